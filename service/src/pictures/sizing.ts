// The size a picture is served at: twice the size its address names, so that it is sharp on a
// phone's 2× screen. Sizes the client never names are held to a bound, so that no address makes
// the service draw an outsized picture.
import type { PictureAddress } from './address';

export const MAX_SERVED_SIDE = 1600;
/** The size of a picture the database does not know. */
export const DEFAULT_NAMED_SIZE = { width: 400, height: 400 };

/** The size the address names: its suffix, a third of the picture's own for ".small.jpg", else its own. */
export function namedSize(address: PictureAddress, own: { width: number; height: number } = DEFAULT_NAMED_SIZE): { width: number; height: number } {
  if (address.size) return address.size;
  if (address.small) return { width: Math.round(own.width / 3), height: Math.round(own.height / 3) };
  return own;
}

export function servedSize(named: { width: number; height: number }): { width: number; height: number } {
  const k = Math.min(2, MAX_SERVED_SIDE / Math.max(named.width, named.height));
  return { width: Math.max(1, Math.round(named.width * k)), height: Math.max(1, Math.round(named.height * k)) };
}
