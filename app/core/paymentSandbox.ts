// The shop's payment sandbox: the simulated device's payment confirms a paid order to it, as a
// provider would tell the shop.
import type { PaymentConfirmation } from '../runtime/payment';
import { failureText, isSuccess, request } from './service';

export const confirmInSandbox: PaymentConfirmation = async (order) => {
  const completion = await request('POST', '/__sandbox/pay', order);
  return isSuccess(completion) ? null : failureText(completion);
};
