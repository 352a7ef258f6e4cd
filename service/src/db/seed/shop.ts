/*
 * Fills the demo database with materials and their pictures, then gives DEMO_SHOP_OWNER one bank
 * account and three withdrawals. The account has to be inserted before the withdrawals, because
 * they carry its row id. Material ids are fixed numbers, and seedTools goes on from 8 in the same
 * tables, so a new row here must not take an id used there.
 */
import type { SeedContext } from './context';
import { DEMO_SHOP_OWNER } from './members';

const MATERIAL_PRODUCT = 1;
const MATERIAL_AGENT = 2;

/** Marketing materials, the shop owner's bank card and withdrawal records. */
export function seedShop(seed: SeedContext): void {
  const { db } = seed;
  const insertMaterial = db.prepare(
    'INSERT INTO materials (id, mtype, cus_no, product_code, name, sub_name, dz_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertPicture = db.prepare('INSERT INTO material_pictures (material_id, position, img_url) VALUES (?, ?, ?)');
  const materials: [id: number, type: number, code: string, name: string, text: string, likes: number, pictures: number][] = [
    [1, MATERIAL_PRODUCT, 'VM1022', 'Corvelle蚕丝面膜 · 敷出水光肌', 'Corvelle修护润泽蚕丝面膜，蚕丝膜布服帖不滑落，一片补水一整天！现在下单享限时特惠。', 128, 3],
    [2, MATERIAL_PRODUCT, 'VM1005', 'Velmora焕亮精华 · 28天见证光采', '烟酰胺焕亮精华液，温和提亮、淡化暗沉，坚持使用28天，肌肤透亮有光泽。', 96, 2],
    [3, MATERIAL_PRODUCT, 'VM1047', '夏日防晒不用愁', 'Velmora清透防晒乳SPF50+，轻薄不油腻，通勤出游都能用，高倍防护不怕晒。', 64, 1],
    [4, MATERIAL_PRODUCT, 'VM1015', '显白正红，一支就够', 'Velmora丝绒哑光口红 #01正红，丝绒质地显白不挑皮，约会通勤都合适。', 52, 2],
    [5, MATERIAL_AGENT, 'VM1062', '招募代理 · 一起做美丽事业', '零库存、零门槛，一部手机轻松开店。正品直供，佣金日结，欢迎加入Velmora！', 210, 2],
    [6, MATERIAL_AGENT, 'VM1063', '店主故事 · 宝妈的副业之路', '从自用到分享，两个月成为金牌店主。她说：选对产品，分享就是最好的推广。', 87, 1],
    [7, MATERIAL_AGENT, 'VM1064', '新手店主培训手册', '三步上手：选品、发圈、服务。跟着手册做，新手也能快速出单。', 45, 3],
  ];
  for (const [id, type, code, name, text, likes, pictures] of materials) {
    // The null stores no member number in cus_no. Ages run from 19 days for id 1 down to 13 for id
    // 7, so a higher id is a newer material.
    insertMaterial.run(id, type, null, code, name, text, likes, seed.daysAgo(20 - id));
    for (let n = 1; n <= pictures; n++) {
      insertPicture.run(id, n, seed.picture(`/upload/material/m${id}-${n}.jpg`, `${name.slice(0, 6)}${n}`, 750, 750));
    }
  }

  const account = db
    .prepare('INSERT INTO bank_accounts (cus_no, bank_code, bank_name, account_name, account_no, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(DEMO_SHOP_OWNER, 'icbc', '中国工商银行', '陈思远', '6222021001001234', seed.daysAgo(100));
  const insertWithdrawal = db.prepare(
    'INSERT INTO withdrawals (cus_no, bank_account_id, bank_name, balance_fen, state, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // States follow the record scale of money.ts: 30 paid, 20 reviewed, 10 waiting. From these rows
  // moneyFigures gets 8000 + 3546 = 11546 fen still to be paid out.
  const withdrawals: [balanceFen: number, state: number, daysAgo: number][] = [
    [12000, 30, 30],
    [8000, 20, 10],
    [3546, 10, 1],
  ];
  for (const [balance, state, days] of withdrawals) {
    insertWithdrawal.run(DEMO_SHOP_OWNER, account.lastInsertRowid, '中国工商银行', balance, state, seed.daysAgo(days));
  }
}
