import { call, isSuccess } from '../core/service';
import { app } from '../core/app';

/** Stores a demo member as the signed-in member, read from the service. */
export async function signInAs(cusNo: number): Promise<void> {
  const completion = await call('memberinfoget', { CusNo: cusNo });
  if (!isSuccess(completion)) throw new Error(`demo member ${cusNo} missing`);
  app.updateUserInfo(completion.reply.Data as Record<string, unknown>);
}
