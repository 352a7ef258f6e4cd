// One-time SMS codes: six random digits, bound to phone and code type, valid for ten minutes,
// used once. Only the newest code of a phone and type counts. The database keeps keyed hashes.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServiceEnv } from '../env';
import { MINUTE } from '../lib/time';

export const SMS_TYPE_LOGIN = 0;
export const SMS_TYPE_REG = 1;
export const SMS_TYPE_FINDPWD = 2;
export const SMS_TYPE_BINDACCOUNT = 3;
export const SMS_TYPES = [SMS_TYPE_LOGIN, SMS_TYPE_REG, SMS_TYPE_FINDPWD, SMS_TYPE_BINDACCOUNT] as const;

export const SMS_CODE_LIFETIME_MS = 10 * MINUTE;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  used_at: number | null;
}

function codeHash(env: ServiceEnv, phone: string, smsType: number, code: string): string {
  return createHmac('sha256', env.secret).update(`${phone}:${smsType}:${code}`).digest('hex');
}

/** Creates and delivers a new code; earlier codes of the same phone and type stop counting. */
export function sendSmsCode(env: ServiceEnv, phone: string, smsType: number, now: number): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  env.db
    .prepare('INSERT INTO sms_codes (phone, sms_type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, smsType, codeHash(env, phone, smsType, code), now, now + SMS_CODE_LIFETIME_MS);
  env.deliverSms({ Phone: phone, SmsType: smsType, SmsCode: code });
}

function validCode(env: ServiceEnv, phone: string, smsType: number, code: string, now: number): CodeRow | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const row = env.db
    .prepare('SELECT id, code_hash, expires_at, used_at FROM sms_codes WHERE phone = ? AND sms_type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, smsType) as CodeRow | undefined;
  if (!row || row.used_at !== null || row.expires_at <= now) return undefined;
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(env, phone, smsType, code), 'hex');
  return timingSafeEqual(expected, given) ? row : undefined;
}

/** True when the code is the valid current one; does not use it up. */
export function checkSmsCode(env: ServiceEnv, phone: string, smsType: number, code: string, now: number): boolean {
  return validCode(env, phone, smsType, code, now) !== undefined;
}

/** Uses the code up when it is valid; true when it was. */
export function consumeSmsCode(env: ServiceEnv, phone: string, smsType: number, code: string, now: number): boolean {
  const row = validCode(env, phone, smsType, code, now);
  if (!row) return false;
  const changed = env.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, row.id).changes;
  return changed === 1;
}

export const SMS_CODE_INVALID = '验证码错误或已过期';
