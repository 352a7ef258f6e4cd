// Signing a demo member in for a screen test, through the real sign-in operation.
import { app } from '../core/app';
import { call, isSuccess } from '../core/service';

export async function signIn(phone: string, password = 'velmora123'): Promise<string> {
  const c = await call('loginUrl', { Phone: phone, LoginPassword: password, SmsCode: '' });
  if (!isSuccess(c)) throw new Error(`sign-in failed: ${JSON.stringify(c)}`);
  const data = c.reply.Data as Record<string, unknown>;
  app.setState({ account: phone, token: 'test', cusNo: String(data.CusNo) });
  app.updateUserInfo(data);
  return String(data.CusNo);
}
