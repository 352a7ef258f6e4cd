// The order confirmation: the coupons and red packets that fit an order, and submitting it.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Registrar } from '../core/registrar';
import { choice, integer, list, member, oneOf, phone, text, type Check } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { fenOf, yuan as toYuan } from '../domain/money';
import { OrderState } from '../domain/orders';
import { firstPictureSql } from '../domain/products';
import { VOUCHER_COUPON, VOUCHER_RED_PACKET, VOUCHER_UNUSED, VOUCHER_USED } from '../domain/vouchers';
import { formatDate, formatDateTime } from '../lib/time';

/**
 * What the lists and the order need of a voucher. The amount is in yuan; the submission converts
 * it to fen before calculating.
 */
interface VoucherRow {
  id: number;
  ticket_no: string;
  title: string;
  amount: number;
}

/**
 * The price is in yuan. img_url is null for a product without a picture, and the order line then
 * stores an empty text.
 */
interface ProductRow {
  code: string;
  name: string;
  price: number;
  on_sale: number;
  img_url: string | null;
}

/** An amount in yuan with at most two decimals, not below 0. */
function yuan(label: string): Check<number> {
  return (raw) => {
    // Numbers and texts are both accepted; anything else becomes an empty text, which the pattern
    // rejects.
    const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
    // The pattern works on the text, before any conversion, so 12.5 and "12.50" pass while 12.345,
    // -1 and 1e3 are refused. Up to nine digits may stand before the point.
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) refuse(400, `${label}格式不正确`);
    return Number(value);
  };
}

// Usable = unused, begun and not ended today, and the goods amount reaches its threshold.
const usableVoucherSql = `SELECT id, ticket_no, title, amount FROM vouchers
  WHERE cus_no = @cusNo AND kind = @kind AND state = ${VOUCHER_UNUSED}
    AND begin_date <= @today AND end_date >= @today AND min_amount <= @fee`;

/**
 * Lists what fits an order of this amount. It shares its conditions with usableVoucher, so a
 * voucher offered here is accepted at submission as long as the amount, the day and the voucher's
 * state have not changed.
 */
function usableVouchers(db: Database, cusNo: number, kind: number, feeYuan: number, now: number): VoucherRow[] {
  // The largest amount comes first; among equal amounts, the voucher that ends soonest.
  return db
    .prepare(`${usableVoucherSql} ORDER BY amount DESC, end_date, id`)
    .all({ cusNo, kind, today: formatDate(now), fee: feeYuan }) as VoucherRow[];
}

/**
 * Finds one particular voucher under the same conditions as the lists; undefined means it does not
 * exist, is another member's or does not fit. The key becomes part of the SQL text, so its type
 * admits just two column names, while the value is bound.
 */
function usableVoucher(db: Database, cusNo: number, kind: number, feeYuan: number, now: number, key: 'id' | 'ticket_no', value: unknown): VoucherRow | undefined {
  return db
    .prepare(`${usableVoucherSql} AND ${key} = @value`)
    .get({ cusNo, kind, today: formatDate(now), fee: feeYuan, value }) as VoucherRow | undefined;
}

// The number a customer quotes for an order; its random tail keeps other members' orders out of reach.
function newOrderNo(db: Database, now: number): string {
  // Keeps the digits of the formatted time, dropping its separators.
  const stamp = formatDateTime(now).replace(/\D/g, '');
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?');
  // Draws again while the number is taken. The upper bound of randomInt is exclusive, so the tail
  // has at most twelve digits, and padding keeps its width constant: 42 becomes 000000000042.
  for (;;) {
    const orderNo = `VM${stamp}${String(randomInt(0, 1_000_000_000_000)).padStart(12, '0')}`;
    if (!taken.get(orderNo)) return orderNo;
  }
}

/**
 * The fields of one ordered product. The submission takes the code, the quantity and the
 * specification from here; an absent specification counts as 0, which is also how the cart is then
 * searched.
 */
const orderLine = {
  Code: text({ label: '商品编号', required: '请选择商品', max: 32 }),
  Name: text({ label: '商品名称', max: 200 }),
  OrderNum: integer({ label: '数量', min: 1, max: 999 }),
  OrderPrice: text({ label: '价格', max: 20 }),
  Itemid: integer({ label: '规格', min: 0, optional: 0 }),
};

export default function orderCheckoutOperations(ops: Registrar): void {
  ops.post('/Order/OrderTicketList', { CusNo: member(), OrderFee: yuan('订单金额') }, (ctx, { CusNo, OrderFee }) => {
    // The amount here comes from the client and serves just to choose what to show; the submission
    // tests the threshold again with its own total.
    const found = usableVouchers(ctx.db, CusNo.cus_no, VOUCHER_COUPON, OrderFee, ctx.now);
    if (found.length === 0) refuse(404, '没有可用的优惠券');
    return ok(found.map((v) => ({ TicketNo: v.ticket_no, Amount: v.amount, Title: v.title })));
  });

  ops.post('/Order/OrderRedBagList', { CusNo: member(), OrderFee: yuan('订单金额') }, (ctx, { CusNo, OrderFee }) => {
    const found = usableVouchers(ctx.db, CusNo.cus_no, VOUCHER_RED_PACKET, OrderFee, ctx.now);
    if (found.length === 0) refuse(404, '没有可用的红包');
    return ok(found.map((v) => ({ RedBagId: v.id, Amount: v.amount, Title: v.title })));
  });

  // Prices come from the catalogue, never from the request. The chosen coupon and red packet must
  // be the member's own and usable for this amount; they are used up by this order. Only the
  // ordered units leave the cart.
  ops.post(
    '/Order/OrderSubmit',
    {
      OrderType: oneOf([0, 1], { label: '订单来源', optional: 1 }),
      CusNo: member(),
      SupplierID: integer({ label: '店铺', min: 0, optional: 0 }),
      Receiveman: text({ label: '收货人', required: '请选择收货地址', max: 50 }),
      Phone: phone({ label: '收货人手机号码' }),
      Province: text({ label: '省份', required: '请选择收货地址', max: 50 }),
      City: text({ label: '城市', required: '请选择收货地址', max: 50 }),
      Area: text({ label: '区县', max: 50 }),
      DetailAddr: text({ label: '详细地址', required: '请选择收货地址', max: 200 }),
      PayMode: choice(['11', '22'], { message: '支付方式不正确' }),
      TicketNo: text({ label: '优惠券', max: 40 }),
      RedBag: integer({ label: '红包', min: 1, optional: 0 }),
      Remark: text({ label: '备注', max: 200 }),
      AppVersion: text({ label: '版本号', max: 20 }),
      OrderDetail: list(orderLine, { label: '订单商品', min: 1, max: 200 }),
    },
    (ctx, input) => {
      const { db, now } = ctx;
      const cusNo = input.CusNo.cus_no;
      const productOf = db.prepare(`SELECT p.code, p.name, p.price, p.on_sale, ${firstPictureSql} AS img_url FROM products p WHERE p.code = ?`);
      // Looks up each ordered product before the transaction starts. One that is missing or off
      // sale refuses the whole order, so there are no partial orders.
      const lines = input.OrderDetail.map((line) => {
        const product = productOf.get(line.Code) as ProductRow | undefined;
        if (!product || !product.on_sale) refuse(404, `商品${line.Code}不存在或已下架`);
        return { product, num: line.OrderNum, itemId: line.Itemid };
      });
      // Adding in whole fen avoids the rounding errors of decimal yuan. Two pieces at 19.90 and
      // one at 5.50 make 2 × 1990 + 550 = 4530 fen, which is 45.30 yuan.
      const goodsFen = lines.reduce((sum, l) => sum + fenOf(l.product.price) * l.num, 0);
      const goods = toYuan(goodsFen);

      // From here on the order, its lines, the vouchers and the cart change together. A refusal or
      // an error on the way undoes all of it, so no voucher is spent without an order.
      return db.transaction(() => {
        // An empty TicketNo means no coupon was chosen. One that was chosen but does not fit
        // refuses the order rather than being dropped, so the customer is not charged more than
        // expected.
        const coupon = input.TicketNo === '' ? undefined : usableVoucher(db, cusNo, VOUCHER_COUPON, goods, now, 'ticket_no', input.TicketNo);
        if (input.TicketNo !== '' && !coupon) refuse(400, '优惠券不可用');
        // Zero stands for no red packet. Its threshold is tested against the full goods amount,
        // not against what the coupon leaves.
        const redPacket = input.RedBag === 0 ? undefined : usableVoucher(db, cusNo, VOUCHER_RED_PACKET, goods, now, 'id', input.RedBag);
        if (input.RedBag !== 0 && !redPacket) refuse(400, '红包不可用');
        const couponFen = coupon ? fenOf(coupon.amount) : 0;
        const redPacketFen = redPacket ? fenOf(redPacket.amount) : 0;
        // Vouchers worth more than the goods bring the price down to 0 and no further: 3000 fen
        // less 2000 and 1500 would be -500, so 0 is stored. The two discount columns still record
        // the full value of each voucher.
        const finalFen = Math.max(0, goodsFen - couponFen - redPacketFen);

        const orderNo = newOrderNo(db, now);
        db.prepare(
          `INSERT INTO orders (order_no, cus_no, shop_id, order_type, state, receive_man, phone, province, city, area, detail_addr,
             pay_mode, order_all_amount, red_bag_fee, discount_ticket, postage, final_pay, ticket_no, red_bag_id, remark, app_version, created_at)
           VALUES (@orderNo, @cusNo, @shopId, @orderType, @state, @name, @phone, @province, @city, @area, @detail,
             @payMode, @all, @redPacket, @coupon, 0, @final, @ticketNo, @redBagId, @remark, @appVersion, @now)`,
        ).run({
          orderNo, cusNo, shopId: input.SupplierID, orderType: input.OrderType, state: OrderState.waitingPayment,
          name: input.Receiveman, phone: input.Phone, province: input.Province, city: input.City, area: input.Area, detail: input.DetailAddr,
          payMode: input.PayMode, all: goods, redPacket: toYuan(redPacketFen), coupon: toYuan(couponFen), final: toYuan(finalFen),
          ticketNo: coupon?.ticket_no ?? '', redBagId: redPacket?.id ?? null, remark: input.Remark, appVersion: input.AppVersion, now,
        });
        // Name, price and picture are copied from the catalogue row into the order, so a later
        // change to the product does not alter it.
        const insertLine = db.prepare(
          'INSERT INTO order_lines (order_no, line_no, product_code, name, price, num, item_id, img_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        );
        lines.forEach((l, i) => insertLine.run(orderNo, i + 1, l.product.code, l.product.name, l.product.price, l.num, l.itemId, l.product.img_url ?? ''));

        // The voucher keeps the order's number, by which a cancellation finds it again and
        // releases it. The condition on the state means that a voucher already used is not
        // assigned to a second order.
        const useVoucher = db.prepare(`UPDATE vouchers SET state = ${VOUCHER_USED}, order_no = ?, used_at = ? WHERE id = ? AND state = ${VOUCHER_UNUSED}`);
        for (const v of [coupon, redPacket]) if (v) useVoucher.run(orderNo, now, v.id);

        takeFromCart(db, cusNo, input.SupplierID, lines.map((l) => ({ code: l.product.code, itemId: l.itemId, num: l.num })));
        return ok({ OrderNo: orderNo, OrderFee: toYuan(finalFen) }, '下单成功');
      })();
    },
  );
}

/** Takes the ordered units out of the cart, first from the lines under the order's shop. */
function takeFromCart(db: Database, cusNo: number, shopId: number, ordered: { code: string; itemId: number; num: number }[]): void {
  // In SQLite the comparison shop_id = ? yields 1 or 0, so sorting it in descending order puts the
  // lines of the order's shop first and those of other shops after them.
  const linesOf = db.prepare(
    'SELECT id, num FROM cart_items WHERE cus_no = ? AND product_code = ? AND item_id = ? ORDER BY shop_id = ? DESC, id',
  );
  const setNum = db.prepare('UPDATE cart_items SET num = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM cart_items WHERE id = ?');
  for (const o of ordered) {
    // Units still to be taken. When the cart holds fewer than were ordered, the rest is simply
    // left over, so an order need not come from the cart.
    let left = o.num;
    // The lines are read completely before any is changed. A product that appears twice in the
    // order queries again and sees what the first pass left.
    for (const line of linesOf.all(cusNo, o.code, o.itemId, shopId) as { id: number; num: number }[]) {
      if (left <= 0) break;
      // With five ordered and cart lines of three and four, the first line gives three and is
      // deleted; the second gives two and stays with two.
      const taken = Math.min(left, line.num);
      left -= taken;
      if (taken === line.num) remove.run(line.id);
      else setNum.run(line.num - taken, line.id);
    }
  }
}
