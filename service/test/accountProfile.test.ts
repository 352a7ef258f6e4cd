/*
 * Tests the member profile, referrer and shop application operations through a running service.
 * Each test posts requests and compares the whole reply, then reads the member again to see what
 * was stored. The starting data that the service provides matters: the cases rely on members 10001
 * to 10005 and their existing referrers and application states. Since the service and its folder
 * are replaced around each test, a test has to make its own preparations, such as setting a
 * referrer before applying.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listen, tempDir, type Running } from './helpers';

// Each test gets a fresh shop on disk: these operations change members for good, and the
// referrer's waiting list is read from the database itself.
let svc: Running;
let folder: ReturnType<typeof tempDir>;
beforeEach(async () => {
  // The folder must exist before the service starts, because the database file is placed in it.
  folder = tempDir();
  svc = await listen({ dbFile: join(folder.dir, 'velmora.db') });
});
afterEach(async () => {
  // The service is closed first, so that its database file is no longer open when the folder is
  // removed.
  await svc.close();
  folder.remove();
});

/**
 * Reads the profile back through the service, so the checks cover what a client would see.
 */
const info = async (cusNo: number) => (await svc.post('/Account/MemberInfoGet', { CusNo: cusNo })).Data as Record<string, unknown>;

function waitingBelow(referrer: number): number[] {
  // A second, read-only connection to the file the running service uses; it sees what the service
  // has committed and cannot alter it.
  const db = new Database(join(folder.dir, 'velmora.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT cus_no FROM members WHERE superior_cus_no = ? AND shop_apply_state = 1 ORDER BY cus_no').all(referrer) as { cus_no: number }[];
    return rows.map((r) => r.cus_no);
  } finally {
    // Closed even when the query fails, so no open handle is left when the folder is removed.
    db.close();
  }
}

describe('MemberInfoSet', () => {
  // The given fields are spread last, so a case can replace any default, including the member
  // number.
  const save = (fields: Record<string, unknown>) =>
    svc.post('/Account/MemberInfoSet', { HeadUrl: '', Name: '王芳', NickName: '', WXID: '', CusNo: 10003, ...fields });

  it('stores the typed texts and a built-in avatar', async () => {
    expect(await save({ HeadUrl: '../../images/face/2.png', Name: '王小芳', NickName: '芳芳', WXID: 'wf_01' })).toEqual({ Code: 200, Message: '', Data: null });
    expect(await info(10003)).toMatchObject({ Name: '王小芳', NickName: '芳芳', WxId: 'wf_01', HeadUrl: '../../images/face/2.png' });
  });

  // An empty HeadUrl means "no change", whereas an empty NickName is stored as empty; the test
  // checks both.
  it('keeps the stored avatar when none is chosen', async () => {
    expect((await save({ HeadUrl: '', CusNo: 10001, Name: '林晓雨' })).Code).toBe(200);
    expect(await info(10001)).toMatchObject({ HeadUrl: '../../images/face/1.png', NickName: '' });
  });

  // The first three cases show that a picture is accepted by exact address, not by its folder:
  // 5.png lies beside the built-in ones and is still refused. The name case uses 21 characters,
  // one over the limit of 20.
  it.each([
    ['an outside picture', { HeadUrl: 'https://evil.example/x.png' }, 400, '头像不正确，请重新选择'],
    ['a path beside the built-ins', { HeadUrl: '../../images/face/5.png' }, 400, '头像不正确，请重新选择'],
    ['a script address', { HeadUrl: 'javascript:alert(1)' }, 400, '头像不正确，请重新选择'],
    ['a long name', { Name: '名'.repeat(21) }, 400, '真实姓名过长，最多20个字符'],
    ['no member', { CusNo: '' }, 401, '请先登录'],
  ])('refuses %s and changes nothing', async (_name, fields, code, message) => {
    // The snapshot is compared with the profile afterwards, which would reveal a field saved
    // before the refusal.
    const before = await info(10003);
    expect(await save(fields)).toEqual({ Code: code, Message: message, Data: null });
    expect(await info(10003)).toEqual(before);
  });
});

describe('SetSuperior', () => {
  const bind = (cusNo: number, given: string) => svc.post('/Account/SetSuperior', { CusNo: cusNo, SuperiorPhone: given });

  // All three inputs lead to member 10002, and the profile shows that member's phone even when a
  // code was typed.
  it.each([
    ['a shop owner phone', '13800000002'],
    ['an invitation code', 'VMB2X8D'],
    ['an invitation code in lower case', 'vmb2x8d'],
  ])('binds by %s', async (_name, given) => {
    expect(await bind(10003, given)).toEqual({ Code: 200, Message: '', Data: null });
    expect(await info(10003)).toMatchObject({ SuperiorId: 10002, SuperiorPhone: '13800000002', SuperiorName: '陈思远' });
  });

  // Each row breaks a different rule. 13800000003 is the phone of 10003 itself, and 13900000005
  // belongs to 10005, who is already below 10002.
  it.each([
    ['blank', 10003, '   ', 400, '请填写推荐人手机号码或邀请码'],
    ['unknown', 10003, '13999999999', 404, '推荐人不存在，请核对手机号码或邀请码'],
    ['self', 10003, '13800000003', 409, '不能把自己设为推荐人'],
    ['own downline', 10002, '13900000005', 409, '不能把自己的下级设为推荐人'],
    ['not a shop owner', 10003, '13900000014', 409, '该推荐人还不是店主'],
    ['already set', 10001, '13900000005', 409, '您已经设置过推荐人，不能再次设置'],
  ])('refuses %s', async (_name, cusNo, given, code, message) => {
    const before = await info(cusNo);
    expect(await bind(cusNo, given)).toEqual({ Code: code, Message: message, Data: null });
    // Comparing with the earlier value, not with a fixed one, also covers 10001, who has a
    // referrer that must stay.
    expect((await info(cusNo)).SuperiorId).toBe(before.SuperiorId);
  });

  it('refuses a downline further down the chain', async () => {
    // 10002 → 10005 → 10003: 10003 is two steps below 10002, who has no referrer yet
    expect((await bind(10003, '13900000005')).Code).toBe(200);
    // A check of the direct referrer alone would miss this: 10003 now reports to 10005, not to
    // 10002. Accepting the request would close a circle of three members.
    expect(await bind(10002, '13800000003')).toMatchObject({ Code: 409, Message: '不能把自己的下级设为推荐人' });
  });
});

describe('ApplyForShoper', () => {
  const apply = (cusNo: number) => svc.post('/Account/ApplyForShoper', { CusNo: cusNo });

  // The referrer is set first because an application without one is refused. The second attempt
  // shows that the waiting state itself blocks another filing.
  it('files the application; it then waits for the referrer and is not filed twice', async () => {
    await svc.post('/Account/SetSuperior', { CusNo: 10003, SuperiorPhone: '13800000002' });
    expect(await apply(10003)).toEqual({ Code: 200, Message: '', Data: null });
    expect(await info(10003)).toMatchObject({ ShopApplyState: 1, IsShopowner: 0 });
    // Confirms that the application is linked to the chosen referrer, which the profile fields
    // checked above do not show.
    expect(waitingBelow(10002)).toContain(10003);
    expect(await apply(10003)).toEqual({ Code: 409, Message: '您的开店申请正在审核中', Data: null });
  });

  // These members are already in the needed state at the start: 10003 has no referrer, 10002 owns
  // a shop and 10004 is waiting.
  it.each([
    ['without a referrer', 10003, '请先设置推荐人'],
    ['as a shop owner', 10002, '您已经是店主'],
    ['while waiting', 10004, '您的开店申请正在审核中'],
  ])('refuses %s', async (_name, cusNo, message) => {
    expect(await apply(cusNo)).toEqual({ Code: 409, Message: message, Data: null });
  });

  // A number that belongs to no member gets 401, as a missing sign-in does, and not the 409 of a
  // refused application.
  it('refuses an unknown member', async () => {
    expect((await apply(99999)).Code).toBe(401);
  });
});
