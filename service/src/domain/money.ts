// Shop-owner money. Amounts are kept in whole fen and answered in yuan.
import type { Database } from 'better-sqlite3';
import { OrderState } from './orders';
import { DAY } from '../lib/time';

/** Review states of commission and withdrawal records. */
export const RECORD_WAITING = 10;
export const RECORD_REVIEWED = 20;
export const RECORD_PAID = 30;
export const RECORD_STATES = [RECORD_WAITING, RECORD_REVIEWED, RECORD_PAID] as const;
export const recordStateLabels: Record<number, string> = {
  [RECORD_WAITING]: '待审核',
  [RECORD_REVIEWED]: '已审核',
  [RECORD_PAID]: '已打款',
};

/** The most one withdrawal may ask for: 20000 yuan. */
export const WITHDRAWAL_LIMIT_FEN = 2_000_000;

/** Yuan as a number with at most two decimals (12050 → 120.5). */
export function yuan(fen: number): number {
  return fen / 100;
}

/** A REAL yuan amount in whole fen. */
export function fenOf(amount: number): number {
  return Math.round(amount * 100);
}

const sum = (db: Database, sql: string, ...args: unknown[]): number =>
  (db.prepare(sql).get(...args) as { total: number | null }).total ?? 0;

export interface MoneyFigures {
  checkOutFen: number;
  waitCheckOutFen: number;
  waitPayFen: number;
  canWithdrawFen: number;
}

export function moneyFigures(db: Database, cusNo: number): MoneyFigures {
  const settled = sum(
    db,
    'SELECT SUM(balance_fen) AS total FROM commissions WHERE shop_cus_no = ? AND state IN (?, ?)',
    cusNo, RECORD_REVIEWED, RECORD_PAID,
  );
  const unsettled = sum(db, 'SELECT SUM(balance_fen) AS total FROM commissions WHERE shop_cus_no = ? AND state NOT IN (?, ?)', cusNo, RECORD_REVIEWED, RECORD_PAID);
  const withdrawn = sum(db, 'SELECT SUM(balance_fen) AS total FROM withdrawals WHERE cus_no = ?', cusNo);
  const unpaid = sum(db, 'SELECT SUM(balance_fen) AS total FROM withdrawals WHERE cus_no = ? AND state <> ?', cusNo, RECORD_PAID);
  return {
    checkOutFen: settled,
    waitCheckOutFen: unsettled,
    waitPayFen: unpaid,
    canWithdrawFen: Math.max(0, settled - withdrawn),
  };
}

const PAID_STATES = [OrderState.paid, OrderState.packing, OrderState.shipped, OrderState.completed];

/** Local midnight of the day of `now`. */
function startOfDay(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export interface OrderFigures {
  today: number;
  week: number;
  weekFen: number;
}

/** The shop's paid orders: today's count, and count and amount of the last seven days. */
export function orderFigures(db: Database, shopId: number, now: number): OrderFigures {
  const marks = PAID_STATES.map(() => '?').join(', ');
  const rows = db
    .prepare(`SELECT created_at, final_pay FROM orders WHERE shop_id = ? AND state IN (${marks}) AND created_at > ?`)
    .all(shopId, ...PAID_STATES, now - 7 * DAY) as { created_at: number; final_pay: number }[];
  const midnight = startOfDay(now);
  return {
    today: rows.filter((r) => r.created_at >= midnight).length,
    week: rows.length,
    weekFen: rows.reduce((total, r) => total + fenOf(r.final_pay), 0),
  };
}
