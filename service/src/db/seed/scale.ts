// A large shop for trying long lists: as many more products as asked for (each a variant of a
// catalogue product, with its pictures and commission levels) and as many more orders of the demo
// customer, placed in the demo shop owner's shop, older than the demo orders.
import { OrderState } from '../../domain/orders';
import { DAY, formatDateTime, MINUTE } from '../../lib/time';
import { productCode } from './catalogueData';
import type { SeededProduct } from './catalogue';
import type { SeedContext } from './context';
import { DEMO_CUSTOMER, DEMO_SHOP_OWNER } from './members';

/** The most a large shop may hold of each. */
export const MAX_SEED_SCALE = 100_000;

/**
 * Orders take these in turn, so i = 6 is waitingPayment again.
 */
const STATES = [OrderState.waitingPayment, OrderState.paid, OrderState.packing, OrderState.shipped, OrderState.completed, OrderState.cancelled];
const compact = (ms: number): string => formatDateTime(ms).replace(/\D/g, '').slice(0, 12);

/**
 * Writes scale products, then scale orders. It needs the catalogue rows to copy and the customer's
 * address from seedOrders, so it runs after both.
 */
export function seedScale(seed: SeedContext, scale: number, catalogue: readonly SeededProduct[]): void {
  // With an empty catalogue the modulo below would give NaN and there would be no product to copy.
  if (scale <= 0 || catalogue.length === 0) return;
  const { db } = seed;
  const source = db.prepare('SELECT sub_title, spec_unit, description FROM products WHERE code = ?');
  const insertProduct = db.prepare(
    `INSERT INTO products (code, name, sub_title, price, market_price, spec_unit, sell_count, category_id, description, position, created_at)
     VALUES (@code, @name, @subTitle, @price, @marketPrice, @specUnit, @sellCount, @categoryId, @description, @position, @createdAt)`,
  );
  // Copies all picture rows of the source product in one statement under the new code; positions
  // and image paths stay the same.
  const copyPictures = db.prepare('INSERT INTO product_pictures (product_code, position, img_url) SELECT ?, position, img_url FROM product_pictures WHERE product_code = ?');
  const copyCommissions = db.prepare(
    `INSERT INTO product_commissions (product_code, level, commission_fen, reward_commission_fen)
     SELECT ?, level, commission_fen, reward_commission_fen FROM product_commissions WHERE product_code = ?`,
  );
  for (let i = 0; i < scale; i++) {
    // Goes round the catalogue again and again: with 60 products, i = 61 copies index 1 and
    // carries the number 62 in its name.
    const like = catalogue[i % catalogue.length];
    const { sub_title: subTitle, spec_unit: specUnit, description } = source.get(like.code) as { sub_title: string; spec_unit: string; description: string };
    const code = productCode(catalogue.length + i);
    // Positions start right after the catalogue's length, so variants do not share one another's
    // place. sellCount stays within 0 to 499: i = 13 gives 481, i = 14 wraps to 18.
    insertProduct.run({
      code, name: `${like.name} ${i + 1}号`, subTitle, price: like.price, marketPrice: like.marketPrice, specUnit,
      sellCount: (i * 37) % 500, categoryId: like.categoryId, description, position: catalogue.length + i + 1,
      // older than every catalogue product, so the demo's "newest" stays as it is
      createdAt: like.createdAt - (i + 1) * MINUTE - 400 * DAY,
    });
    copyPictures.run(code, like.code);
    copyCommissions.run(code, like.code);
  }

  const address = db.prepare('SELECT * FROM addresses WHERE cus_no = ? AND is_default = 1').get(DEMO_CUSTOMER) as Record<string, string>;
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, cus_no, shop_id, order_type, state, receive_man, phone, province, city, area, detail_addr,
       pay_mode, order_all_amount, red_bag_fee, discount_ticket, postage, final_pay, app_version, express_no, express_company,
       created_at, paid_at, shipped_at, finished_at, cancelled_at)
     VALUES (@orderNo, @cusNo, @shopId, 1, @state, @name, @phone, @province, @city, @area, @detail,
       '11', @all, 0, 0, 0, @all, '1.0.7', @expressNo, @expressCompany, @createdAt, @paidAt, @shippedAt, @finishedAt, @cancelledAt)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_no, line_no, product_code, name, price, num, item_id, img_url) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  );
  for (let i = 0; i < scale; i++) {
    // Every third order gets a second line. With 60 products, i = 3 picks indexes 21 and 36. Both
    // picks can land on the same product, which then simply fills two lines.
    const lines = [catalogue[(i * 7) % catalogue.length], ...(i % 3 === 0 ? [catalogue[(i * 11 + 3) % catalogue.length]] : [])];
    const all = Math.round(lines.reduce((sum, p) => sum + p.price, 0) * 100) / 100;
    const state = STATES[i % STATES.length];
    // The first order lies 60 days and 37 minutes back and each next one 37 minutes earlier, while
    // the oldest entry of seedOrders is 50 days old.
    const createdAt = seed.daysAgo(60) - (i + 1) * 37 * MINUTE;
    // The tail has six digits, 900000 for the first order, against four in seedOrders and
    // seedMoney, so the numbers cannot meet. With scale up to MAX_SEED_SCALE, i ends at 99999 and
    // fits the five digits.
    const orderNo = `VM${compact(createdAt)}9${String(i).padStart(5, '0')}`;
    const paid = state >= OrderState.paid && state <= OrderState.completed;
    const shipped = state === OrderState.shipped || state === OrderState.completed;
    // There are no discounts, so the total also serves as the final payment. Express numbers start
    // above the range seedOrders uses. No commission rows are written for these orders.
    insertOrder.run({
      orderNo, cusNo: DEMO_CUSTOMER, shopId: DEMO_SHOP_OWNER, state,
      name: address.name, phone: address.phone, province: address.province, city: address.city, area: address.area, detail: address.detail_address,
      all, expressNo: shipped ? `SF${String(1_400_000_000_000 + i)}` : '', expressCompany: shipped ? '顺丰速运' : '',
      createdAt, paidAt: paid ? createdAt + 10 * MINUTE : null, shippedAt: shipped ? createdAt + DAY : null,
      finishedAt: state === OrderState.completed ? createdAt + 4 * DAY : null, cancelledAt: state === OrderState.cancelled ? createdAt + 30 * MINUTE : null,
    });
    // Each line holds one piece, which is why the total above adds up bare prices.
    lines.forEach((p, n) => insertLine.run(orderNo, n + 1, p.code, p.name, p.price, 1, p.picture));
  }
}
