// Sending and checking SMS codes, the version check and log, and push registration.
import type { Registrar } from '../core/registrar';
import { oneOf, optionalMember, optionalOneOf, phone, text, version } from '../core/checks';
import { failure, ok, refuse } from '../core/reply';
import { findMemberByPhone } from '../domain/members';
import { checkSmsCode, sendSmsCode, SMS_CODE_INVALID, SMS_TYPE_BINDACCOUNT, SMS_TYPE_REG, SMS_TYPES } from '../domain/sms';
import { grantBankBinding, limitBindingCodes } from '../domain/bankBinding';
import { compareVersions, newestVersion } from '../domain/versions';

/**
 * Sending and checking share this rule, and the type is handed to both steps along with the
 * number, so the client must name the type again when it checks a code.
 */
const smsType = () => oneOf(SMS_TYPES, { message: '短信验证码类型不正确' });
const clientType = () => oneOf([0, 1], { message: '客户端类型不正确' });

export default function commonOperations(ops: Registrar): void {
  ops.post('/Common/SendSms', { Phone: phone(), SmsType: smsType() }, (ctx, { Phone, SmsType }) => {
    const registered = findMemberByPhone(ctx.db, Phone) !== undefined;
    // Registration needs a number that no member has, while the other types need one that a member
    // already has. The two conditions exclude each other, so at most one of these refusals
    // applies.
    if (SmsType === SMS_TYPE_REG && registered) refuse(409, '号码已经注册');
    if (SmsType !== SMS_TYPE_REG && !registered) refuse(404, '该手机号码尚未注册');
    // This runs before the sending, so when the limit refuses the request no code goes out.
    if (SmsType === SMS_TYPE_BINDACCOUNT) limitBindingCodes(ctx.db, Phone, ctx.now);
    sendSmsCode(ctx.env, Phone, SmsType, ctx.now);
    return ok(null, '验证码已发送');
  });

  ops.post(
    '/Common/CheckSmsCode',
    { Phone: phone(), SmsType: smsType(), SmsCode: text({ label: '验证码', required: '请输入验证码', max: 12 }) },
    (ctx, { Phone, SmsType, SmsCode }) => {
      // The check comes before the grant: a wrong code leaves the handler here, and nothing is
      // granted for the number.
      if (!checkSmsCode(ctx.env, Phone, SmsType, SmsCode, ctx.now)) return failure(400, SMS_CODE_INVALID);
      // Just the account binding type leaves something behind for a later step, recorded for the
      // phone number. For the other types the answer itself is the whole result.
      if (SmsType === SMS_TYPE_BINDACCOUNT) grantBankBinding(ctx.db, Phone);
      return ok(null);
    },
  );

  // Code 200 only when a newer version exists; other systems (ClientType empty) get no update.
  ops.post(
    '/Common/VersionCheck',
    { ClientType: optionalOneOf([0, 1], { message: '客户端类型不正确' }), Version: version() },
    (ctx, { ClientType, Version }) => {
      const newest = ClientType === null ? undefined : newestVersion(ctx.db, ClientType);
      // An equal version counts as up to date: with 2.1.0 as the newest, a client on 2.1.0
      // compares as 0 and gets the 404, and so does a client that is ahead of it.
      if (!newest || compareVersions(newest.version, Version) <= 0) return failure(404, '已是最新版本');
      return ok({ Version: newest.version, Description: newest.description, DownloadUrl: ctx.url(newest.download_url) });
    },
  );

  ops.post(
    '/Common/InsertPushToken',
    {
      CID: text({ label: '设备标识', required: true, max: 128 }),
      CIDToken: text({ label: '推送令牌', max: 256 }),
      ClientType: clientType(),
      CusNo: optionalMember(),
    },
    (ctx, { CID, CIDToken, ClientType, CusNo }) => {
      // There is one row per device: a repeated CID updates the row instead of adding another.
      // created_at is missing from the update list, so it keeps the time of the first
      // registration. The member is overwritten even by null, so a registration without a member
      // detaches the device from the one it had.
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (cid, cid_token, client_type, cus_no, created_at, updated_at)
           VALUES (@cid, @token, @clientType, @cusNo, @now, @now)
           ON CONFLICT (cid) DO UPDATE SET cid_token = excluded.cid_token, client_type = excluded.client_type,
             cus_no = excluded.cus_no, updated_at = excluded.updated_at`,
        )
        .run({ cid: CID, token: CIDToken, clientType: ClientType, cusNo: CusNo?.cus_no ?? null, now: ctx.now });
      return ok(null);
    },
  );

  ops.post(
    '/Common/AppVersionLog',
    {
      Version: version(),
      CID: text({ label: '设备标识', max: 128 }),
      CIDToken: text({ label: '推送令牌', max: 256 }),
      ClientType: clientType(),
      CusNo: optionalMember(),
    },
    (ctx, { Version, CID, CIDToken, ClientType, CusNo }) => {
      // Unlike the push registration this adds a row on each call, so one device can have many
      // entries. The device id is not required here, and the member is stored as null when the
      // request names none.
      ctx.db
        .prepare('INSERT INTO version_log (version, cid, cid_token, client_type, cus_no, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(Version, CID, CIDToken, ClientType, CusNo?.cus_no ?? null, ctx.now);
      return ok(null);
    },
  );
}
