/*
 * Adds vouchers, points, favourites and product views for the demo accounts. Each section prepares
 * one insert statement and runs it over a literal list of rows keyed by the account's cus_no.
 * Times are relative to the moment of seeding, so the lists look equally fresh whenever the
 * database is first filled. seedIfEmpty calls it inside its transaction, after the members and the
 * catalogue, whose numbers and codes the rows refer to.
 */
import { VOUCHER_COUPON, VOUCHER_RED_PACKET, VOUCHER_UNUSED, VOUCHER_USED } from '../../domain/vouchers';
import { DAY, formatDate, HOUR } from '../../lib/time';
import type { SeedContext } from './context';
import { DEMO_CUSTOMER, DEMO_NO_REFERRER, DEMO_SHOP_OWNER, DEMO_WAITING } from './members';

/**
 * Completes every demo account's wallet and lists: vouchers in all three states, points,
 * favourites and more than ten viewed products (added after the first wallet seed, older than it).
 */
export function seedMemberWallets(seed: SeedContext): void {
  const { db, now } = seed;
  // Negative days lie in the past: date(-5) is the day five days before seeding, date(10) the one
  // ten days after.
  const date = (days: number) => formatDate(now + days * DAY);

  const insertVoucher = db.prepare(
    `INSERT INTO vouchers (kind, ticket_no, cus_no, title, amount, min_amount, begin_date, end_date, state, got_at, used_at)
     VALUES (@kind, @ticketNo, @cusNo, @title, @amount, @min, @begin, @end, @state, @gotAt, @usedAt)`,
  );
  // A row with used false and a negative endDays is stored as VOUCHER_UNUSED with an end date
  // already past; no separate state is written for it. A used row needs beginDays below -7, since
  // its use is dated seven days ago.
  const held: [cusNo: number, kind: number, title: string, amount: number, min: number, beginDays: number, endDays: number, used: boolean][] = [
    [DEMO_SHOP_OWNER, VOUCHER_COUPON, '满299减30元优惠券', 30, 299, -40, 10, true],
    [DEMO_SHOP_OWNER, VOUCHER_COUPON, '满150减15元优惠券', 15, 150, -40, -5, false],
    [DEMO_SHOP_OWNER, VOUCHER_RED_PACKET, '分享红包', 5, 0, -30, 10, true],
    [DEMO_SHOP_OWNER, VOUCHER_RED_PACKET, '节日红包', 12, 0, -50, -3, false],
    [DEMO_NO_REFERRER, VOUCHER_COUPON, '无门槛5元券', 5, 0, -2, 15, false],
    [DEMO_NO_REFERRER, VOUCHER_COUPON, '满99减10元优惠券', 10, 99, -20, 10, true],
    [DEMO_NO_REFERRER, VOUCHER_COUPON, '满150减15元优惠券', 15, 150, -40, -5, false],
    [DEMO_NO_REFERRER, VOUCHER_RED_PACKET, '分享红包', 5, 0, -3, 20, false],
    [DEMO_NO_REFERRER, VOUCHER_RED_PACKET, '会员日红包', 8, 100, -30, 10, true],
    [DEMO_NO_REFERRER, VOUCHER_RED_PACKET, '节日红包', 12, 0, -50, -3, false],
    [DEMO_WAITING, VOUCHER_COUPON, '满99减10元优惠券', 10, 99, -10, 10, true],
    [DEMO_WAITING, VOUCHER_COUPON, '满150减15元优惠券', 15, 150, -40, -5, false],
    [DEMO_WAITING, VOUCHER_RED_PACKET, '分享红包', 5, 0, -3, 20, false],
    [DEMO_WAITING, VOUCHER_RED_PACKET, '会员日红包', 8, 100, -30, 10, true],
    [DEMO_WAITING, VOUCHER_RED_PACKET, '节日红包', 12, 0, -50, -3, false],
  ];
  // The ticket number counts over the whole list, whatever the kind: row 0 becomes TK881001 and
  // row 2 RB881003. A row inserted in the middle shifts the numbers of those after it.
  held.forEach(([cusNo, kind, title, amount, min, beginDays, endDays, used], i) =>
    insertVoucher.run({
      kind, ticketNo: `${kind === VOUCHER_COUPON ? 'TK' : 'RB'}${String(881001 + i)}`, cusNo, title, amount, min,
      begin: date(beginDays), end: date(endDays), state: used ? VOUCHER_USED : VOUCHER_UNUSED,
      gotAt: now + beginDays * DAY, usedAt: used ? seed.daysAgo(7) : null,
    }),
  );

  const insertPoints = db.prepare('INSERT INTO points_moves (cus_no, action_type, change_value, memo, created_at) VALUES (?, ?, ?, ?, ?)');
  // Values stay positive for both actions; the redemption row is told apart by action 0, not by a
  // minus sign.
  const points: [cusNo: number, action: number, value: number, memo: string, daysAgo: number][] = [
    [DEMO_NO_REFERRER, 1, 200, '注册赠送积分', 30],
    [DEMO_NO_REFERRER, 1, 20, '签到奖励', 4],
    [DEMO_WAITING, 0, 50, '积分兑换抵扣', 6],
    [DEMO_WAITING, 1, 10, '签到奖励', 1],
  ];
  for (const [cusNo, action, value, memo, days] of points) insertPoints.run(cusNo, action, value, memo, seed.daysAgo(days));

  const insertFavourite = db.prepare('INSERT INTO favourites (cus_no, product_code, created_at) VALUES (?, ?, ?)');
  // Later codes are newer: VM1012 is dated eight days ago, VM1052 six.
  ['VM1012', 'VM1030', 'VM1052'].forEach((code, i) => insertFavourite.run(DEMO_NO_REFERRER, code, seed.daysAgo(8 - i)));
  ['VM1001', 'VM1023', 'VM1037'].forEach((code, i) => insertFavourite.run(DEMO_WAITING, code, seed.daysAgo(6 - i)));

  // Viewed a day or more before the first wallet seed's views, so those stay the newest.
  const insertView = db.prepare('INSERT INTO view_history (cus_no, product_code, viewed_at) VALUES (?, ?, ?)');
  const views: [cusNo: number, codes: number[]][] = [
    [DEMO_CUSTOMER, [1001, 1002, 1003, 1004, 1006, 1007, 1009, 1012, 1013, 1016, 1018, 1024, 1026, 1030, 1033, 1038, 1042, 1050, 1057]],
    [DEMO_SHOP_OWNER, [1001, 1011, 1014, 1020, 1027, 1031, 1040, 1044, 1049, 1055]],
    [DEMO_NO_REFERRER, [1003, 1008, 1012, 1019, 1025, 1030, 1034, 1041, 1046, 1052, 1058]],
    [DEMO_WAITING, [1002, 1006, 1013, 1017, 1023, 1028, 1035, 1037, 1043, 1051, 1059]],
  ];
  for (const [cusNo, codes] of views) {
    // The first code of a list is its newest view, 25 hours ago; the customer's nineteenth and
    // last is 43 hours old.
    codes.forEach((code, i) => insertView.run(cusNo, `VM${code}`, now - DAY - (i + 1) * HOUR));
  }
}
