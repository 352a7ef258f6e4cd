// Signing in by password or SMS code, and reading the signed-in member's data.
import type { Registrar } from '../core/registrar';
import { member, phone, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { findMemberByPhone, memberData } from '../domain/members';
import { verifyPassword } from '../domain/passwords';
import { consumeSmsCode, SMS_CODE_INVALID, SMS_TYPE_LOGIN } from '../domain/sms';

export default function accountOperations(ops: Registrar): void {
  // Password mode sends SmsCode empty, SMS mode sends LoginPassword empty.
  ops.post(
    '/Account/Login',
    { Phone: phone(), LoginPassword: text({ label: '密码', max: 64, keepSpaces: true }), SmsCode: text({ label: '验证码', max: 12 }) },
    async (ctx, { Phone, LoginPassword, SmsCode }) => {
      // refuse does not return, so the code below can rely on at least one of the two being filled
      // in.
      if (SmsCode === '' && LoginPassword === '') refuse(400, '请输入密码或验证码');
      const found = findMemberByPhone(ctx.db, Phone);
      // If both arrive, the SMS code decides and the password is ignored. The member is looked up
      // first, so consumeSmsCode is not called for an unregistered number.
      if (SmsCode !== '') {
        if (!found) refuse(404, '该手机号码尚未注册');
        if (!consumeSmsCode(ctx.env, Phone, SMS_TYPE_LOGIN, SmsCode, ctx.now)) refuse(400, SMS_CODE_INVALID);
        return ok(memberData(ctx.env, found, ctx.now));
      }
      // An unknown number and a wrong password get the same answer. The password is checked only
      // when a member was found.
      if (!found || !(await verifyPassword(LoginPassword, found.password_hash))) refuse(401, '手机号码或密码错误');
      return ok(memberData(ctx.env, found, ctx.now));
    },
  );

  // member() has already turned CusNo into the member's record, which memberData takes just like
  // the one found at login.
  ops.post('/Account/MemberInfoGet', { CusNo: member() }, (ctx, { CusNo }) => ok(memberData(ctx.env, CusNo, ctx.now)));
}
