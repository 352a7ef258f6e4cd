import type { Database } from 'better-sqlite3';

export const VOUCHER_COUPON = 0;
export const VOUCHER_RED_PACKET = 1;

export const VOUCHER_UNUSED = 1;
export const VOUCHER_USED = 2;
export const VOUCHER_EXPIRED = 3;

/** SQL for a voucher's state as the member sees it: an unused voucher past its end date is expired. */
export const effectiveVoucherState = `CASE WHEN state = ${VOUCHER_UNUSED} AND end_date < @today THEN ${VOUCHER_EXPIRED} ELSE state END`;

/** Unused vouchers of a kind that are still valid on `today` ('YYYY-MM-DD'). */
export function countUsableVouchers(db: Database, cusNo: number, kind: number, today: string): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM vouchers WHERE cus_no = @cusNo AND kind = @kind AND ${effectiveVoucherState} = ${VOUCHER_UNUSED}`)
    .get({ cusNo, kind, today }) as { n: number };
  return row.n;
}
