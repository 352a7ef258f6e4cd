/*
 * Adds one order placed today in the demo shop owner's shop, with its single line and its
 * commission. The product, its first picture and the buyer's address are read back from the
 * database, so the catalogue and seedOrders must have run before. One creation time feeds the
 * order number, the payment time and the commission time.
 */
import { OrderState } from '../../domain/orders';
import { RECORD_WAITING } from '../../domain/money';
import { formatDateTime, MINUTE } from '../../lib/time';
import type { SeedContext } from './context';
import { DEMO_SHOP_OWNER } from './members';

const TODAY_CUSTOMER = 10015;
const TODAY_PRODUCT = 'VM1006';

/**
 * Today's paid shop order of the shop owner, with its commission waiting for review, so that
 * every figure of the workbench has something to show.
 */
export function seedMoney(seed: SeedContext): void {
  const { db } = seed;
  // Minutes ago, but never before midnight: the order counts as today's.
  const midnight = new Date(seed.now).setHours(0, 0, 0, 0);
  // Seeding at 00:05 would date the order 23:45 yesterday; the maximum moves it to 00:00 today.
  const createdAt = Math.max(midnight, seed.now - 20 * MINUTE);
  // The tail 0100 keeps clear of the counters in seedOrders, which end at 0019 for its nineteen
  // orders.
  const orderNo = `VM${formatDateTime(createdAt).replace(/\D/g, '').slice(0, 12)}0100`;
  const product = db
    .prepare(
      `SELECT p.name, p.price, c.commission_fen, (SELECT img_url FROM product_pictures WHERE product_code = p.code ORDER BY position LIMIT 1) AS img
       FROM products p JOIN product_commissions c ON c.product_code = p.code AND c.level = 1 WHERE p.code = ?`,
    )
    .get(TODAY_PRODUCT) as { name: string; price: number; commission_fen: number; img: string };
  // seedOrders inserts this default address; without it address would be undefined and reading its
  // name below would throw.
  const address = db.prepare('SELECT * FROM addresses WHERE cus_no = ? AND is_default = 1').get(TODAY_CUSTOMER) as Record<string, string>;
  db.prepare(
    `INSERT INTO orders (order_no, cus_no, shop_id, state, receive_man, phone, province, city, area, detail_addr,
       pay_mode, order_all_amount, final_pay, app_version, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '22', ?, ?, '1.0.7', ?, ?)`,
  ).run(
    orderNo, TODAY_CUSTOMER, DEMO_SHOP_OWNER, OrderState.paid, address.name, address.phone, address.province, address.city,
    address.area, address.detail_address, product.price, product.price, createdAt, createdAt + MINUTE,
  );
  db.prepare('INSERT INTO order_lines (order_no, line_no, product_code, name, price, num, item_id, img_url) VALUES (?, 1, ?, ?, ?, 1, 0, ?)')
    .run(orderNo, TODAY_PRODUCT, product.name, product.price, product.img);
  // The level 1 commission is taken once, as the order holds a single piece.
  db.prepare('INSERT INTO commissions (shop_cus_no, order_no, balance_fen, state, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(DEMO_SHOP_OWNER, orderNo, product.commission_fen, RECORD_WAITING, createdAt + MINUTE);
}
