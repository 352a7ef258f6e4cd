/*
 * Writes the demo members' addresses, orders, order lines, commissions and carts from the literal
 * lists near the top. Addresses go in first, because each order copies its buyer's default
 * address; names, prices and commissions come from the catalogue already in the database. Amounts,
 * timestamps and commission states are derived from each entry's state, age and lines. The
 * returned map is handed on to seedWallet, since order numbers depend on the time of seeding and
 * cannot be written down in advance.
 */
import { OrderState } from '../../domain/orders';
import { DAY, formatDateTime, HOUR, MINUTE } from '../../lib/time';
import type { SeedContext } from './context';
import { DEMO_CUSTOMER, DEMO_SHOP_OWNER, DEMO_WAITING } from './members';

type Lines = [code: string, num: number][];

interface OrderData {
  /**
   * Key of the returned map, so it has to be unique; a second order with the same label would
   * replace the first one's number.
   */
  label: string;
  cusNo: number;
  /**
   * cusNo of the shop's owner, or 0 for an order outside any shop, which earns no commission.
   */
  shopId: number;
  state: number;
  /**
   * May be a fraction: 0.1 places the order 2 hours 24 minutes before seeding.
   */
  daysAgo: number;
  lines: Lines;
  coupon?: number;
  redPacket?: number;
}

const S = OrderState;
const order = (label: string, cusNo: number, shopId: number, state: number, daysAgo: number, lines: Lines, extra: Partial<OrderData> = {}): OrderData => ({
  label, cusNo, shopId, state, daysAgo, lines, ...extra,
});

/**
 * The position in this list goes into the order number, pay mode and express number, so an entry
 * inserted in the middle changes them for those below. Every cusNo used here needs a default
 * address in the next list. Shipped entries must be at least one day old and completed ones four,
 * or their derived times would lie in the future.
 */
export const orders: OrderData[] = [
  order('customer-waiting', DEMO_CUSTOMER, DEMO_SHOP_OWNER, S.waitingPayment, 0.1, [['VM1022', 2], ['VM1001', 1]]),
  order('customer-waiting-2', DEMO_CUSTOMER, DEMO_SHOP_OWNER, S.waitingPayment, 1, [['VM1047', 1]]),
  order('customer-paid', DEMO_CUSTOMER, DEMO_SHOP_OWNER, S.paid, 2, [['VM1015', 1], ['VM1016', 1]]),
  order('customer-packing', DEMO_CUSTOMER, DEMO_SHOP_OWNER, S.packing, 3, [['VM1029', 1]]),
  order('customer-shipped', DEMO_CUSTOMER, DEMO_SHOP_OWNER, S.shipped, 5, [['VM1008', 1], ['VM1023', 2]]),
  order('customer-completed', DEMO_CUSTOMER, DEMO_SHOP_OWNER, S.completed, 15, [['VM1005', 1], ['VM1022', 1]], { coupon: 30, redPacket: 5 }),
  order('customer-completed-2', DEMO_CUSTOMER, DEMO_SHOP_OWNER, S.completed, 40, [['VM1036', 2]]),
  order('customer-cancelled', DEMO_CUSTOMER, DEMO_SHOP_OWNER, S.cancelled, 20, [['VM1060', 1]]),
  order('owner-completed', DEMO_SHOP_OWNER, 0, S.completed, 30, [['VM1062', 1]]),
  order('owner-paid', DEMO_SHOP_OWNER, 0, S.paid, 1, [['VM1052', 2]]),
  order('shop-waiting', 10014, DEMO_SHOP_OWNER, S.waitingPayment, 0.5, [['VM1012', 1]]),
  order('shop-shipped', 10014, DEMO_SHOP_OWNER, S.shipped, 4, [['VM1030', 1]]),
  order('shop-completed', 10014, DEMO_SHOP_OWNER, S.completed, 25, [['VM1048', 2]]),
  order('shop-cancelled', 10014, DEMO_SHOP_OWNER, S.cancelled, 9, [['VM1058', 3]]),
  order('shop-paid', 10015, DEMO_SHOP_OWNER, S.paid, 1.5, [['VM1013', 1]]),
  order('shop-completed-2', 10015, DEMO_SHOP_OWNER, S.completed, 8, [['VM1063', 1]]),
  order('shop-completed-3', 10015, DEMO_SHOP_OWNER, S.completed, 50, [['VM1024', 3]]),
  order('shop-completed-4', DEMO_WAITING, DEMO_SHOP_OWNER, S.completed, 6, [['VM1002', 1]]),
  order('agent-completed', 10005, DEMO_SHOP_OWNER, S.completed, 18, [['VM1064', 1]]),
];

const addresses: [cusNo: number, name: string, phone: string, province: string, city: string, area: string, detail: string, isDefault: boolean][] = [
  [DEMO_CUSTOMER, '林晓雨', '13800000001', '上海市', '上海市', '浦东新区', '世纪大道100号环球金融中心20楼', true],
  [DEMO_CUSTOMER, '林先生', '13900001111', '浙江省', '杭州市', '西湖区', '文三路90号东部软件园1号楼', false],
  [DEMO_SHOP_OWNER, '陈思远', '13800000002', '江苏省', '南京市', '玄武区', '中山路18号德基广场二期', true],
  [DEMO_WAITING, '赵敏', '13800000004', '广东省', '深圳市', '南山区', '科技园南区深南大道9996号', true],
  [10005, '安雅', '13900000005', '北京市', '北京市', '朝阳区', '建国路88号SOHO现代城', true],
  [10014, '郑爽', '13900000014', '四川省', '成都市', '武侯区', '天府大道北段1700号', true],
  [10015, '黄蕾', '13900000015', '湖北省', '武汉市', '洪山区', '珞喻路1037号', true],
];

/**
 * Prices are floating-point numbers, so a sum such as 0.1 + 0.2 leaves a tail; this brings it back
 * to 0.3.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;
const compact = (ms: number): string => formatDateTime(ms).replace(/\D/g, '').slice(0, 12);

/** Addresses, orders with their lines, carts and the shop owner's commission on each paid order. Returns order numbers by label. */
export function seedOrders(seed: SeedContext): Map<string, string> {
  const { db } = seed;
  const insertAddress = db.prepare(
    `INSERT INTO addresses (cus_no, name, phone, province, city, area, detail_address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  addresses.forEach(([cusNo, name, phone, province, city, area, detail, isDefault], i) =>
    insertAddress.run(cusNo, name, phone, province, city, area, detail, isDefault ? 1 : 0, seed.daysAgo(60 - i)),
  );

  // The inner join finds nothing for a product without a level 1 commission; its price would then
  // be undefined and the order total NaN.
  const product = db.prepare('SELECT p.name, p.price, c.commission_fen FROM products p JOIN product_commissions c ON c.product_code = p.code AND c.level = 1 WHERE p.code = ?');
  const defaultAddress = db.prepare('SELECT * FROM addresses WHERE cus_no = ? AND is_default = 1');
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, cus_no, shop_id, order_type, state, receive_man, phone, province, city, area, detail_addr,
       pay_mode, order_all_amount, red_bag_fee, discount_ticket, postage, final_pay, app_version, express_no, express_company,
       created_at, paid_at, shipped_at, finished_at, cancelled_at)
     VALUES (@orderNo, @cusNo, @shopId, 1, @state, @name, @phone, @province, @city, @area, @detail,
       @payMode, @all, @redPacket, @coupon, 0, @final, '1.0.7', @expressNo, @expressCompany,
       @createdAt, @paidAt, @shippedAt, @finishedAt, @cancelledAt)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_no, line_no, product_code, name, price, num, item_id, img_url) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  );
  const insertCommission = db.prepare('INSERT INTO commissions (shop_cus_no, order_no, balance_fen, state, created_at) VALUES (?, ?, ?, ?, ?)');

  const numbers = new Map<string, string>();
  orders.forEach((o, i) => {
    const createdAt = seed.now - Math.round(o.daysAgo * DAY);
    // The counter keeps numbers distinct when two orders share the same twelve time digits; the
    // first entry ends in 0001.
    const orderNo = `VM${compact(createdAt)}${String(i + 1).padStart(4, '0')}`;
    numbers.set(o.label, orderNo);
    const address = defaultAddress.get(o.cusNo) as Record<string, string>;
    const lines = o.lines.map(([code, num]) => ({ code, num, ...(product.get(code) as { name: string; price: number; commission_fen: number }) }));
    const all = round2(lines.reduce((sum, l) => sum + l.price * l.num, 0));
    const coupon = o.coupon ?? 0;
    const redPacket = o.redPacket ?? 0;
    // This range depends on the numeric order of OrderState: packing and shipped must lie between
    // paid and completed, waitingPayment and cancelled outside.
    const paid = o.state >= S.paid && o.state <= S.completed;
    const shipped = o.state === S.shipped || o.state === S.completed;
    // Times are fixed offsets from creation: customer-shipped, 5 days old, was paid ten minutes
    // after creation and shipped 4 days ago, while its finishedAt and cancelledAt stay null. The
    // final amount takes off both discounts, so customer-completed pays 35 less than its total.
    insertOrder.run({
      orderNo, cusNo: o.cusNo, shopId: o.shopId, state: o.state,
      name: address.name, phone: address.phone, province: address.province, city: address.city, area: address.area, detail: address.detail_address,
      payMode: i % 3 === 0 ? '22' : '11', all, redPacket, coupon, final: round2(all - coupon - redPacket),
      expressNo: shipped ? `SF${String(1_300_000_000_000 + i * 7_654_321)}` : '', expressCompany: shipped ? '顺丰速运' : '',
      createdAt, paidAt: paid ? createdAt + 10 * MINUTE : null, shippedAt: shipped ? createdAt + DAY : null,
      finishedAt: o.state === S.completed ? createdAt + 4 * DAY : null, cancelledAt: o.state === S.cancelled ? createdAt + 30 * MINUTE : null,
    });
    lines.forEach((l, n) => insertLine.run(orderNo, n + 1, l.code, l.name, l.price, l.num, `/upload/product/${l.code}-1.jpg`));
    if (paid && o.shopId !== 0) {
      // Coupons and red packets do not lower the commission: each line counts its level 1 amount
      // times its quantity.
      const balance = lines.reduce((sum, l) => sum + l.commission_fen * l.num, 0);
      // A paid order not yet completed gives 10; a completed one gives 30 when created more than
      // 14 days ago, else 20. So shop-paid gets 10, shop-completed-2 at 8 days 20, and
      // customer-completed at 15 days 30.
      const state = o.state !== S.completed ? 10 : o.daysAgo > 14 ? 30 : 20;
      insertCommission.run(o.shopId, orderNo, balance, state, createdAt + 10 * MINUTE);
    }
  });

  const insertCart = db.prepare('INSERT INTO cart_items (cus_no, product_code, item_id, shop_id, num, added_at) VALUES (?, ?, 0, ?, ?, ?)');
  insertCart.run(DEMO_CUSTOMER, 'VM1022', DEMO_SHOP_OWNER, 2, seed.now - 3 * HOUR);
  insertCart.run(DEMO_CUSTOMER, 'VM1015', DEMO_SHOP_OWNER, 1, seed.now - 2 * HOUR);
  // The owner's own cart uses shop 0, as the owner's orders do.
  insertCart.run(DEMO_SHOP_OWNER, 'VM1005', 0, 1, seed.now - HOUR);
  insertCart.run(DEMO_WAITING, 'VM1036', DEMO_SHOP_OWNER, 1, seed.now - HOUR);
  return numbers;
}
