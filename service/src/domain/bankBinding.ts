// Binding a withdrawal card needs a checked SMS code of type 3: the check grants the phone's
// member one binding, valid as long as the code is.
import type { Database } from 'better-sqlite3';
import { refuse } from '../core/reply';
import { MINUTE } from '../lib/time';
import { findMemberByPhone } from './members';
import { SMS_TYPE_BINDACCOUNT } from './sms';

/** One code a minute per phone. */
export function limitBindingCodes(db: Database, phone: string, now: number): void {
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND sms_type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, SMS_TYPE_BINDACCOUNT) as { created_at: number } | undefined;
  if (last && now - last.created_at < MINUTE) refuse(429, '验证码发送太频繁，请一分钟后再试');
}

/** After a successful check: the member of that phone may bind one card until the code expires. */
export function grantBankBinding(db: Database, phone: string): void {
  const member = findMemberByPhone(db, phone);
  const code = db
    .prepare('SELECT expires_at FROM sms_codes WHERE phone = ? AND sms_type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, SMS_TYPE_BINDACCOUNT) as { expires_at: number } | undefined;
  if (!member || !code) return;
  db.prepare(
    `INSERT INTO bank_binding_grants (cus_no, phone, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (cus_no) DO UPDATE SET phone = excluded.phone, expires_at = excluded.expires_at`,
  ).run(member.cus_no, phone, code.expires_at);
}

/** Uses up the member's grant; refuses when there is none for the member's own phone. */
export function consumeBankBinding(db: Database, cusNo: number, phone: string, now: number): void {
  const used = db
    .prepare('DELETE FROM bank_binding_grants WHERE cus_no = ? AND phone = ? AND expires_at > ?')
    .run(cusNo, phone, now).changes;
  if (used !== 1) refuse(403, '请先获取并验证短信验证码');
}
