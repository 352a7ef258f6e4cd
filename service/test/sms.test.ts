/*
 * Follows SMS codes from sending through checking to sign-in. Tests start their own service,
 * because the options differ: an inbox that can be read over HTTP, a delivery callback or a clock
 * moved by hand. The helpers share that service through the module variable, so listen has to come
 * before send, inbox or check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SmsMessage } from '../src/app';
import { DEMO, listen, manualClock, type Running } from './helpers';

const NEW_PHONE = '13912345678';
let svc: Running | undefined;
afterEach(async () => {
  await svc?.close();
  svc = undefined;
});

/**
 * Insists on a message being there; tests that expect none fetch the address themselves and look
 * for 404.
 */
async function inbox(phone: string): Promise<SmsMessage> {
  const response = await fetch(`${svc!.base}/__dev/sms?phone=${phone}`);
  expect(response.status).toBe(200);
  return (await response.json()) as SmsMessage;
}

/**
 * Returns the code by reading it back from the inbox, so it works only on a service started with
 * smsInbox and for a request that is accepted.
 */
async function send(phone: string, smsType: number): Promise<string> {
  expect(await svc!.post('/Common/SendSms', { Phone: phone, SmsType: smsType })).toMatchObject({ Code: 200 });
  return (await inbox(phone)).SmsCode;
}

const check = (phone: string, smsType: number, code: string) =>
  svc!.post('/Common/CheckSmsCode', { SmsCode: code, Phone: phone, SmsType: smsType });

describe('SMS codes', () => {
  it('are six random digits, delivered and kept in the inbox with phone and type', async () => {
    const delivered: SmsMessage[] = [];
    svc = await listen({ smsInbox: true, onSms: (m) => delivered.push(m) });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(await send(DEMO.customer, 0));
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true);
    // Random codes may repeat, so the four need only not all be the same.
    expect(new Set(codes).size).toBeGreaterThan(1);
    expect(delivered.at(-1)).toEqual({ Phone: DEMO.customer, SmsType: 0, SmsCode: codes.at(-1) });
    expect(await inbox(DEMO.customer)).toEqual({ Phone: DEMO.customer, SmsType: 0, SmsCode: codes.at(-1) });
    expect((await fetch(`${svc.base}/__dev/sms?phone=${DEMO.shopOwner}`)).status).toBe(404);
  });

  it('are bound to phone and type, and only the newest one counts', async () => {
    svc = await listen({ smsInbox: true });
    const first = await send(DEMO.customer, 0);
    expect(await check(DEMO.customer, 0, first)).toEqual({ Code: 200, Message: '', Data: null });
    expect((await check(DEMO.customer, 2, first)).Code).toBe(400);
    expect((await check(DEMO.shopOwner, 0, first)).Code).toBe(400);
    // Adds one and wraps within six digits: 000041 gives 000042, and 999999 gives 000000. The
    // padding keeps the leading zeros, so the code is wrong in value and not in form.
    const wrong = String((Number(first) + 1) % 1_000_000).padStart(6, '0');
    expect(await check(DEMO.customer, 0, wrong)).toEqual({ Code: 400, Message: '验证码错误或已过期', Data: null });
    let second = first;
    // A new code can happen to equal the first, which would make the refusal below fail, so
    // sending is repeated until they differ.
    while (second === first) second = await send(DEMO.customer, 0);
    expect((await check(DEMO.customer, 0, first)).Code).toBe(400);
    expect((await check(DEMO.customer, 0, second)).Code).toBe(200);
  });

  it('expire ten minutes after sending', async () => {
    const clock = manualClock();
    svc = await listen({ smsInbox: true, now: clock.now });
    const code = await send(DEMO.customer, 0);
    // At 599 seconds the code still counts; one more second makes exactly 600, and it is refused.
    // The limit itself is already too late.
    clock.advance(10 * 60_000 - 1000);
    expect((await check(DEMO.customer, 0, code)).Code).toBe(200);
    clock.advance(1000);
    expect((await check(DEMO.customer, 0, code)).Code).toBe(400);
    expect((await svc.post('/Account/Login', { Phone: DEMO.customer, LoginPassword: '', SmsCode: code })).Code).toBe(400);
  });

  it('survive a check and are used up by the sign-in', async () => {
    svc = await listen({ smsInbox: true });
    const code = await send(DEMO.customer, 0);
    expect((await check(DEMO.customer, 0, code)).Code).toBe(200);
    const login = await svc.post('/Account/Login', { Phone: DEMO.customer, LoginPassword: '', SmsCode: code });
    expect(login).toMatchObject({ Code: 200, Data: { CusNo: expect.any(Number) } });
    // The same request a second time fails, and so does a plain check afterwards: the sign-in used
    // up the code, whereas the check before it did not.
    expect(await svc.post('/Account/Login', { Phone: DEMO.customer, LoginPassword: '', SmsCode: code })).toEqual({
      Code: 400,
      Message: '验证码错误或已过期',
      Data: null,
    });
    expect((await check(DEMO.customer, 0, code)).Code).toBe(400);
  });

  it('of another type do not sign in', async () => {
    svc = await listen({ smsInbox: true });
    const code = await send(DEMO.customer, 2);
    expect((await svc.post('/Account/Login', { Phone: DEMO.customer, LoginPassword: '', SmsCode: code })).Code).toBe(400);
  });

  // Type 1 needs a number without a member, types 0 and 2 one that has a member. A refusal must
  // also leave nothing in the inbox.
  it.each([
    ['registration, for a member', DEMO.customer, 1, 409, '号码已经注册'],
    ['sign-in, for a stranger', NEW_PHONE, 0, 404, '该手机号码尚未注册'],
    ['password recovery, for a stranger', NEW_PHONE, 2, 404, '该手机号码尚未注册'],
  ])('are refused for %s', async (_name, phone, smsType, code, message) => {
    svc = await listen({ smsInbox: true });
    expect(await svc.post('/Common/SendSms', { Phone: phone, SmsType: smsType })).toEqual({ Code: code, Message: message, Data: null });
    expect((await fetch(`${svc.base}/__dev/sms?phone=${phone}`)).status).toBe(404);
  });

  it('are sent for registration of a new number', async () => {
    svc = await listen({ smsInbox: true });
    await send(NEW_PHONE, 1);
    expect((await inbox(NEW_PHONE)).SmsType).toBe(1);
  });
});
