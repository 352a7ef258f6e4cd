// Signing a demo member in for a screen test: the member as the service answers it, stored the
// way the sign-in screen stores it.
import { app } from '../core/app';
import { call, isSuccess } from '../core/service';

export async function signIn(cusNo: number): Promise<void> {
  const completion = await call('memberinfoget', { CusNo: cusNo });
  if (!isSuccess(completion)) throw new Error(`demo member ${cusNo} missing`);
  app.updateUserInfo(completion.reply.Data as Record<string, unknown>);
}
