import type { Database } from 'better-sqlite3';

/** The order's own state scale. */
export const OrderState = {
  waitingPayment: 1,
  paid: 2,
  packing: 3,
  shipped: 4,
  completed: 5,
  cancelled: 6,
} as const;

export const orderStateLabels: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待发货',
  4: '已发货',
  5: '已完成',
  6: '已取消',
};

/** The order-list filter values (0 all) and the states each one covers. */
export const orderFilterStates: Record<number, readonly number[]> = {
  10: [1],
  20: [2, 3],
  30: [4],
  40: [5],
  50: [6],
};

export const payModeLabels: Record<string, string> = { '11': '支付宝', '22': '微信支付' };

export type PayOutcome = 'paid' | 'already-paid' | 'not-found' | 'cancelled';

/** What paying the order would do now, without paying it. */
export function payOutcomeOf(db: Database, orderNo: string): PayOutcome {
  const order = db.prepare('SELECT state FROM orders WHERE order_no = ?').get(orderNo) as { state: number } | undefined;
  if (!order) return 'not-found';
  if (order.state === OrderState.cancelled) return 'cancelled';
  return order.state === OrderState.waitingPayment ? 'paid' : 'already-paid';
}

/** Marks an order waiting for payment as paid with the given pay mode. */
export function markOrderPaid(db: Database, orderNo: string, payMode: string, now: number): PayOutcome {
  const outcome = payOutcomeOf(db, orderNo);
  if (outcome !== 'paid') return outcome;
  db.prepare('UPDATE orders SET state = ?, pay_mode = ?, paid_at = ? WHERE order_no = ? AND state = ?').run(
    OrderState.paid,
    payMode,
    now,
    orderNo,
    OrderState.waitingPayment,
  );
  return 'paid';
}
