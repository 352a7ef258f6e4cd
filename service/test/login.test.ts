import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, listen, type Running } from './helpers';

let svc: Running;
beforeAll(async () => {
  svc = await listen();
});
afterAll(() => svc.close());

const login = (phone: string, password: string) => svc.post('/Account/Login', { Phone: phone, LoginPassword: password, SmsCode: '' });

describe('password sign-in', () => {
  it('answers the member data with every field, counted from the shop', async () => {
    const reply = await login(DEMO.customer, DEMO.password);
    expect(reply.Code).toBe(200);
    expect(reply.Data).toEqual({
      CusNo: 10001,
      EncryptCusNo: expect.stringMatching(/^[A-Za-z0-9_-]{24}$/),
      SuperiorId: 10002,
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
    expect((reply.Data as { EncryptCusNo: string }).EncryptCusNo).not.toContain('10001');
  });

  it.each([
    [DEMO.shopOwner, { CusNo: 10002, IsShopowner: 1, SuperiorId: 0, SuperiorPhone: '' }],
    [DEMO.noReferrer, { CusNo: 10003, IsShopowner: 0, SuperiorId: 0, SuperiorPhone: '', SuperiorName: '' }],
    [DEMO.waiting, { CusNo: 10004, IsShopowner: 0, SuperiorId: 10002, ShopApplyState: 1 }],
  ])('signs in demo account %s', async (phone, expected) => {
    expect(await login(phone, DEMO.password)).toMatchObject({ Code: 200, Data: expected });
  });

  it.each([
    ['a wrong password', DEMO.customer, 'velmora124'],
    ['the password with a trailing blank', DEMO.customer, `${DEMO.password} `],
    ['an unknown number', '13912345678', DEMO.password],
  ])('refuses %s with one message', async (_name, phone, password) => {
    expect(await login(phone, password)).toEqual({ Code: 401, Message: '手机号码或密码错误', Data: null });
  });

  it('gives the same member data as MemberInfoGet', async () => {
    const signedIn = await login(DEMO.shopOwner, DEMO.password);
    expect(await svc.post('/Account/MemberInfoGet', { CusNo: 10002 })).toEqual(signedIn);
  });

  it('takes the demo password from the setting', async () => {
    const other = await listen({ demoPassword: 'another-pass' });
    try {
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
    const token = async (s: Running) => ((await s.post('/Account/MemberInfoGet', { CusNo: 10001 })).Data as { EncryptCusNo: string }).EncryptCusNo;
    const a = await listen({ secret: 'one' });
    const b = await listen({ secret: 'two' });
    try {
      expect(await token(a)).not.toBe(await token(b));
      expect(await token(a)).not.toBe(await token(svc));
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
