// The phone dialler: opens a tel: address with the number reduced to what a dialler accepts.
import { recordDevice } from './device';

export function dial(number: string): void {
  recordDevice('dialler', 'dial', number);
  const digits = number.replace(/[^0-9+*#,;]/g, '');
  if (!digits) return;
  const link = document.createElement('a');
  link.href = 'tel:' + digits;
  link.rel = 'noopener';
  link.click();
}
