/*
 * Gives the demo members something to show in their wallets and histories, with times set relative
 * to the seed's own now so that the data does not age between runs. Voucher rules go in first,
 * then the held vouchers that name them by id. The orderNos map turns labels such as
 * 'customer-completed' into order numbers, so the orders must have been given their numbers before
 * this runs.
 */
import { VOUCHER_COUPON, VOUCHER_RED_PACKET, VOUCHER_UNUSED, VOUCHER_USED } from '../../domain/vouchers';
import { DAY, formatDate, HOUR } from '../../lib/time';
import type { SeedContext } from './context';
import { DEMO_CUSTOMER, DEMO_SHOP_OWNER, DEMO_WAITING } from './members';

/** Voucher rules, held coupons and red packets, points, favourites, browsing history and searches. */
export function seedWallet(seed: SeedContext, orderNos: ReadonlyMap<string, string>): void {
  const { db, now } = seed;
  // Negative days lie in the past: date(-10) is the day ten days ago, date(60) the day sixty days
  // ahead.
  const date = (days: number) => formatDate(now + days * DAY);

  const insertRule = db.prepare(
    `INSERT INTO voucher_rules (id, rule_type, title, amount, min_amount, begin_date, end_date, per_member_limit, remaining, for_new_members, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // A null remaining stores no stock figure; rules 3 and 6 start with 100 and 500. The ids are
  // fixed because the held vouchers below refer to them.
  const rules: [id: number, type: number, title: string, amount: number, min: number, remaining: number | null, forNew: number][] = [
    [1, VOUCHER_COUPON, '满99减10元优惠券', 10, 99, null, 0],
    [2, VOUCHER_COUPON, '满199减20元优惠券', 20, 199, null, 0],
    [3, VOUCHER_COUPON, '满299减40元优惠券', 40, 299, 100, 0],
    [4, VOUCHER_COUPON, '新人专享无门槛10元券', 10, 0, null, 1],
    [5, VOUCHER_RED_PACKET, '会员日红包', 8, 100, null, 0],
    [6, VOUCHER_RED_PACKET, '下单红包', 5, 0, 500, 0],
    [7, VOUCHER_RED_PACKET, '新人红包', 10, 0, null, 1],
  ];
  // All rules share one window, from ten days ago to sixty days ahead, and the list order gives
  // position from 1. The limit of one per member is written into the SQL, so it takes no argument
  // here.
  rules.forEach(([id, type, title, amount, min, remaining, forNew], i) =>
    insertRule.run(id, type, title, amount, min, date(-10), date(60), remaining, forNew, i + 1),
  );

  const insertVoucher = db.prepare(
    `INSERT INTO vouchers (kind, ticket_no, cus_no, rule_id, title, amount, min_amount, begin_date, end_date, state, order_no, got_at, used_at)
     VALUES (@kind, @ticketNo, @cusNo, @ruleId, @title, @amount, @min, @begin, @end, @state, @orderNo, @gotAt, @usedAt)`,
  );
  const completed = orderNos.get('customer-completed') ?? null;
  // Title, amount and minimum are stored on the voucher itself, so a row can stand without a rule
  // (ruleId null). The two expired rows keep the unused state; only their end date tells that they
  // have run out.
  const held: [cusNo: number, kind: number, ruleId: number | null, title: string, amount: number, min: number, beginDays: number, endDays: number, used: boolean][] = [
    [DEMO_CUSTOMER, VOUCHER_COUPON, 2, '满199减20元优惠券', 20, 199, -5, 30, false],
    [DEMO_CUSTOMER, VOUCHER_COUPON, 1, '满99减10元优惠券', 10, 99, -5, 20, false],
    [DEMO_CUSTOMER, VOUCHER_COUPON, null, '无门槛5元券', 5, 0, -2, 15, false],
    [DEMO_CUSTOMER, VOUCHER_COUPON, null, '满299减30元优惠券', 30, 299, -30, 10, true],
    [DEMO_CUSTOMER, VOUCHER_COUPON, null, '满150减15元优惠券', 15, 150, -40, -5, false], // expired
    [DEMO_CUSTOMER, VOUCHER_RED_PACKET, 7, '新人红包', 10, 0, -60, 30, false],
    [DEMO_CUSTOMER, VOUCHER_RED_PACKET, 5, '会员日红包', 8, 100, -3, 25, false],
    [DEMO_CUSTOMER, VOUCHER_RED_PACKET, null, '分享红包', 5, 0, -30, 10, true],
    [DEMO_CUSTOMER, VOUCHER_RED_PACKET, null, '节日红包', 12, 0, -50, -3, false], // expired
    [DEMO_SHOP_OWNER, VOUCHER_COUPON, 2, '满199减20元优惠券', 20, 199, -5, 30, false],
    [DEMO_SHOP_OWNER, VOUCHER_RED_PACKET, 6, '下单红包', 5, 0, -5, 30, false],
    [DEMO_WAITING, VOUCHER_COUPON, 4, '新人专享无门槛10元券', 10, 0, -12, 18, false],
  ];
  // The number runs on across both kinds: the first row gets TK880001 and the sixth, a red packet,
  // RB880006. A voucher counts as received on its begin day. Used ones are dated 15 days ago, so a
  // used row needs beginDays below -15, as the two with -30 have, or it would be used before it
  // was received.
  held.forEach(([cusNo, kind, ruleId, title, amount, min, beginDays, endDays, used], i) =>
    insertVoucher.run({
      kind, ticketNo: `${kind === VOUCHER_COUPON ? 'TK' : 'RB'}${String(880001 + i)}`, cusNo, ruleId, title, amount, min,
      begin: date(beginDays), end: date(endDays), state: used ? VOUCHER_USED : VOUCHER_UNUSED,
      orderNo: used ? completed : null, gotAt: now + beginDays * DAY, usedAt: used ? seed.daysAgo(15) : null,
    }),
  );

  const insertPoints = db.prepare('INSERT INTO points_moves (cus_no, action_type, change_value, memo, order_no, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Values are stored without a sign; action 0 marks points spent, which pointsBalance subtracts.
  // For DEMO_CUSTOMER these rows give 200 + 72 - 100 + 387 + 30 = 589.
  const points: [cusNo: number, action: number, value: number, memo: string, orderLabel: string | null, daysAgo: number][] = [
    [DEMO_CUSTOMER, 1, 200, '注册赠送积分', null, 80],
    [DEMO_CUSTOMER, 1, 72, '购物获得积分', 'customer-completed-2', 36],
    [DEMO_CUSTOMER, 0, 100, '积分兑换抵扣', null, 20],
    [DEMO_CUSTOMER, 1, 387, '购物获得积分', 'customer-completed', 11],
    [DEMO_CUSTOMER, 1, 30, '签到奖励', null, 2],
    [DEMO_SHOP_OWNER, 1, 500, '开通店铺奖励', null, 199],
    [DEMO_SHOP_OWNER, 1, 499, '购物获得积分', 'owner-completed', 26],
    [DEMO_WAITING, 1, 200, '注册赠送积分', null, 12],
  ];
  for (const [cusNo, action, value, memo, label, days] of points) {
    // A label missing from orderNos is stored as null, just like a move without an order, and
    // raises no error.
    insertPoints.run(cusNo, action, value, memo, label ? (orderNos.get(label) ?? null) : null, seed.daysAgo(days));
  }

  const insertFavourite = db.prepare('INSERT INTO favourites (cus_no, product_code, created_at) VALUES (?, ?, ?)');
  ['VM1022', 'VM1005', 'VM1029', 'VM1047'].forEach((code, i) => insertFavourite.run(DEMO_CUSTOMER, code, seed.daysAgo(10 - i)));
  ['VM1062', 'VM1008'].forEach((code, i) => insertFavourite.run(DEMO_SHOP_OWNER, code, seed.daysAgo(5 - i)));

  const insertView = db.prepare('INSERT INTO view_history (cus_no, product_code, viewed_at) VALUES (?, ?, ?)');
  // Later entries are more recent: the first code was viewed six hours ago, the last one hour ago.
  ['VM1022', 'VM1015', 'VM1005', 'VM1036', 'VM1047', 'VM1060'].forEach((code, i) =>
    insertView.run(DEMO_CUSTOMER, code, now - (6 - i) * HOUR),
  );
  ['VM1062', 'VM1052', 'VM1005'].forEach((code, i) => insertView.run(DEMO_SHOP_OWNER, code, now - (3 - i) * HOUR));

  const insertSearch = db.prepare('INSERT INTO search_keys (cus_no, keyword, created_at) VALUES (?, ?, ?)');
  ['防晒', '口红', '面膜'].forEach((word, i) => insertSearch.run(DEMO_CUSTOMER, word, now - (3 - i) * HOUR));
  // These two searches are stored under number 0 instead of a demo member's number.
  ['香水', '精华'].forEach((word, i) => insertSearch.run(0, word, now - (2 - i) * HOUR));
}
