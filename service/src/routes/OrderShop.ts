// The orders of a shop owner's customers.
import type { Registrar } from '../core/registrar';
import { integer, member, oneOf, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { requireShopOwner } from '../domain/members';
import { yuan } from '../domain/money';
import { orderFilterStates, orderStateLabels } from '../domain/orders';
import { formatDateTime } from '../lib/time';
import { pageOffset } from '../domain/paging';

/**
 * The two amounts differ in unit handling: balance_fen is a sum in fen that goes through yuan()
 * before it is answered, while final_pay is answered as stored.
 */
interface ShopOrderRow {
  order_no: string;
  state: number;
  cus_name: string;
  final_pay: number;
  balance_fen: number;
  created_at: number;
}

export default function orderShopOperations(ops: Registrar): void {
  // The orders placed in the shop owner's shop, newest first, with the commission each earns them.
  ops.post(
    '/Order/MemberOrderList',
    {
      OrderNo: text({ label: '订单号', max: 40 }),
      PageNo: integer({ label: '页码', min: 1, max: 10000 }),
      Num: integer({ label: '每页条数', min: 1, max: 50 }),
      CusNo: member(),
      OrderState: oneOf([0, 10, 20, 30, 40, 50], { optional: 0, message: '订单状态不正确' }),
    },
    (ctx, { OrderNo, PageNo, Num, CusNo, OrderState }) => {
      // This must stay ahead of the query, because the member's own number is what the query binds
      // as shop_id.
      requireShopOwner(CusNo);
      // Filter 0, also the default when the field is left out, stands for states 1 to 6; another
      // value takes its group from orderFilterStates. The length of this list decides how many
      // placeholders the IN clause gets, so six states give six question marks.
      const states = OrderState === 0 ? [1, 2, 3, 4, 5, 6] : [...orderFilterStates[OrderState]];
      // Values bind by position: shop, states, OrderNo twice (once to test for empty, once to
      // compare), size, offset. Commissions are summed in a subquery, so an order with several
      // commission rows stays one row and LIMIT counts orders. The order number breaks ties
      // between equal times, which keeps pages from overlapping.
      const rows = ctx.db
        .prepare(
          `SELECT o.order_no, o.state, COALESCE(NULLIF(m.name, ''), o.receive_man) AS cus_name, o.final_pay, o.created_at,
                  COALESCE((SELECT SUM(c.balance_fen) FROM commissions c WHERE c.order_no = o.order_no AND c.shop_cus_no = o.shop_id), 0) AS balance_fen
           FROM orders o JOIN members m ON m.cus_no = o.cus_no
           WHERE o.shop_id = ? AND o.state IN (${states.map(() => '?').join(', ')}) AND (? = '' OR o.order_no = ?)
           ORDER BY o.created_at DESC, o.order_no DESC LIMIT ? OFFSET ?`,
        )
        .all(CusNo.cus_no, ...states, OrderNo, OrderNo, Num, pageOffset(PageNo, Num)) as ShopOrderRow[];
      // An empty result is answered as 404, whether the filter matches nothing or the page lies
      // past the end.
      if (rows.length === 0) refuse(404, '没有更多订单了');
      // Prepared once and run again for each order on the page, at most 50 times given the limit
      // on Num.
      const lines = ctx.db.prepare('SELECT name, price, num, img_url FROM order_lines WHERE order_no = ? ORDER BY line_no');
      return ok(
        rows.map((o) => ({
          OrderNo: o.order_no,
          Status: orderStateLabels[o.state] ?? '',
          CusName: o.cus_name,
          CreateTime: formatDateTime(o.created_at),
          orderdetail: (lines.all(o.order_no) as { name: string; price: number; num: number; img_url: string }[]).map((l) => ({
            Img: l.img_url ? ctx.url(l.img_url) : '',
            Name: l.name,
            Orderprice: l.price,
            OrderNum: l.num,
          })),
          Finalpay: o.final_pay,
          Balance: yuan(o.balance_fen),
        })),
      );
    },
  );
}
