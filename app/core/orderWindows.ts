// Windows of the customer's orders opened from more than one screen.
import { getWindow, type WindowHandle } from '../runtime/windows';
import { openPage, type WireScalar } from './windowTable';

export const ORDER_LIST_ID = 'orderlist';

/**
 * The order list window is created once and afterwards only hidden and shown again: an opening of
 * the existing window hands it the state filter through its `showState` operation.
 */
export function openOrderList(state: number, opener?: WindowHandle | null): WindowHandle {
  const existing = getWindow(ORDER_LIST_ID);
  if (!existing) return openPage(ORDER_LIST_ID, { state }, { animation: 'slide-in-right' }, opener);
  existing.run('showState', state);
  existing.show('slide-in-right');
  return existing;
}

/** A new payment window for the order (an earlier one is closed). */
export function openPayment(orderno: string, orderfee: WireScalar, opener?: WindowHandle | null): WindowHandle {
  return openPage('cashorderno', { orderno, orderfee }, { createNew: true, swipeBack: false, animation: 'zoom-out', duration: 100 }, opener);
}
