// An order card lists the first lines of its order, however many the order has; the order's
// detail lists them all.
import { records } from '../../core/wire';

export const CARD_LINES = 5;

export interface CardLines {
  /** the lines the card shows */
  shown: Record<string, unknown>[];
  /** how many more the order has */
  more: number;
}

export function cardLines(list: unknown): CardLines {
  const lines = records(list);
  return { shown: lines.slice(0, CARD_LINES), more: Math.max(0, lines.length - CARD_LINES) };
}
