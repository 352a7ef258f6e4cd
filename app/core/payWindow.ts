// The payment window as the order screens open it.
import type { OpenOptions, WindowHandle } from '../runtime/windows';
import { openPage, type PageHandle, type WireScalar } from './windowTable';

type Motion = Pick<OpenOptions, 'animation' | 'duration'>;

/** How the order list and the order detail bring the payment in. */
const FROM_ORDER = { animation: 'zoom-out', duration: 100 } as const satisfies Motion;

/**
 * A new payment window for the order. An earlier one is closed: it would otherwise come to the front
 * unchanged and pay its own order.
 */
export function openPayment(orderno: string, orderfee: WireScalar, opener?: WindowHandle | null, motion: Motion = FROM_ORDER): PageHandle<'cashorderno'> {
  return openPage('cashorderno', { orderno, orderfee }, { createNew: true, swipeBack: false, ...motion }, opener);
}
