// Registering a new member by SMS code, and resetting a forgotten password.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Registrar } from '../core/registrar';
import { phone, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { findMember, findMemberByPhone, memberData, type MemberRow } from '../domain/members';
import { hashPassword } from '../domain/passwords';
import { consumeSmsCode, SMS_CODE_INVALID, SMS_TYPE_FINDPWD, SMS_TYPE_REG } from '../domain/sms';
import { newMemberNumber } from '../domain/memberNumbers';

/**
 * Registers two routes that prove control of a phone number with an SMS code: one creates a
 * member, the other replaces a password. Both check the password format, look up the phone and
 * hash the password before opening a transaction. Inside it the code is used up together with the
 * write that it permits. The two flows pass different SMS types to consumeSmsCode.
 */
export const PASSWORD_MIN_LENGTH = 5;
/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 characters over five positions give
 * 33,554,432 possible codes.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const password = () => text({ label: '密码', max: 32, keepSpaces: true });
const smsCode = () => text({ label: '验证码', required: '请输入验证码', max: 12 });

/** Passwords are letters and digits only, at least five of them. */
function checkPassword(pwd: string): void {
  if (pwd.length < PASSWORD_MIN_LENGTH) refuse(400, '密码的长度过短，请重新输入！');
  if (!/^[A-Za-z0-9]+$/.test(pwd)) refuse(400, '密码格式不正确，请重新输入！');
}

/** The referrer named by a shop owner's mobile number or invitation code. */
function findReferrer(db: Database, given: string): MemberRow {
  // Eleven digits starting with 1 are looked up only as a phone number; other input is looked up
  // only as an invitation code, ignoring case.
  const row = /^1\d{10}$/.test(given)
    ? findMemberByPhone(db, given)
    : (db.prepare('SELECT * FROM members WHERE invite_code = ? COLLATE NOCASE').get(given) as MemberRow | undefined);
  if (!row) refuse(404, '推荐人不存在，请检查手机号码或邀请码');
  if (row.is_shopowner !== 1) refuse(400, '推荐人还不是店主，请填写店主的手机号码或邀请码');
  return row;
}

/**
 * Draws 'VM' plus five random characters until a code is not in the table. It is called inside the
 * registration transaction, so the lookup and the insert belong to one unit.
 */
function newInviteCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE invite_code = ?');
  for (;;) {
    let code = 'VM';
    for (let i = 0; i < 5; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

export default function accountRegistrationOperations(ops: Registrar): void {
  ops.post(
    '/Account/Reg',
    { Phone: phone(), Pwd: password(), SmsCode: smsCode(), RecommendPhone: text({ label: '推荐人', max: 20 }) },
    async (ctx, { Phone, Pwd, SmsCode, RecommendPhone }) => {
      checkPassword(Pwd);
      // An early refusal that spares the hashing; the check that counts is repeated in the
      // transaction.
      if (findMemberByPhone(ctx.db, Phone)) refuse(409, '号码已经注册');
      const referrer = RecommendPhone === '' ? null : findReferrer(ctx.db, RecommendPhone);
      // Hashing must finish before the transaction starts, because better-sqlite3 transactions are
      // synchronous and cannot await.
      const hash = await hashPassword(Pwd);
      // The code is used up together with the new row: a refused registration keeps it.
      const created = ctx.db.transaction((): MemberRow => {
        // While the hash was awaited, another request may have registered the same number.
        if (findMemberByPhone(ctx.db, Phone)) refuse(409, '号码已经注册');
        if (!consumeSmsCode(ctx.env, Phone, SMS_TYPE_REG, SmsCode, ctx.now)) refuse(400, SMS_CODE_INVALID);
        const next = newMemberNumber(ctx.db);
        ctx.db
          .prepare(
            `INSERT INTO members (cus_no, phone, password_hash, invite_code, superior_cus_no, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(next, Phone, hash, newInviteCode(ctx.db), referrer?.cus_no ?? null, ctx.now);
        // Reads the row back so that the reply includes columns that the INSERT left to their
        // defaults.
        return findMember(ctx.db, next) as MemberRow;
      })();
      return ok(memberData(ctx.env, created, ctx.now), '注册成功');
    },
  );

  ops.post('/Account/ChangPwd', { Phone: phone(), SmsCode: smsCode(), Pwd: password() }, async (ctx, { Phone, SmsCode, Pwd }) => {
    checkPassword(Pwd);
    const found = findMemberByPhone(ctx.db, Phone);
    if (!found) refuse(404, '该手机号码尚未注册');
    const hash = await hashPassword(Pwd);
    ctx.db.transaction(() => {
      // A wrong code refuses before the UPDATE, so the old password stays in force.
      if (!consumeSmsCode(ctx.env, Phone, SMS_TYPE_FINDPWD, SmsCode, ctx.now)) refuse(400, SMS_CODE_INVALID);
      ctx.db.prepare('UPDATE members SET password_hash = ? WHERE cus_no = ?').run(hash, found.cus_no);
    })();
    return ok(null, '密码已重置');
  });
}
