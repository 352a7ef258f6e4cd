/*
 * Holds the demo members as plain data and writes them to the members table. A small factory fills
 * in defaults, and seedMembers turns each entry into a row, deriving its timestamps and some
 * portraits. The fixed numbers let the other seeders refer to a member until renumberMembers, if
 * asked for, replaces them at the end of the same transaction. seedIfEmpty also reads the list
 * beforehand, to prepare a password hash for each phone.
 */
import { SHOP_APPLY_APPROVED, SHOP_APPLY_NONE, SHOP_APPLY_WAITING } from '../../domain/members';
import type { SeedContext } from './context';

export interface MemberData {
  cusNo: number;
  phone: string;
  name: string;
  nickName: string;
  wxId: string;
  headUrl: string;
  /**
   * An entry with an empty name, such as 10012, uses '#'.
   */
  letter: string;
  inviteCode: string;
  /**
   * cusNo of another entry in the list, or null for a member without a referrer.
   */
  superior: number | null;
  shopOwner: boolean;
  apply: number;
  fund: number;
  joinedDaysAgo: number;
}

// The four demo accounts, then the shop owner's agents, members waiting for approval and customers.
export const DEMO_CUSTOMER = 10001;
export const DEMO_SHOP_OWNER = 10002;
export const DEMO_NO_REFERRER = 10003;
export const DEMO_WAITING = 10004;

/**
 * The defaults stand before the spread of extra, so a value given there wins: 10012 passes
 * joinedDaysAgo 3 and keeps it, while 10005 passes nothing and gets 90.
 */
const m = (
  cusNo: number, phone: string, name: string, letter: string, inviteCode: string, superior: number | null,
  shopOwner: boolean, apply: number, extra: Partial<MemberData> = {},
): MemberData => ({
  cusNo, phone, name, letter, inviteCode, superior, shopOwner, apply,
  nickName: '', wxId: '', headUrl: '', fund: 0, joinedDaysAgo: 90, ...extra,
});

export const members: MemberData[] = [
  m(DEMO_CUSTOMER, '13800000001', '林晓雨', 'L', 'VMA7K3Q', DEMO_SHOP_OWNER, false, SHOP_APPLY_NONE, {
    nickName: '小雨', wxId: 'lin_xiaoyu', headUrl: '../../images/face/1.png', fund: 36.5, joinedDaysAgo: 80,
  }),
  m(DEMO_SHOP_OWNER, '13800000002', '陈思远', 'C', 'VMB2X8D', null, true, SHOP_APPLY_APPROVED, {
    nickName: '思远美妆', wxId: 'siyuan_beauty', headUrl: '../../images/face/3.png', joinedDaysAgo: 200,
  }),
  m(DEMO_NO_REFERRER, '13800000003', '王芳', 'W', 'VMC5P9R', null, false, SHOP_APPLY_NONE, { joinedDaysAgo: 30 }),
  m(DEMO_WAITING, '13800000004', '赵敏', 'Z', 'VMD4H6T', DEMO_SHOP_OWNER, false, SHOP_APPLY_WAITING, { joinedDaysAgo: 12 }),
  m(10005, '13900000005', '安雅', 'A', 'VME8J2M', DEMO_SHOP_OWNER, true, SHOP_APPLY_APPROVED),
  m(10006, '13900000006', '白露', 'B', 'VMF3N7W', DEMO_SHOP_OWNER, true, SHOP_APPLY_APPROVED),
  m(10007, '13900000007', '陈晨', 'C', 'VMG6Q1E', DEMO_SHOP_OWNER, true, SHOP_APPLY_APPROVED),
  m(10008, '13900000008', '杜娟', 'D', 'VMH9R5T', DEMO_SHOP_OWNER, true, SHOP_APPLY_APPROVED),
  m(10009, '13900000009', '李婷', 'L', 'VMJ2S8Y', DEMO_SHOP_OWNER, true, SHOP_APPLY_APPROVED),
  m(10010, '13900000010', '孙悦', 'S', 'VMK5T3U', DEMO_SHOP_OWNER, true, SHOP_APPLY_APPROVED),
  m(10011, '13900000011', '周琳', 'Z', 'VML8U6I', DEMO_SHOP_OWNER, true, SHOP_APPLY_APPROVED),
  m(10012, '13900000012', '', '#', 'VMM1V9O', DEMO_SHOP_OWNER, false, SHOP_APPLY_WAITING, { joinedDaysAgo: 3 }),
  m(10013, '13900000013', '吴倩', 'W', 'VMN4W2P', DEMO_SHOP_OWNER, false, SHOP_APPLY_WAITING, { joinedDaysAgo: 5 }),
  m(10014, '13900000014', '郑爽', 'Z', 'VMP7X5A', DEMO_SHOP_OWNER, false, SHOP_APPLY_NONE),
  m(10015, '13900000015', '黄蕾', 'H', 'VMQ2Y8S', DEMO_SHOP_OWNER, false, SHOP_APPLY_NONE),
];

/** Inserts the members; `passwordHashes` by phone. */
export function seedMembers(seed: SeedContext, passwordHashes: ReadonlyMap<string, string>): void {
  const insert = seed.db.prepare(
    `INSERT INTO members (cus_no, phone, password_hash, name, nick_name, wx_id, head_url, index_letter, invite_code,
       superior_cus_no, is_shopowner, shop_apply_state, shop_apply_at, shop_approved_at, fund, created_at)
     VALUES (@cusNo, @phone, @hash, @name, @nickName, @wxId, @headUrl, @letter, @inviteCode,
       @superior, @shopOwner, @apply, @applyAt, @approvedAt, @fund, @createdAt)`,
  );
  // Referrers first, so that the foreign key holds.
  const ordered = [...members].sort((a, b) => Number(a.superior !== null) - Number(b.superior !== null));
  // The sort is stable, so members with a superior keep their list order. One whose superior also
  // has a superior must therefore stand below that superior in the list.
  for (const member of ordered) {
    const joined = seed.daysAgo(member.joinedDaysAgo);
    // True for agents 10005 to 10011, who get a picture made from their name; the demo shop owner
    // keeps the headUrl of the list.
    const agentHead = member.shopOwner && member.cusNo !== DEMO_SHOP_OWNER;
    // Keys after the spread override the member's own: shopOwner becomes 1 or 0 because
    // better-sqlite3 does not bind booleans. Applications are dated one hour after joining and
    // approvals one day after, so 10012, still waiting, has an applyAt but a null approvedAt.
    insert.run({
      ...member,
      headUrl: agentHead ? seed.picture(`/upload/face/m${member.cusNo}.png`, member.name, 120, 120) : member.headUrl,
      hash: passwordHashes.get(member.phone) ?? null,
      shopOwner: member.shopOwner ? 1 : 0,
      applyAt: member.apply === SHOP_APPLY_NONE ? null : joined + 3_600_000,
      approvedAt: member.apply === SHOP_APPLY_APPROVED ? joined + 86_400_000 : null,
      createdAt: joined,
    });
  }
}
