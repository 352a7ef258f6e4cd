/*
 * Exercises the shop owner's money routes over HTTP: the figures, binding a bank card, filing a
 * withdrawal, paging the records and listing commission products. Each test gets a new service
 * with a clock moved by hand and an `sms` array collecting the messages it sends, from which the
 * codes are read back. Binding takes three calls in order (send a code, check it, add the card),
 * which `grantBinding` and `bindCard` wrap. Sums are done in whole fen, because yuan decimals do
 * not add up exactly in floating point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, listen, manualClock, type Envelope, type Running } from './helpers';
import type { SmsMessage } from '../src/options';

/**
 * These fixed numbers work because `listen` seeds members with their short labels by default.
 */
const OWNER = 10002;
const CUSTOMER = 10001;
const figures = ['IncomeAllAmount', 'OrderNumToday', 'Order7num', 'Order7Amount', 'CanWithdrawAmount', 'WaitPayAmount', 'CheckOutAmount', 'WaitCheckOutAmount'];

let svc: Running;
let clock: ReturnType<typeof manualClock>;
let sms: SmsMessage[];

beforeEach(async () => {
  clock = manualClock();
  sms = [];
  // The callback reads `sms` when a message is sent, so it fills the array made for the current
  // test.
  svc = await listen({ now: clock.now, onSms: (m) => sms.push(m) });
});
afterEach(async () => {
  await svc.close();
});

/**
 * Does not look at Code: a refused call hands back null, and the first figure read from it then
 * throws.
 */
const stats = async (cusNo = OWNER): Promise<Record<string, number>> => (await svc.post('/Commision/CommissionTJ', { CusNo: cusNo })).Data as Record<string, number>;
/**
 * A complete, valid request for the owner. Tests spread it and change a single field, so a refusal
 * can be put down to that field.
 */
const card = { AccountType: 1, AccountNo: '6217000012345678', AccountName: '陈思远', BankName: '中国建设银行', CusNo: OWNER };

/** Sends a bank-binding code to the owner's phone and checks it. */
async function grantBinding(): Promise<void> {
  // One code a minute goes to a phone, so calling this twice in a test fails with 429 unless the
  // clock is advanced in between.
  expect(await svc.post('/Common/SendSms', { Phone: DEMO.shopOwner, SmsType: 3 })).toMatchObject({ Code: 200 });
  const code = sms.at(-1)?.SmsCode;
  expect(await svc.post('/Common/CheckSmsCode', { SmsCode: code, Phone: DEMO.shopOwner, SmsType: 3 })).toMatchObject({ Code: 200 });
}

async function bindCard(fields: Record<string, unknown> = {}): Promise<Envelope> {
  await grantBinding();
  // `fields` is spread last and so wins over the valid card.
  return svc.post('/Account/MemberBankAdd', { ...card, ...fields });
}

/**
 * Reads a single page of 50, so the result is complete only up to 50 records. An empty page of
 * these lists answers 404, which becomes [] here. State 0 asks for all states.
 */
const listAll = async (path: string, state: number): Promise<Record<string, unknown>[]> => {
  const reply = await svc.post(path, { PageNo: 1, Num: 50, CusNo: OWNER, State: state });
  return reply.Code === 200 ? (reply.Data as Record<string, unknown>[]) : [];
};
/**
 * Rounds each row before adding. 0.29 * 100 gives 28.999999999999996 in floating point, which
 * `Math.round` brings back to 29 fen; adding the raw yuan values would let such errors pile up.
 */
const fen = (rows: Record<string, unknown>[]): number => rows.reduce((s, r) => s + Math.round(Number(r.Balance) * 100), 0);

describe('shop-owner figures', () => {
  it('sum the records exactly, in yuan with at most two decimals', async () => {
    const data = await stats();
    for (const name of figures) expect(data[name], name).toBeGreaterThan(0);
    const commissions = await Promise.all([10, 20, 30].map((s) => listAll('/Commision/CommisionList', s)));
    const withdrawals = await Promise.all([10, 20, 30].map((s) => listAll('/Commision/WithDrawList', s)));
    // `Promise.all` keeps the order of its input, so these are the sums for the states 10, 20 and
    // 30.
    const [waiting, reviewed, paid] = commissions.map(fen);
    const drawn = withdrawals.map(fen);
    expect(Math.round(data.CheckOutAmount * 100)).toBe(reviewed + paid);
    expect(Math.round(data.WaitCheckOutAmount * 100)).toBe(waiting);
    expect(Math.round(data.IncomeAllAmount * 100)).toBe(waiting + reviewed + paid);
    // Withdrawals in the first two states are still to be paid out.
    expect(Math.round(data.WaitPayAmount * 100)).toBe(drawn[0] + drawn[1]);
    // What can be withdrawn is the reviewed and paid commission less the withdrawals of all three
    // states. With 10000 fen earned and 1000, 2000 and 3000 drawn, 4000 fen remain, or 40 yuan.
    expect(Math.round(data.CanWithdrawAmount * 100)).toBe(reviewed + paid - drawn[0] - drawn[1] - drawn[2]);
    expect(data.CanWithdrawAmount).toBeLessThan(20000);
    // The seeded amount must end in a fen digit other than 0: 123.45 yuan is 12345 fen and leaves
    // 5. A service that rounds to one decimal would then show up.
    expect(Math.round(data.CanWithdrawAmount * 100) % 10).not.toBe(0);
    // Catches floating-point residue in the reply, such as 0.30000000000000004.
    for (const name of figures) expect(String(data[name])).toMatch(/^\d+(\.\d{1,2})?$/);
  });

  it.each([
    ['/Commision/CommissionTJ', {}],
    ['/Commision/WithDrawList', { PageNo: 1, Num: 10, State: 0 }],
    ['/Commision/CommisionList', { PageNo: 1, Num: 10, State: 0 }],
    ['/Commision/WithdrawSubmit', { BId: 1 }],
    ['/Account/MemberBankAdd', card],
  ])('%s refuses a member who is no shop owner', async (path, fields) => {
    // CusNo comes after the spread and replaces the owner's number in `card`, so the request
    // differs from a valid one by the member.
    expect(await svc.post(path, { ...fields, CusNo: CUSTOMER })).toEqual({ Code: 403, Message: '您还不是店主', Data: null });
  });
});

describe('binding a card', () => {
  it('needs a checked code of the member\'s own phone, once per check', async () => {
    expect(await svc.post('/Account/MemberBankAdd', card)).toMatchObject({ Code: 403, Message: '请先获取并验证短信验证码' });
    const bound = await bindCard();
    expect(bound).toMatchObject({ Code: 200 });
    // The card's id, which WithdrawSubmit later expects as BId.
    expect(typeof bound.Data).toBe('number');
    // the grant is used up
    expect(await svc.post('/Account/MemberBankAdd', card)).toMatchObject({ Code: 403 });
    // a code checked for another phone grants nothing to the owner
    expect(await svc.post('/Common/SendSms', { Phone: DEMO.customer, SmsType: 3 })).toMatchObject({ Code: 200 });
    await svc.post('/Common/CheckSmsCode', { SmsCode: sms.at(-1)?.SmsCode, Phone: DEMO.customer, SmsType: 3 });
    expect(await svc.post('/Account/MemberBankAdd', card)).toMatchObject({ Code: 403 });
  });

  it('lets a grant lapse with its code, and sends one code a minute', async () => {
    await grantBinding();
    expect(await svc.post('/Common/SendSms', { Phone: DEMO.shopOwner, SmsType: 3 })).toMatchObject({ Code: 429 });
    // Eleven minutes, 660000 ms, outlast both the checked code and the one-minute wait, so the
    // binding is refused while a new code can be sent.
    clock.advance(11 * 60_000);
    expect(await svc.post('/Account/MemberBankAdd', card)).toMatchObject({ Code: 403 });
    expect(await svc.post('/Common/SendSms', { Phone: DEMO.shopOwner, SmsType: 3 })).toMatchObject({ Code: 200 });
  });

  // The card numbers with 11 and 20 digits each miss the range of 12 to 19 by one.
  it.each([
    [{ AccountType: 2 }, '暂只支持绑定银行卡'],
    [{ AccountNo: '62170000123' }, '银行卡卡号应为12到19位数字'],
    [{ AccountNo: '62170000123456789012' }, '银行卡卡号应为12到19位数字'],
    [{ AccountNo: '6217 0000 1234 5678' }, '银行卡卡号应为12到19位数字'],
    [{ AccountName: ' ' }, '请输入姓名'],
    [{ BankName: '花旗银行' }, '请选择银行'],
  ])('refuses %o and keeps the grant', async (fields, message) => {
    expect(await bindCard(fields)).toMatchObject({ Code: 400, Message: message });
    // The corrected card goes through without a new code, so the fields must be validated before
    // the grant is used up.
    expect(await svc.post('/Account/MemberBankAdd', card)).toMatchObject({ Code: 200 });
  });
});

describe('withdrawal', () => {
  it('files the whole withdrawable amount once, on the member\'s own card', async () => {
    // Must be read before anything is filed, since the checks below compare with the amounts of
    // this moment.
    const before = await stats();
    const id = (await bindCard()).Data;
    // another member's card
    expect(await svc.post('/Commision/WithdrawSubmit', { CusNo: OWNER, BId: 999 })).toMatchObject({ Code: 404 });
    // An empty id is a bad request, an unknown one is not found. Neither may touch the balance, as
    // the next call still files the full amount.
    expect(await svc.post('/Commision/WithdrawSubmit', { CusNo: OWNER, BId: '' })).toMatchObject({ Code: 400 });
    expect(await svc.post('/Commision/WithdrawSubmit', { CusNo: OWNER, BId: id })).toMatchObject({ Code: 200 });
    expect(await svc.post('/Commision/WithdrawSubmit', { CusNo: OWNER, BId: id })).toMatchObject({ Code: 409, Message: '暂无可提现金额' });

    const after = await stats();
    expect(after.CanWithdrawAmount).toBe(0);
    // The amount moves from one figure to the other: 50.00 waiting and 80.50 withdrawable become
    // 5000 + 8050 = 13050 fen waiting.
    expect(Math.round(after.WaitPayAmount * 100)).toBe(Math.round(before.WaitPayAmount * 100) + Math.round(before.CanWithdrawAmount * 100));
    const waiting = await listAll('/Commision/WithDrawList', 10);
    expect(waiting.filter((r) => r.BankName === '中国建设银行')).toEqual([
      { BankName: '中国建设银行', Balance: before.CanWithdrawAmount, CreateTime: expect.any(String), DrawState: '待审核' },
    ]);
    // The new record has the latest time and so must lead the list.
    expect(waiting[0].BankName).toBe('中国建设银行');
  });

  it('refuses a card of another member', async () => {
    // card 1 is the seeded card of 10002; 10005 is a shop owner too
    expect(await svc.post('/Commision/WithdrawSubmit', { CusNo: 10005, BId: 1 })).toMatchObject({ Code: 404, Message: '提现账户不存在' });
  });
});

describe('record lists', () => {
  it.each(['/Commision/WithDrawList', '/Commision/CommisionList'])('%s: by state, newest first, pages, non-200 past the end', async (path) => {
    const all = await listAll(path, 0);
    const times = all.map((r) => String(r.CreateTime));
    // Compares times as text, which needs a CreateTime whose text order is its time order. The
    // copy is there because `sort` and `reverse` change the array in place.
    expect(times).toEqual([...times].sort().reverse());
    const states = await Promise.all([10, 20, 30].map((s) => listAll(path, s)));
    const label = path.endsWith('WithDrawList') ? 'DrawState' : 'CommissionState';
    // Each set holds exactly one label, so every state must have records and none may leak in from
    // another state.
    expect(states.map((rows) => new Set(rows.map((r) => r[label])))).toEqual([new Set(['待审核']), new Set(['已审核']), new Set(['已打款'])]);
    // The three states together make up the whole list.
    expect(states.flat()).toHaveLength(all.length);
    const second = await svc.post(path, { PageNo: 2, Num: 2, CusNo: OWNER, State: 0 });
    // Page 2 with two records a page covers the indexes 2 and 3 of the full list.
    expect(second.Data).toEqual(all.slice(2, 4));
    expect(await svc.post(path, { PageNo: 99, Num: 10, CusNo: OWNER, State: 0 })).toMatchObject({ Code: 404 });
    // A state outside the known ones is refused and not treated as an empty result.
    expect(await svc.post(path, { PageNo: 1, Num: 10, CusNo: OWNER, State: 15 })).toMatchObject({ Code: 400 });
  });
});

describe('commission products', () => {
  const query = (KeyWord: string, PageNo = 1) => svc.post('/Product/ProductCommission', { KeyWord, PageNo, Num: 10, OrderBy: 0, Order: 0 });

  it('pages the products with their levels in order; the keyword is literal; an empty page is 200 with []', async () => {
    const first = (await query('')).Data as Record<string, unknown>[];
    expect(first).toHaveLength(10);
    expect(first[0]).toMatchObject({ Code: 'VM1001', SubTitle: expect.any(String), ImgUrl: expect.stringMatching(/^http:/) });
    const levels = first[0].Commission as { Commission: number; RewardCommission: number }[];
    expect(levels).toHaveLength(3);
    expect(levels[0].Commission).toBeGreaterThan(levels[1].Commission);
    expect(levels[0].RewardCommission).toBe(5);
    expect(((await query('面膜')).Data as { Name: string; SubTitle: string }[]).every((p) => `${p.Name}${p.SubTitle}`.includes('面膜'))).toBe(true);
    // In an SQL LIKE pattern a bare % would match every product; taken literally it matches none.
    expect(await query('%')).toEqual({ Code: 200, Message: '', Data: [] });
    // Past the end this route answers 200 with an empty list, unlike the record lists above, which
    // answer 404.
    expect(await query('', 99)).toEqual({ Code: 200, Message: '', Data: [] });
  });
});
