// A member's points, coupons and red packets.
import type { Registrar } from '../core/registrar';
import { member, oneOf } from '../core/checks';
import { ok } from '../core/reply';
import { pageFields, pageOffset } from '../domain/paging';
import { effectiveVoucherState, VOUCHER_COUPON, VOUCHER_EXPIRED, VOUCHER_RED_PACKET, VOUCHER_UNUSED, VOUCHER_USED } from '../domain/vouchers';
import { formatDate, formatDateTime } from '../lib/time';

/**
 * Registers three read-only routes over a member's wallet. The points route loads the member's
 * whole history and derives a balance for each row. The two voucher routes share one handler,
 * registered once per kind, which filters by state and answers a single page.
 */
interface PointsRow {
  action_type: number;
  change_value: number;
  memo: string;
  created_at: number;
}

interface VoucherRow {
  ticket_no: string;
  title: string;
  amount: number;
  min_amount: number;
  begin_date: string;
  end_date: string;
}

const ticketState = () => oneOf([VOUCHER_UNUSED, VOUCHER_USED, VOUCHER_EXPIRED], { message: '优惠券状态不正确' });

export default function accountWalletOperations(ops: Registrar): void {
  // Newest first; each row carries the balance right after its movement.
  ops.get('/Account/CustomerPointsByNo', { CusNo: member() }, (ctx, { CusNo }) => {
    // Read oldest first because each balance builds on the one before; id settles equal times.
    const rows = ctx.db
      .prepare('SELECT action_type, change_value, memo, created_at FROM points_moves WHERE cus_no = ? ORDER BY created_at, id')
      .all(CusNo.cus_no) as PointsRow[];
    let balance = 0;
    const moves = rows.map((row) => {
      // An action_type of 0 subtracts and other values add. A gain of 100 followed by a type 0
      // move of 30 gives balances 100 and 70, answered as 70, then 100.
      balance += row.action_type === 0 ? -row.change_value : row.change_value;
      return {
        MemoForCustomer: row.memo,
        CreateTimeT: formatDateTime(row.created_at),
        ActionType: row.action_type,
        ChangeValue: row.change_value,
        Points: balance,
      };
    });
    // Reversing must wait until the balances are computed. It turns the order around in place, on
    // an array that belongs to this call.
    return ok(moves.reverse());
  });

  for (const [path, kind] of [
    ['/Account/CusTicketList', VOUCHER_COUPON],
    ['/Account/CustomerRmitList', VOUCHER_RED_PACKET],
  ] as const) {
    ops.post(path, { ...pageFields(), CusNo: member(), TicketState: ticketState() }, (ctx, { PageNo, Num, CusNo, TicketState }) => {
      // The state is filtered in SQL, ahead of LIMIT, so a page is not thinned out afterwards. The
      // id in the sort keeps pages stable when vouchers end on the same date.
      const rows = ctx.db
        .prepare(
          `SELECT ticket_no, title, amount, min_amount, begin_date, end_date FROM vouchers
           WHERE cus_no = @cusNo AND kind = @kind AND ${effectiveVoucherState} = @state
           ORDER BY end_date, id LIMIT @num OFFSET @offset`,
        )
        .all({ cusNo: CusNo.cus_no, kind, state: TicketState, today: formatDate(ctx.now), num: Num, offset: pageOffset(PageNo, Num) }) as VoucherRow[];
      return ok(
        rows.map((v) => ({
          TicketNo: v.ticket_no,
          Title: v.title,
          Amount: v.amount,
          MinAmount: v.min_amount,
          BeginTime: v.begin_date,
          EndTime: v.end_date,
        })),
      );
    });
  }
}
