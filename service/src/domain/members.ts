/*
 * Looks members up by number, phone or link token, and builds the data a client gets about a
 * member. The token is a keyed hash that cannot be turned back into a number, so the lookup
 * computes it for stored members until one matches. The figures in memberData are counted from the
 * other tables on each call, while the profile fields come from the row passed in.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { refuse } from '../core/reply';
import type { ServiceEnv } from '../env';
import { formatDate } from '../lib/time';
import { OrderState } from './orders';
import { countUsableVouchers, VOUCHER_COUPON, VOUCHER_RED_PACKET } from './vouchers';

export interface MemberRow {
  cus_no: number;
  phone: string;
  password_hash: string | null;
  name: string;
  nick_name: string;
  wx_id: string;
  head_url: string;
  index_letter: string;
  invite_code: string;
  superior_cus_no: number | null;
  is_shopowner: number;
  shop_apply_state: number;
  shop_apply_at: number | null;
  shop_approved_at: number | null;
  fund: number;
  created_at: number;
}

/** Refuses the operation unless the member is a shop owner. */
export function requireShopOwner(member: MemberRow, message = '您还不是店主'): MemberRow {
  // Only this flag decides; shop_apply_state is not looked at, so an approved application alone
  // does not pass.
  if (member.is_shopowner !== 1) refuse(403, message);
  return member;
}

export const SHOP_APPLY_NONE = 0;
export const SHOP_APPLY_WAITING = 1;
export const SHOP_APPLY_APPROVED = 2;

export function findMember(db: Database, cusNo: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE cus_no = ?').get(cusNo) as MemberRow | undefined;
}

export function findMemberByPhone(db: Database, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}

/** The member number in the opaque form the shop's web site takes in links. */
export function encryptCusNo(secret: string, cusNo: number): string {
  // The prefix keeps this hash input apart from other uses of the same secret. A SHA-256 digest
  // makes 43 base64url characters, of which 24 are kept; a changed secret changes every token.
  return createHmac('sha256', secret).update(`cusno:${cusNo}`).digest('base64url').slice(0, 24);
}

/** The member behind an EncryptCusNo token, if any. */
export function findMemberByToken(env: ServiceEnv, token: string): MemberRow | undefined {
  // This also guarantees 24 single-byte characters, which the comparison below relies on:
  // timingSafeEqual throws when the two lengths differ.
  if (!/^[A-Za-z0-9_-]{24}$/.test(token)) return undefined;
  const given = Buffer.from(token);
  const rows = env.db.prepare('SELECT cus_no FROM members').all() as { cus_no: number }[];
  // Costs up to one hash per member, so the time grows with the members table.
  const hit = rows.find((row) => timingSafeEqual(Buffer.from(encryptCusNo(env.secret, row.cus_no)), given));
  return hit ? findMember(env.db, hit.cus_no) : undefined;
}

function count(db: Database, sql: string, ...params: unknown[]): number {
  // The SQL must name its result n. SUM over no rows gives NULL, which becomes 0 here.
  return (db.prepare(sql).get(...params) as { n: number | null }).n ?? 0;
}

export function pointsBalance(db: Database, cusNo: number): number {
  // Action 0 is subtracted and other actions are added: moves of 200 with action 1 and 100 with
  // action 0 leave 100.
  return count(db, 'SELECT SUM(CASE WHEN action_type = 0 THEN -change_value ELSE change_value END) AS n FROM points_moves WHERE cus_no = ?', cusNo);
}

/** The member data of sign-in, registration and MemberInfoGet, with its figures counted now. */
export function memberData(env: ServiceEnv, member: MemberRow, now: number): Record<string, unknown> {
  const { db } = env;
  // A null superior skips the query; that and a number with no member behind it both answer as 0
  // and empty texts.
  const superior = member.superior_cus_no === null ? undefined : findMember(db, member.superior_cus_no);
  const today = formatDate(now);
  return {
    CusNo: member.cus_no,
    EncryptCusNo: encryptCusNo(env.secret, member.cus_no),
    SuperiorId: superior ? superior.cus_no : 0,
    SuperiorPhone: superior ? superior.phone : '',
    SuperiorName: superior ? superior.name : '',
    IsShopowner: member.is_shopowner,
    InviteCode: member.invite_code,
    Name: member.name,
    NickName: member.nick_name,
    WxId: member.wx_id,
    HeadUrl: member.head_url,
    Waitpaycnt: count(db, 'SELECT COUNT(*) AS n FROM orders WHERE cus_no = ? AND state = ?', member.cus_no, OrderState.waitingPayment),
    Points: pointsBalance(db, member.cus_no),
    Ticketcnt: countUsableVouchers(db, member.cus_no, VOUCHER_COUPON, today),
    Fund: member.fund,
    Redbagcnt: countUsableVouchers(db, member.cus_no, VOUCHER_RED_PACKET, today),
    Favcnt: count(db, 'SELECT COUNT(*) AS n FROM favourites WHERE cus_no = ?', member.cus_no),
    Viewhistorycnt: count(db, 'SELECT COUNT(*) AS n FROM view_history WHERE cus_no = ?', member.cus_no),
    Phone: member.phone,
    ShopApplyState: member.shop_apply_state,
  };
}
