// The payment window as the order screens open it.
import type { WindowHandle } from '../runtime/windows';
import { openPage, type WireScalar } from './windowTable';

/** A new payment window for the order (an earlier one is closed). */
export function openPayment(orderno: string, orderfee: WireScalar, opener?: WindowHandle | null): WindowHandle {
  return openPage('cashorderno', { orderno, orderfee }, { createNew: true, swipeBack: false, animation: 'zoom-out', duration: 100 }, opener);
}
