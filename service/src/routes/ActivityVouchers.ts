// The coupon and red-packet rules a member can collect, and collecting them.
import type { Database } from 'better-sqlite3';
import type { Registrar } from '../core/registrar';
import { integer, member, oneOf } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { VOUCHER_COUPON, VOUCHER_RED_PACKET } from '../domain/vouchers';
import { formatDate } from '../lib/time';

/**
 * Registers a route that lists voucher rules and two that collect a voucher, one for each kind.
 * The list and the collecting share one SQL condition, so a rule offered to a member is judged by
 * the same test when they collect it. Collecting checks the rule, inserts the voucher and lowers
 * the stock in a single transaction.
 */
interface RuleRow {
  id: number;
  title: string;
  amount: number;
  min_amount: number;
  begin_date: string;
  end_date: string;
}

/**
 * Rules of a kind that a member can collect today: active, not ended, stock left, below the
 * member's limit, and the new-member rules only for members without orders.
 */
const collectableSql = `
  r.rule_type = @kind AND r.active = 1 AND r.end_date >= @today
  AND (r.remaining IS NULL OR r.remaining > 0)
  AND (SELECT COUNT(*) FROM vouchers v WHERE v.cus_no = @cusNo AND v.rule_id = r.id) < r.per_member_limit
  AND (r.for_new_members = 0 OR NOT EXISTS (SELECT 1 FROM orders o WHERE o.cus_no = @cusNo))`;

/**
 * Looks only at whether the member holds a voucher of the rule, so ended or sold-out rules still
 * appear. With a limit of 2 and one voucher collected, a rule can be in both lists.
 */
const receivedSql = 'r.rule_type = @kind AND EXISTS (SELECT 1 FROM vouchers v WHERE v.cus_no = @cusNo AND v.rule_id = r.id)';

function collect(db: Database, cusNo: number, ruleId: number, kind: number, now: number): void {
  const today = formatDate(now);
  db.transaction(() => {
    const rule = db.prepare('SELECT * FROM voucher_rules WHERE id = ?').get(ruleId) as (RuleRow & { rule_type: number }) | undefined;
    // An id that belongs to the other kind is treated as unknown, so a red packet cannot be
    // collected through the coupon route.
    if (!rule || rule.rule_type !== kind) refuse(404, kind === VOUCHER_COUPON ? '优惠券活动不存在' : '红包活动不存在');
    // Runs inside the transaction, so the limit and the stock are judged on the same state that
    // the insert and the decrement change.
    const open = db.prepare(`SELECT 1 FROM voucher_rules r WHERE r.id = @id AND ${collectableSql}`).get({ id: ruleId, kind, today, cusNo });
    if (!open) refuse(409, kind === VOUCHER_COUPON ? '该优惠券已领取或已领完' : '该红包已领取或已领完');
    // The next number goes into the ticket number: with a highest id of 41, next is 42 and a
    // coupon gets TK890042, a red packet RB890042.
    const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM vouchers').get() as { n: number }).n;
    // Title, amounts and dates are copied from the rule, so the voucher row keeps its terms if the
    // rule is edited later.
    db.prepare(
      `INSERT INTO vouchers (kind, ticket_no, cus_no, rule_id, title, amount, min_amount, begin_date, end_date, state, got_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    ).run(kind, `${kind === VOUCHER_COUPON ? 'TK' : 'RB'}${890000 + next}`, cusNo, rule.id, rule.title, rule.amount, rule.min_amount, rule.begin_date, rule.end_date, now);
    // A null remaining means unlimited stock and is left alone. For counted stock, the check above
    // guarantees at least one, so it does not fall below zero.
    db.prepare('UPDATE voucher_rules SET remaining = remaining - 1 WHERE id = ? AND remaining IS NOT NULL').run(rule.id);
  })();
}

export default function activityVoucherOperations(ops: Registrar): void {
  ops.post(
    '/Activity/TicketRuleList',
    {
      CusNo: member(),
      IsReceived: oneOf([0, 1], { optional: 0, message: '领取状态不正确' }),
      RuleType: oneOf([VOUCHER_COUPON, VOUCHER_RED_PACKET], { message: '活动类型不正确' }),
    },
    (ctx, { CusNo, IsReceived, RuleType }) => {
      const rows = ctx.db
        .prepare(
          `SELECT r.id, r.title, r.amount, r.min_amount, r.begin_date, r.end_date FROM voucher_rules r
           WHERE ${IsReceived === 0 ? collectableSql : receivedSql} ORDER BY r.position, r.id`,
        )
        .all({ kind: RuleType, today: formatDate(ctx.now), cusNo: CusNo.cus_no }) as RuleRow[];
      return ok(
        rows.map((r) => ({
          TicketRuleID: r.id,
          Title: r.title,
          Amount: r.amount,
          MinAmount: r.min_amount,
          TicketBeginTime: r.begin_date,
          TicketEndTime: r.end_date,
        })),
      );
    },
  );

  // Both paths run the same collect call; kind selects the accepted rules, the refusal texts and
  // the ticket prefix.
  for (const [path, kind, done] of [
    ['/Activity/GetTicket', VOUCHER_COUPON, '优惠券领取成功'],
    ['/Activity/GetRmit', VOUCHER_RED_PACKET, '红包领取成功'],
  ] as const) {
    ops.post(path, { CusNo: member(), TicketRuleID: integer({ label: '活动编号', min: 1 }) }, (ctx, { CusNo, TicketRuleID }) => {
      collect(ctx.db, CusNo.cus_no, TicketRuleID, kind, ctx.now);
      return ok(null, done);
    });
  }
}
