/*
 * Checks sign-in, the member data it returns, the EncryptCusNo token and the member numbers, over
 * HTTP against a new service for each test. Setup starts the service and signs in with four demo
 * phones to fill the shared `no` map, so that answers can be compared with numbers looked up at
 * run time. Tests that need other options, a database file or two shops at once start further
 * services and close them in `finally`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { DEMO, listen, memberNo, tempDir, type Running } from './helpers';

let svc: Running;
/**
 * Member number by phone. Setup overwrites the entries before each test, and they are missing
 * while the `it.each` tables are built.
 */
const no: Record<string, number> = {};
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
  // `memberNo` signs in with the demo password, so a broken sign-in already fails here, before any
  // test body runs.
  for (const phone of [DEMO.customer, DEMO.shopOwner, DEMO.noReferrer, DEMO.waiting]) no[phone] = await memberNo(svc, phone);
});
afterEach(() => svc.close());

const login = (phone: string, password: string) => svc.post('/Account/Login', { Phone: phone, LoginPassword: password, SmsCode: '' });

describe('password sign-in', () => {
  it('answers the member data with every field, counted from the shop', async () => {
    const reply = await login(DEMO.customer, DEMO.password);
    expect(reply.Code).toBe(200);
    // An exact comparison: a field added to or dropped from the member data fails, so this list
    // has to change together with the service.
    expect(reply.Data).toEqual({
      CusNo: no[DEMO.customer],
      EncryptCusNo: expect.stringMatching(/^[A-Za-z0-9_-]{24}$/),
      SuperiorId: no[DEMO.shopOwner],
      SuperiorPhone: DEMO.shopOwner,
      SuperiorName: '陈思远',
      IsShopowner: 0,
      InviteCode: 'VMA7K3Q',
      Name: '林晓雨',
      NickName: '小雨',
      WxId: 'lin_xiaoyu',
      HeadUrl: '../../images/face/1.png',
      Waitpaycnt: 2,
      Points: 589,
      Ticketcnt: 3,
      Fund: 36.5,
      Redbagcnt: 2,
      Favcnt: 4,
      Viewhistorycnt: 25,
      Phone: DEMO.customer,
      ShopApplyState: 0,
    });
    // The member number must not be readable inside the token.
    expect((reply.Data as { EncryptCusNo: string }).EncryptCusNo).not.toContain(String(no[DEMO.customer]));
  });

  it.each([
    [DEMO.shopOwner, { IsShopowner: 1, SuperiorId: 0, SuperiorPhone: '' }, null],
    [DEMO.noReferrer, { IsShopowner: 0, SuperiorId: 0, SuperiorPhone: '', SuperiorName: '' }, null],
    [DEMO.waiting, { IsShopowner: 0, ShopApplyState: 1 }, DEMO.shopOwner],
  ])('signs in demo account %s', async (phone, expected, superior) => {
    // The third column is the superior's phone, turned into a number here because `no` is still
    // empty when the table is built. With null, the SuperiorId given in the row stands.
    const data = { ...expected, CusNo: no[phone], ...(superior ? { SuperiorId: no[superior] } : {}) };
    expect(await login(phone, DEMO.password)).toMatchObject({ Code: 200, Data: data });
  });

  it.each([
    ['a wrong password', DEMO.customer, 'velmora124'],
    ['the password with a trailing blank', DEMO.customer, `${DEMO.password} `],
    ['an unknown number', '13912345678', DEMO.password],
  ])('refuses %s with one message', async (_name, phone, password) => {
    // An unknown phone and a wrong password get the same answer, so the reply does not tell
    // whether a phone is registered. The row with the trailing blank shows that passwords are
    // compared untrimmed.
    expect(await login(phone, password)).toEqual({ Code: 401, Message: '手机号码或密码错误', Data: null });
  });

  it('gives the same member data as MemberInfoGet', async () => {
    const signedIn = await login(DEMO.shopOwner, DEMO.password);
    // Compares whole envelopes, so EncryptCusNo must also come out the same from both routes.
    expect(await svc.post('/Account/MemberInfoGet', { CusNo: no[DEMO.shopOwner] })).toEqual(signedIn);
  });

  it('takes the demo password from the setting', async () => {
    const other = await listen({ demoPassword: 'another-pass' });
    try {
      // `memberNo` cannot serve here, as it always sends the default demo password.
      const post = (password: string) => other.post('/Account/Login', { Phone: DEMO.customer, LoginPassword: password, SmsCode: '' });
      expect((await post(DEMO.password)).Code).toBe(401);
      expect((await post('another-pass')).Code).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('EncryptCusNo', () => {
  it('depends on the server secret', async () => {
    const tmp = tempDir();
    const dbFile = join(tmp.dir, 'velmora.db');
    // Opens the same file under the given secret and closes it again before the next call.
    // `memberNo` has to sign in each time, so passwords must keep working when the secret changes.
    const token = async (secret: string) => {
      const s = await listen({ dbFile, secret });
      try {
        return ((await s.post('/Account/MemberInfoGet', { CusNo: await memberNo(s, DEMO.customer) })).Data as { EncryptCusNo: string }).EncryptCusNo;
      } finally {
        await s.close();
      }
    };
    try {
      const one = await token('one');
      // Repeating 'one' first shows that a restart alone leaves the token unchanged; otherwise the
      // difference under 'two' would prove nothing.
      expect(await token('one')).toBe(one);
      expect(await token('two')).not.toBe(one);
    } finally {
      tmp.remove();
    }
  });
});

describe('member numbers', () => {
  it('are twelve random digits: two fresh shops differ, and a number next to a known one names nobody', async () => {
    // Overrides the short labels that `listen` asks for by default.
    const [one, two] = await Promise.all([listen({ seedMemberNumbers: 'random' }), listen({ seedMemberNumbers: 'random' })]);
    try {
      const here = await memberNo(one, DEMO.customer);
      const owner = await memberNo(one, DEMO.shopOwner);
      expect(String(here)).toMatch(/^[1-9]\d{11}$/);
      expect(await memberNo(two, DEMO.customer)).not.toBe(here);
      // every seeded row follows its member to the new number
      expect(await one.post('/Account/MemberInfoGet', { CusNo: here })).toMatchObject({ Code: 200, Data: { SuperiorId: owner, Waitpaycnt: 2, Favcnt: 4 } });
      expect((await one.post('/Cart/CartNum', { CusNo: here })).Data).toBe(3);
      // Both neighbours of one number, the next after another, and the label 10001 that the
      // customer would have without random numbers.
      for (const near of [here - 1, here + 1, owner + 1, 10001]) {
        expect((await one.post('/Account/MemberInfoGet', { CusNo: near })).Code).not.toBe(200);
      }
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });
});
