// Signing a demo member in for a screen test, stored the way the sign-in screen stores it.
import { app, TOKEN_MARKER } from '../core/app';
import { call, isSuccess } from '../core/service';

export const DEMO_PASSWORD = 'velmora123';

/** Signs a seeded member in by phone through the sign-in operation; answers the member record. */
export async function signInDemo(phone: string, password = DEMO_PASSWORD): Promise<Record<string, unknown>> {
  const completion = await call('loginUrl', { Phone: phone, LoginPassword: password, SmsCode: '' });
  const member = isSuccess(completion) ? completion.reply.Data : null;
  if (typeof member !== 'object' || member === null) throw new Error(`demo member ${phone} did not sign in`);
  const record = member as Record<string, unknown>;
  app.setState({ account: phone, token: TOKEN_MARKER, cusNo: record.CusNo as string | number });
  app.updateUserInfo(record);
  return record;
}

/** Stores the member of that number as the service answers it (the record only, as a refresh stores it). */
export async function signInMember(cusNo: number): Promise<Record<string, unknown>> {
  const completion = await call('memberinfoget', { CusNo: cusNo });
  if (!isSuccess(completion)) throw new Error(`demo member ${cusNo} missing`);
  const record = completion.reply.Data as Record<string, unknown>;
  app.updateUserInfo(record);
  return record;
}
