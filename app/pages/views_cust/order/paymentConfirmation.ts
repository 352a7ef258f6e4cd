// Whether the service holds an order paid. The payment channel's word is not enough: its success
// can reach the phone before the provider's notice reaches the service, or the notice can be lost.
import { isSuccess, type Completion } from '../../../core/service';
import { num, records, text } from '../../../core/wire';

/** Pauses between the asks after the first, growing; about 15 s in all. */
export const CONFIRM_PAUSES_MS: readonly number[] = [1000, 2000, 3000, 4000, 5000];

/** Each ask waits at most this long, so that one lost reply does not hold up the others. */
export const CONFIRM_ASK_TIMEOUT_MS = 5000;

/**
 * True only for a detail reply of this very order that no longer needs paying and carries the time
 * of payment (a cancelled order needs no paying either, but it has no time of payment).
 */
export function heldPaid(completion: Completion, orderNo: string): boolean {
  if (!isSuccess(completion)) return false;
  return records(completion.reply.Data).some(
    (r) => text(r.OrderNo) === orderNo && num(r.IsneedPay) === 0 && text(r.Btime).trim() !== '',
  );
}
