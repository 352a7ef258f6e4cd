/*
 * Runs sign-up and password recovery over HTTP against a service that is started and closed around
 * each test. A test takes an unused phone number, asks the service for an SMS code of a given
 * type, reads that code back through a development route and spends it on a registration or a
 * password change. Type 1 codes belong to registration, type 2 to recovery and type 0 to sign-in.
 * Signing in afterwards proves which password the service really holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, listen, type Running } from './helpers';

let svc: Running;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen({ smsInbox: true });
});
afterEach(async () => {
  await svc.close();
});

/**
 * Lives outside the per-test setup and is never reset, so numbers stay distinct across the whole
 * run: 13712340000, then 13712340001, and so on.
 */
let nextPhone = 13712340000;
const freshPhone = (): string => String(nextPhone++);

/**
 * Fails at once if the service refuses to send. The code exists only inside the service, so it is
 * fetched from the inbox route by phone number.
 */
async function sendCode(phone: string, smsType: number): Promise<string> {
  expect(await svc.post('/Common/SendSms', { Phone: phone, SmsType: smsType })).toMatchObject({ Code: 200 });
  const res = await fetch(`${svc.base}/__dev/sms?phone=${phone}`);
  return ((await res.json()) as { SmsCode: string }).SmsCode;
}

/**
 * Gives a well-formed code that is certain to differ: '000041' becomes '000042', and '999999'
 * wraps to '000000'. The padding restores the leading zeros that Number drops.
 */
const otherCode = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

const register = (Phone: string, Pwd: string, SmsCode: string, RecommendPhone = '') =>
  svc.post('/Account/Reg', { Phone, Pwd, SmsCode, RecommendPhone });

const login = (Phone: string, LoginPassword: string) => svc.post('/Account/Login', { Phone, LoginPassword, SmsCode: '' });

describe('registration', () => {
  it('creates a member who signs in with the password, answers member data without any password', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone, 1);
    const reply = await register(phone, 'abc12', code);
    expect(reply.Code).toBe(200);
    const data = reply.Data as Record<string, unknown>;
    expect(data).toMatchObject({ Phone: phone, SuperiorId: 0, IsShopowner: 0, Points: 0, Name: '', ShopApplyState: 0 });
    expect(typeof data.CusNo).toBe('number');
    expect(data.InviteCode).toMatch(/^VM[A-Z2-9]{5}$/);
    // The whole reply is searched as lower-case text, so a password or its hash would be caught
    // under any key and at any depth.
    expect(JSON.stringify(reply).toLowerCase()).not.toMatch(/pwd|password|abc12|scrypt/);
    expect((await login(phone, 'abc12')).Data).toMatchObject({ CusNo: data.CusNo });
    // the number is taken now, and the code is used up
    expect(await register(phone, 'abc12', code)).toMatchObject({ Code: 409, Message: '号码已经注册' });
  });

  // Both accepted rows must resolve to the same shop owner, 10002. The message column is read only
  // for the refused rows.
  it.each([
    ['a shop owner\'s phone', DEMO.shopOwner, 200, ''],
    ['a shop owner\'s invitation code, any case', 'vmb2x8d', 200, ''],
    ['an unknown phone', '13799999999', 404, '推荐人不存在，请检查手机号码或邀请码'],
    ['a member who is no shop owner', DEMO.customer, 400, '推荐人还不是店主，请填写店主的手机号码或邀请码'],
  ])('takes a referrer by %s', async (_case, given, code, message) => {
    const phone = freshPhone();
    const sms = await sendCode(phone, 1);
    const reply = await register(phone, 'abc123', sms, given);
    expect(reply.Code).toBe(code);
    if (code === 200) expect(reply.Data).toMatchObject({ SuperiorId: 10002, SuperiorPhone: DEMO.shopOwner });
    else {
      expect(reply.Message).toBe(message);
      // a refused registration keeps the code
      expect((await register(phone, 'abc123', sms)).Code).toBe(200);
    }
  });

  // Five characters are enough, as 'abc12' above shows, so 'ab12' fails on length. The last two
  // rows are long enough and therefore reach the format message.
  it.each([
    ['empty', '', '密码的长度过短，请重新输入！'],
    ['four characters', 'ab12', '密码的长度过短，请重新输入！'],
    ['a space', 'abc 123', '密码格式不正确，请重新输入！'],
    ['a Chinese character', 'abc密码1', '密码格式不正确，请重新输入！'],
  ])('refuses a password that is %s', async (_case, pwd, message) => {
    const phone = freshPhone();
    const code = await sendCode(phone, 1);
    expect(await register(phone, pwd, code)).toEqual({ Code: 400, Message: message, Data: null });
  });

  it('refuses a code never sent, a used one, one of another phone and one of another type', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone, 1);
    expect((await register(phone, 'abc123', otherCode(code))).Code).toBe(400);
    const other = freshPhone();
    const otherPhoneCode = await sendCode(other, 1);
    expect(await register(phone, 'abc123', otherPhoneCode)).toMatchObject({ Code: 400, Message: '验证码错误或已过期' });
    const loginCode = await sendCode(DEMO.customer, 0);
    expect((await register(DEMO.customer, 'abc123', loginCode)).Code).toBe(409);
    // The code still works for its own phone, so the failed attempt with the other number did not
    // use it up.
    expect((await register(other, 'abc123', otherPhoneCode)).Code).toBe(200);
    // A new phone rules out the 409 for a taken number; what is refused here is the spent code.
    expect((await register(freshPhone(), 'abc123', otherPhoneCode)).Code).toBe(400);
  });
});

describe('password recovery', () => {
  it('sets the new password with a type-2 code; the old one stops working and the code is used up', async () => {
    const phone = freshPhone();
    expect((await register(phone, 'first1', await sendCode(phone, 1))).Code).toBe(200);
    const code = await sendCode(phone, 2);
    expect(await svc.post('/Account/ChangPwd', { Phone: phone, SmsCode: code, Pwd: 'second2' })).toMatchObject({ Code: 200 });
    expect((await login(phone, 'first1')).Code).toBe(401);
    expect((await login(phone, 'second2')).Code).toBe(200);
    expect((await svc.post('/Account/ChangPwd', { Phone: phone, SmsCode: code, Pwd: 'third3' })).Code).toBe(400);
    // The refused third change must leave the second password in force.
    expect((await login(phone, 'second2')).Code).toBe(200);
  });

  it('refuses an unknown number already when the code is asked for, and codes of another phone or type', async () => {
    expect(await svc.post('/Common/SendSms', { Phone: freshPhone(), SmsType: 2 })).toMatchObject({ Code: 404, Message: '该手机号码尚未注册' });
    const regCode = await sendCode(freshPhone(), 1);
    const loginCode = await sendCode(DEMO.noReferrer, 0);
    const ownerCode = await sendCode(DEMO.shopOwner, 2);
    // In order: right phone but type 0, type 2 but another phone, wrong in both, and empty.
    for (const code of [loginCode, ownerCode, regCode, '']) {
      expect((await svc.post('/Account/ChangPwd', { Phone: DEMO.noReferrer, SmsCode: code, Pwd: 'newpass1' })).Code).toBe(400);
    }
    expect((await login(DEMO.noReferrer, DEMO.password)).Code).toBe(200);
    // The code is valid this time, so the refusal can only come from the three-character password.
    expect(await svc.post('/Account/ChangPwd', { Phone: DEMO.noReferrer, SmsCode: await sendCode(DEMO.noReferrer, 2), Pwd: 'abc' }))
      .toMatchObject({ Code: 400, Message: '密码的长度过短，请重新输入！' });
  });
});
