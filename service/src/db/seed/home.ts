/*
 * Fills the screens around the catalogue with demo content: activities, home page blocks, category
 * sections, notices, flash sales and app versions. seedHome drives it all and must run after the
 * catalogue is seeded, because its rows reference products and the flash sales read their prices
 * back from the database. Activities come first, since sections have a foreign key to them and
 * tiles and notices name them by id. Dates are counted from the seeding moment.
 */
import { DAY, HOUR } from '../../lib/time';
import type { SeededProduct } from './catalogue';
import type { SeedContext } from './context';

interface ActivityData {
  id: number;
  title: string;
  /**
   * Gets the one product array shared by all activities, so a pick that sorts must copy it first.
   * The result's order becomes the display position, and a product may appear only once, as
   * activity and code form the primary key.
   */
  pick: (products: SeededProduct[]) => SeededProduct[];
}

const inCategory = (id: number) => (ps: SeededProduct[]) => ps.filter((p) => p.topCategoryId === id);
/**
 * Keeps the order of the codes given, not of the catalogue. A code without a product is dropped
 * silently and the activity just gets shorter.
 */
const byCodes = (...codes: string[]) => (ps: SeededProduct[]) => codes.map((c) => ps.find((p) => p.code === c)).filter((p) => p !== undefined);
/**
 * The share of the market price still paid, so ascending order puts the deepest cut first: 39/59
 * (0.66) comes before 128/168 (0.76).
 */
const discount = (p: SeededProduct) => p.price / p.marketPrice;

/**
 * The ids are written out again in categoryIcons, the tiles, the sections and the notices, so
 * renumbering an activity means changing those too.
 */
export const activities: ActivityData[] = [
  // Twelve products, so that the home screen's eight-product limit shows.
  { id: 1, title: '新品上市', pick: (ps) => [...ps].sort((a, b) => b.createdAt - a.createdAt).slice(0, 12) },
  { id: 2, title: '为你推荐', pick: byCodes('VM1005', 'VM1022', 'VM1015', 'VM1047', 'VM1029', 'VM1008', 'VM1036', 'VM1012', 'VM1052', 'VM1062') },
  { id: 3, title: '限时促销', pick: (ps) => [...ps].sort((a, b) => discount(a) - discount(b) || a.code.localeCompare(b.code)).slice(0, 9) },
  { id: 4, title: '热销爆款', pick: (ps) => [...ps].sort((a, b) => b.sellCount - a.sellCount).slice(0, 10) },
  { id: 5, title: '护肤', pick: inCategory(49) },
  { id: 6, title: '彩妆', pick: inCategory(4) },
  { id: 7, title: '面膜', pick: inCategory(5) },
  { id: 8, title: '香水', pick: inCategory(6) },
  { id: 9, title: '身体护理', pick: inCategory(118) },
  { id: 10, title: '男士护理', pick: inCategory(129) },
  { id: 11, title: '防晒', pick: inCategory(130) },
  { id: 12, title: '美发护发', pick: inCategory(141) },
  { id: 13, title: '限时特惠', pick: byCodes('VM1022', 'VM1003', 'VM1013', 'VM1016', 'VM1030', 'VM1037', 'VM1048', 'VM1058') },
  { id: 14, title: '面膜专场', pick: (ps) => [...inCategory(5)(ps), ...byCodes('VM1065')(ps)] },
  { id: 15, title: '礼盒专区', pick: inCategory(150) },
  { id: 16, title: '美妆工具', pick: inCategory(145) },
];

const categoryIcons: [activityId: number, title: string, file: string][] = [
  [5, '护肤', 'skincare'], [6, '彩妆', 'makeup'], [7, '面膜', 'mask'], [8, '香水', 'perfume'],
  [9, '身体护理', 'body'], [10, '男士', 'men'], [11, '防晒', 'suncare'], [12, '美发', 'hair'],
];

/**
 * Meant for a database without this content: the activity ids are fixed primary keys, so a second
 * run fails on the first insert.
 */
export function seedHome(seed: SeedContext, products: SeededProduct[]): void {
  const { db } = seed;
  const insertActivity = db.prepare('INSERT INTO activities (id, title, img_url) VALUES (?, ?, ?)');
  const insertMember = db.prepare('INSERT INTO activity_products (activity_id, product_code, position) VALUES (?, ?, ?)');
  for (const activity of activities) {
    insertActivity.run(activity.id, activity.title, seed.picture(`/upload/activity/a${activity.id}.jpg`, activity.title, 750, 120));
    activity.pick(products).forEach((p, i) => insertMember.run(activity.id, p.code, i + 1));
  }

  const insertItem = db.prepare(
    'INSERT INTO home_items (block, position, img_url, action_type, action_param, title) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Block 0: banner — a product, an activity and a web page.
  insertItem.run(0, 1, seed.picture('/upload/banner/silk-mask.jpg', '蚕丝面膜 限时特惠', 750, 320), 20, 'VM1022', '修护润泽蚕丝面膜');
  // In home_items, action type 40 takes an activity id, 20 a product code and 30 a page path.
  // Notices use other codes for the same targets.
  insertItem.run(0, 2, seed.picture('/upload/banner/new-arrivals.jpg', '新品上市', 750, 320), 40, '1', '新品上市');
  insertItem.run(0, 3, seed.picture('/upload/banner/member-day.jpg', '会员日 积分翻倍', 750, 320), 30, '/site/page/member-day.html', '会员日');
  // Block 1: category icons, each an activity.
  categoryIcons.forEach(([activityId, title, file], i) =>
    insertItem.run(1, i + 1, seed.picture(`/upload/icon/${file}.png`, title, 120, 120), 40, String(activityId), title),
  );
  // Block 2: picture tiles.
  insertItem.run(2, 1, seed.picture('/upload/tile/gift-sets.jpg', '礼盒专区', 360, 200), 40, '15', '礼盒专区');
  insertItem.run(2, 2, seed.picture('/upload/tile/tools.jpg', '美妆工具', 360, 200), 40, '16', '美妆工具');
  // Action type 0 carries a text label in action_param instead of an id, code or path.
  insertItem.run(2, 3, seed.picture('/upload/tile/red-packets.jpg', '领红包', 360, 200), 0, '红包链接', '领红包');
  insertItem.run(2, 4, seed.picture('/upload/tile/coupons.jpg', '领优惠券', 360, 200), 0, '优惠券链接', '领优惠券');

  const insertSection = db.prepare(
    'INSERT INTO class_sections (show_type, title, activity_id, max_items, position) VALUES (?, ?, ?, ?, ?)',
  );
  // The last three values are activity, max_items and position. Each section's activity holds more
  // products than its max_items, here ten against six.
  insertSection.run('30', '热销排行', 4, 6, 1);
  insertSection.run('10', '新品推荐', 1, 9, 2);
  insertSection.run('40', '热门搜索', 2, 6, 3);
  insertSection.run('10', '限时特惠', 13, 6, 4);

  const insertNotice = db.prepare(
    'INSERT INTO notices (type, detail, action_type, action_param, position, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Action types are texts here and differ from home_items: '10' is a product and '20' an
  // activity, whereas 20 there is a product.
  const notices: [type: number, detail: string, actionType: string, param: string][] = [
    [0, '新会员专享：注册即送优惠券，下单就包邮', '20', '13'],
    [0, 'Corvelle修护润泽蚕丝面膜限时特惠，仅需￥128', '10', 'VM1022'],
    [0, '每月18日会员日，当天下单积分翻倍', '30', '/site/page/member-day.html'],
    [0, '系统将于本周日凌晨2:00-4:00维护升级', '40', ''],
    [0, '热销爆款榜单已更新，快来看看大家都在买什么', '20', '4'],
    [1, '店主专享：面膜专场商品佣金上调', '20', '14'],
    [1, '新版素材已上线，快去分享给好友吧', '30', '/site/page/shop-guide.html'],
    [1, '爆款推荐：Velmora烟酰胺焕亮精华液', '10', 'VM1005'],
    [1, '店主培训直播将于周五晚8点开始', '40', ''],
  ];
  // Positions run on across both types, so the shop-owner notices start at 6. All rows share one
  // created_at, which leaves position to tell their order.
  notices.forEach(([type, detail, actionType, param], i) => insertNotice.run(type, detail, actionType, param, i + 1, seed.now));

  seedFlashSales(seed);
  seedVersions(seed);
}

function seedFlashSales(seed: SeedContext): void {
  const { db } = seed;
  const insertSale = db.prepare(
    'INSERT INTO flash_sales (id, title, starts_at, ends_at, rolling_minutes, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    'INSERT INTO flash_sale_items (sale_id, product_code, sale_price, stock, position) VALUES (?, ?, ?, ?, ?)',
  );
  const prices = db.prepare('SELECT price FROM products WHERE code = ?');
  // Each sale sets either a fixed end or rolling minutes and leaves the other null; 20 * 60 is a
  // window of 20 hours.
  const sales: [id: number, title: string, ends: number | null, rollingMinutes: number | null, codes: string[]][] = [
    // Two running sales that always end in the future, and one that ended yesterday.
    [1, '今日抢购', null, 20 * 60, ['VM1022', 'VM1005', 'VM1015']],
    [2, '周末狂欢', null, 2 * 24 * 60, ['VM1029', 'VM1047', 'VM1036', 'VM1060']],
    [3, '昨日抢购', seed.now - DAY, null, ['VM1008', 'VM1012', 'VM1052']],
  ];
  sales.forEach(([id, title, ends, rolling, codes], i) => {
    // All sales start 49 hours before seeding, so the third, ending 24 hours before it, still has
    // a start earlier than its end.
    insertSale.run(id, title, seed.now - 2 * DAY - HOUR, ends, rolling, i + 1);
    codes.forEach((code, n) => {
      // An unknown code yields undefined and makes this destructuring throw, unlike byCodes, which
      // skips it.
      const { price } = prices.get(code) as { price: number };
      // Sixty percent of the price, rounded down to whole yuan: 128 gives 76.8, stored as 76.
      // Stock grows by ten per item: 50, 60, 70.
      insertItem.run(id, code, Math.floor(price * 0.6), 50 + n * 10, n + 1);
    });
  });
}

function seedVersions(seed: SeedContext): void {
  const insert = seed.db.prepare(
    'INSERT INTO app_versions (client_type, version, description, download_url, released_at) VALUES (?, ?, ?, ?, ?)',
  );
  const releases: [version: string, daysAgo: number, description: string][] = [
    ['1.0.5', 120, '优化首页加载速度'],
    ['1.0.6', 60, '新增红包与优惠券领取'],
    ['1.0.7', 10, '新增限时抢购专区，优化购物车与结算体验，修复已知问题'],
  ];
  // Both platforms, 0 for iOS and 1 for Android, get the same three releases, making six rows that
  // stay unique by client type and version.
  for (const clientType of [0, 1]) {
    for (const [version, days, description] of releases) {
      insert.run(clientType, version, description, '/site/download.html', seed.daysAgo(days));
    }
  }
}
