// The customer's own orders: the list by state filter, the detail, cancelling an unpaid order and
// confirming the receipt of a shipped one.
import type { Database } from 'better-sqlite3';
import type { OperationContext, Registrar } from '../core/registrar';
import { integer, member, oneOf, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { OrderState, orderFilterStates, orderStateLabels, payModeLabels } from '../domain/orders';
import { VOUCHER_UNUSED, VOUCHER_USED } from '../domain/vouchers';
import { formatDateTime } from '../lib/time';
import { pageOffset } from '../domain/paging';

/**
 * The amounts are in yuan, as the order submission stores them. paid_at is null while the order
 * has not been paid, and red_bag_id is null when no red packet was used.
 */
interface OrderRow {
  order_no: string;
  cus_no: number;
  state: number;
  receive_man: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  detail_addr: string;
  pay_mode: string;
  order_all_amount: number;
  reduce_fee: number;
  red_bag_fee: number;
  discount_ticket: number;
  postage: number;
  final_pay: number;
  ticket_no: string;
  red_bag_id: number | null;
  express_no: string;
  express_company: string;
  created_at: number;
  paid_at: number | null;
}

interface LineRow {
  product_code: string;
  name: string;
  price: number;
  num: number;
  img_url: string;
}

/**
 * The values the client may send as a filter, with 0 as the default. Which order states each one
 * covers is decided by orderFilterStates.
 */
const FILTERS = [0, 10, 20, 30, 40, 50] as const;
const MAX_PAGE_SIZE = 50;

const orderNoField = () => text({ label: '订单号', required: '请提供订单号', max: 40 });

function linesOf(db: Database, orderNo: string): LineRow[] {
  return db.prepare('SELECT product_code, name, price, num, img_url FROM order_lines WHERE order_no = ? ORDER BY line_no').all(orderNo) as LineRow[];
}

/**
 * Answers 1 or 0 rather than a boolean. The detail uses it for Iscancel as well, so payment and
 * cancellation are offered in the same state.
 */
const needsPayment = (o: OrderRow): number => (o.state === OrderState.waitingPayment ? 1 : 0);

function lineData(ctx: OperationContext, l: LineRow) {
  // A line without a picture keeps an empty Img; passing the empty path through ctx.url could turn
  // it into an address.
  return { ProductCode: l.product_code, Img: l.img_url ? ctx.url(l.img_url) : '', Name: l.name, Orderprice: l.price, OrderNum: l.num };
}

function summary(ctx: OperationContext, o: OrderRow) {
  return {
    OrderNo: o.order_no,
    Status: orderStateLabels[o.state] ?? '',
    orderdetail: linesOf(ctx.db, o.order_no).map((l) => lineData(ctx, l)),
    Finalpay: o.final_pay,
    IsneedPay: needsPayment(o),
    OrderState: o.state,
    ExpressNo: o.express_no,
  };
}

function detail(ctx: OperationContext, o: OrderRow) {
  // Payment is judged by paid_at, not by the state, so an order cancelled before payment still
  // shows as unpaid and has an empty Btime.
  const paid = o.paid_at !== null;
  return {
    OrderNo: o.order_no,
    Status: orderStateLabels[o.state] ?? '',
    ReceiveMan: o.receive_man,
    Phone: o.phone,
    Province: o.province,
    City: o.city,
    Area: o.area,
    DetailAddr: o.detail_addr,
    PayMode: paid ? (payModeLabels[o.pay_mode] ?? '') : '未支付',
    CreateTime: formatDateTime(o.created_at),
    Btime: paid ? formatDateTime(o.paid_at as number) : '',
    orderdetail: linesOf(ctx.db, o.order_no).map((l) => lineData(ctx, l)),
    OrderAllmount: o.order_all_amount,
    ReduceFee: o.reduce_fee,
    RedBagFee: o.red_bag_fee,
    DiscountTicket: o.discount_ticket,
    Postage: o.postage,
    Finalpay: o.final_pay,
    // Only an order not yet paid may be cancelled by the customer.
    Iscancel: needsPayment(o),
    IsneedPay: needsPayment(o),
    ExpressNo: o.express_no,
    ExpressCompany: o.express_company,
    OrderState: o.state,
  };
}

/** The member's own order; another member's order is "not found" like one that does not exist. */
function ownOrder(db: Database, orderNo: string, cusNo: number): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE order_no = ? AND cus_no = ?').get(orderNo, cusNo) as OrderRow | undefined;
  // The refusal does not return, so callers receive an existing order and need no check for
  // undefined.
  return row ?? refuse(404, '订单不存在');
}

/** Moves an order from one state to the next; false when it is no longer in the first. */
function moveState(db: Database, orderNo: string, from: number, to: number, stampColumn: 'cancelled_at' | 'finished_at', now: number): boolean {
  // The expected state is part of the WHERE clause, so testing and changing are one statement, and
  // an order that has already moved on changes no row. The column name goes into the SQL text,
  // which is why its type admits just two names.
  const sql = `UPDATE orders SET state = ?, ${stampColumn} = ? WHERE order_no = ? AND state = ?`;
  return db.prepare(sql).run(to, now, orderNo, from).changes === 1;
}

/** The coupon and red packet an order used become usable again. */
function returnVouchers(db: Database, o: OrderRow): void {
  // Finds the vouchers by the order's number, the ticket number or the red packet's id, limited to
  // this member's used ones. The test for an empty ticket number keeps an order without a coupon
  // from matching on it, and -1 stands in when there was no red packet.
  db.prepare(
    `UPDATE vouchers SET state = ?, order_no = NULL, used_at = NULL
     WHERE cus_no = ? AND state = ? AND (order_no = ? OR (ticket_no = ? AND ticket_no <> '') OR id = ?)`,
  ).run(VOUCHER_UNUSED, o.cus_no, VOUCHER_USED, o.order_no, o.ticket_no, o.red_bag_id ?? -1);
}

export default function customerOrderOperations(ops: Registrar): void {
  ops.post(
    '/Order/OrderList',
    {
      OrderNo: text({ label: '订单号', max: 40 }),
      PageNo: integer({ label: '页码', min: 1, max: 100000 }),
      Num: integer({ label: '每页数量', min: 1, max: MAX_PAGE_SIZE }),
      CusNo: member(),
      OrderState: oneOf(FILTERS, { label: '订单状态', optional: 0 }),
    },
    (ctx, { OrderNo, PageNo, Num, CusNo, OrderState: filter }) => {
      // Renamed to filter because OrderState would otherwise hide the imported states inside this
      // handler. A filter without an entry becomes null and adds no condition on the state.
      const states = orderFilterStates[filter] ?? null;
      const where = ['cus_no = @cusNo'];
      if (states) where.push(`state IN (${states.map((_, i) => `@s${i}`).join(', ')})`);
      if (OrderNo !== '') where.push('order_no = @orderNo');
      // orderNo is passed even when no condition uses it; the driver ignores named values that the
      // statement does not mention.
      const params: Record<string, unknown> = { cusNo: CusNo.cus_no, orderNo: OrderNo, limit: Num, offset: pageOffset(PageNo, Num) };
      states?.forEach((s, i) => (params[`s${i}`] = s));
      // The member's number is in each query, so a search by order number cannot reach another
      // member's order. The order number settles the sequence of orders created at the same
      // moment, which keeps the pages stable.
      const rows = ctx.db
        .prepare(`SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY created_at DESC, order_no DESC LIMIT @limit OFFSET @offset`)
        .all(params) as OrderRow[];
      // A page without orders is answered as an empty list, not as a 404 like the commission and
      // withdrawal lists.
      return ok(rows.map((o) => summary(ctx, o)));
    },
  );

  // Asked by order number alone: order numbers are not guessable.
  ops.get('/Order/OrderDetail', { OrderNo: orderNoField() }, (ctx, { OrderNo }) => {
    const row = ctx.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(OrderNo) as OrderRow | undefined;
    if (!row) refuse(404, '订单不存在');
    // The client receives a list that holds this single order.
    return ok([detail(ctx, row)]);
  });

  ops.post('/Order/OrderCancel', { CusNo: member(), OrderNo: orderNoField() }, (ctx, { CusNo, OrderNo }) =>
    ctx.db.transaction(() => {
      // Ownership is established first, since moveState looks at the order number and the state
      // but not at the member. This copy also keeps the state from before the change, which picks
      // the message below.
      const order = ownOrder(ctx.db, OrderNo, CusNo.cus_no);
      if (!moveState(ctx.db, OrderNo, OrderState.waitingPayment, OrderState.cancelled, 'cancelled_at', ctx.now)) {
        refuse(409, order.state === OrderState.cancelled ? '订单已取消' : '该订单已付款，不能取消');
      }
      // Reached just after the state has changed, so a repeated cancellation is refused before it
      // gets here. Both steps share the transaction, so the order is not left cancelled with its
      // vouchers still used.
      returnVouchers(ctx.db, order);
      return ok(null, '订单已取消');
    })(),
  );

  ops.post('/Order/OrderSign', { CusNo: member(), OrderNo: orderNoField() }, (ctx, { CusNo, OrderNo }) =>
    ctx.db.transaction(() => {
      const order = ownOrder(ctx.db, OrderNo, CusNo.cus_no);
      // Receipt can be confirmed from the shipped state alone. Of two confirmations the second
      // changes no row and is refused, and finished_at keeps the time of the first.
      if (!moveState(ctx.db, OrderNo, OrderState.shipped, OrderState.completed, 'finished_at', ctx.now)) {
        refuse(409, order.state === OrderState.completed ? '订单已签收' : '该订单尚未发货，不能签收');
      }
      return ok(null, '签收成功');
    })(),
  );
}
