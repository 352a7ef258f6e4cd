// A shop owner's income: sales figures, commission and withdrawal records, and withdrawing.
import type { Registrar } from '../core/registrar';
import { integer, member, oneOf } from '../core/checks';
import { ok, refuse } from '../core/reply';
import {
  moneyFigures, orderFigures, recordStateLabels, RECORD_STATES, RECORD_WAITING,
  WITHDRAWAL_LIMIT_FEN, yuan,
} from '../domain/money';
import { requireShopOwner } from '../domain/members';
import { formatDateTime } from '../lib/time';
import { pageFields, pageOffset } from '../domain/paging';

/**
 * Zero is accepted beside the record states and means no filter on state; a value outside that set
 * is refused with the message given here.
 */
const stateFilter = () => oneOf([0, ...RECORD_STATES], { label: '状态', message: '状态不正确' });

/**
 * The columns both record lists share. Each query adds one of its own, bank_name or order_no,
 * which is why the casts below extend this type. Amounts are held in fen and turned into yuan when
 * the answer is built.
 */
interface RecordRow {
  balance_fen: number;
  state: number;
  created_at: number;
}

/** The rows of one page; a page without rows answers that nothing more comes. */
function page<R>(rows: R[]): R[] {
  // A refusal does not return, so callers can map the rows knowing there is at least one. A first
  // page without records gets the same 404 as a page past the end.
  if (rows.length === 0) refuse(404, '没有更多数据');
  return rows;
}

const stateClause = (state: number): string => (state === 0 ? '' : 'AND state = @state');

export default function commisionOperations(ops: Registrar): void {
  ops.post('/Commision/CommissionTJ', { CusNo: member() }, (ctx, { CusNo }) => {
    const owner = requireShopOwner(CusNo);
    const money = moneyFigures(ctx.db, owner.cus_no);
    const orders = orderFigures(ctx.db, owner.cus_no, ctx.now);
    // The total is added up in fen before it is converted, so no fractions of a yuan are summed:
    // 1250 and 750 fen give 2000 fen, answered as 20 yuan.
    return ok({
      IncomeAllAmount: yuan(money.checkOutFen + money.waitCheckOutFen),
      OrderNumToday: orders.today,
      Order7num: orders.week,
      Order7Amount: yuan(orders.weekFen),
      CanWithdrawAmount: yuan(money.canWithdrawFen),
      WaitPayAmount: yuan(money.waitPayFen),
      CheckOutAmount: yuan(money.checkOutFen),
      WaitCheckOutAmount: yuan(money.waitCheckOutFen),
    });
  });

  // The whole withdrawable balance goes to the member's own card; computing it and filing the
  // request are one transaction, so a second request finds nothing left.
  ops.post(
    '/Commision/WithdrawSubmit',
    { CusNo: member(), BId: integer({ label: '提现账户', min: 1 }) },
    (ctx, { CusNo, BId }) => {
      const owner = requireShopOwner(CusNo);
      // The immediate mode takes SQLite's write lock before the first read. With a plain
      // transaction another connection could file a withdrawal between the computing of the
      // balance and the insert.
      const id = ctx.db.transaction(() => {
        // The card must match both the id and the owner, so the id of another member's card gets
        // the same 404 as one that does not exist.
        const card = ctx.db
          .prepare('SELECT id, bank_name FROM bank_accounts WHERE id = ? AND cus_no = ?')
          .get(BId, owner.cus_no) as { id: number; bank_name: string } | undefined;
        if (!card) refuse(404, '提现账户不存在');
        const amount = moneyFigures(ctx.db, owner.cus_no).canWithdrawFen;
        if (amount <= 0) refuse(409, '暂无可提现金额');
        // The request carries no amount, so the limit is held against the whole balance. A balance
        // equal to the limit still passes.
        if (amount > WITHDRAWAL_LIMIT_FEN) refuse(400, '单笔不能超过2万');
        // The bank's name is copied into the row, so the withdrawal list can show it without
        // looking up the card, and the record keeps the name it was filed with.
        return ctx.db
          .prepare('INSERT INTO withdrawals (cus_no, bank_account_id, bank_name, balance_fen, state, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(owner.cus_no, card.id, card.bank_name, amount, RECORD_WAITING, ctx.now).lastInsertRowid;
      }).immediate();
      // The driver types the row id as a number or a bigint; JSON cannot carry a bigint, hence the
      // conversion.
      return ok(Number(id), '提交提现申请成功');
    },
  );

  ops.post(
    '/Commision/WithDrawList',
    { ...pageFields(), CusNo: member(), State: stateFilter() },
    (ctx, { PageNo, Num, CusNo, State }) => {
      const owner = requireShopOwner(CusNo);
      // The id settles the order of rows filed at the same moment. Without it, such rows could
      // change places between two requests and appear on two pages or on none.
      const rows = ctx.db
        .prepare(
          `SELECT bank_name, balance_fen, state, created_at FROM withdrawals WHERE cus_no = @cusNo ${stateClause(State)}
           ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ cusNo: owner.cus_no, state: State, limit: Num, offset: pageOffset(PageNo, Num) }) as (RecordRow & { bank_name: string })[];
      return ok(
        page(rows).map((r) => ({
          BankName: r.bank_name,
          Balance: yuan(r.balance_fen),
          CreateTime: formatDateTime(r.created_at),
          DrawState: recordStateLabels[r.state] ?? '',
        })),
      );
    },
  );

  ops.post(
    '/Commision/CommisionList',
    { CusNo: member(), ...pageFields(), State: stateFilter() },
    (ctx, { CusNo, PageNo, Num, State }) => {
      const owner = requireShopOwner(CusNo);
      // Commissions are found by the shop owner's number in shop_cus_no, not by a cus_no column as
      // withdrawals are. Filter, order and paging follow the same rules as the withdrawal list.
      const rows = ctx.db
        .prepare(
          `SELECT order_no, balance_fen, state, created_at FROM commissions WHERE shop_cus_no = @cusNo ${stateClause(State)}
           ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ cusNo: owner.cus_no, state: State, limit: Num, offset: pageOffset(PageNo, Num) }) as (RecordRow & { order_no: string })[];
      // A state that has no label is answered as an empty text, so the field is present in each
      // record.
      return ok(
        page(rows).map((r) => ({
          OrderNo: r.order_no,
          Balance: yuan(r.balance_fen),
          CreateTime: formatDateTime(r.created_at),
          CommissionState: recordStateLabels[r.state] ?? '',
        })),
      );
    },
  );
}
