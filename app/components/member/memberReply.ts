// Reading the member figures and the recommended products out of replies of any shape.
import { isWebAddress } from '../../core/address';
import { records, text } from '../../core/wire';

// A figure or name longer than this is cut: nothing the shop sends is that long.
const MAX_SHOWN = 40;
const MAX_RECOMMENDED = 20;

export interface MemberFigures {
  waitPay: string;
  points: string;
  tickets: string;
  fund: string;
  redPackets: string;
  favourites: string;
  viewed: string;
}

export const EMPTY_FIGURES: Readonly<MemberFigures> = {
  waitPay: '', points: '0', tickets: '0', fund: '0', redPackets: '0', favourites: '0', viewed: '0',
};

function cut(value: string): string {
  return value.length > MAX_SHOWN ? `${value.slice(0, MAX_SHOWN)}…` : value;
}

/** A text or number as received (cut to a sane length); absent or of another type: the fallback. */
export function shown(value: unknown, fallback: string): string {
  return typeof value === 'string' || typeof value === 'number' ? cut(text(value)) : fallback;
}

export function readFigures(data: Record<string, unknown>, before: MemberFigures): MemberFigures {
  return {
    waitPay: shown(data.Waitpaycnt, before.waitPay),
    points: shown(data.Points, before.points),
    tickets: shown(data.Ticketcnt, before.tickets),
    fund: shown(data.Fund, before.fund),
    redPackets: shown(data.Redbagcnt, before.redPackets),
    favourites: shown(data.Favcnt, before.favourites),
    viewed: shown(data.Viewhistorycnt, before.viewed),
  };
}

export interface RecommendedProduct {
  code: string;
  picture: string;
  name: string;
  price: string;
}

/** One tile per product with a code, in reply order; a picture that is no web address is left out. */
export function readRecommended(data: unknown): RecommendedProduct[] {
  return records(data)
    .filter((item) => text(item.Code) !== '')
    .slice(0, MAX_RECOMMENDED)
    .map((item) => ({
      code: text(item.Code),
      picture: isWebAddress(item.Imgs) ? item.Imgs.trim() : '',
      name: cut(text(item.Name)),
      price: cut(text(item.Price)),
    }));
}

/** A referrer phone that counts as none: absent, null, blank or 0. */
export function isNoPhone(phone: unknown): boolean {
  if (phone === undefined || phone === null) return true;
  const value = text(phone).trim();
  return value === '' || value === '0';
}
