/*
 * Exercises what shop owners work with: materials and their pictures, agents, members waiting for
 * approval, and shop orders. Requests go through small helpers that read the current service from
 * svc when called, so they work only inside a test or hook. Uploading comes before filing, because
 * a material is filed with the addresses that the uploads returned. Expected ids, names and counts
 * are those of the demo data, so a change to that data has to be followed here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listen, type Running } from './helpers';

let svc: Running;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
});
afterEach(() => svc.close());

/**
 * These numbers are fixed in the demo data and have to match it; they are not looked up by phone.
 */
const OWNER = 10002;
const AGENT = 10005; // a shop owner below 10002
const CUSTOMER = 10001;

/**
 * Only the leading bytes mark the format; the sixty after them are filler. The service accepts
 * both, so uploads need no picture that can really be decoded.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(60, 3)]);
const dataAddress = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;
/**
 * The mime type is only what the sender declares, independent of the bytes, which lets a test pair
 * the two as it likes.
 */
const upload = (cusno: number | string, bytes: Buffer, mime = 'image/jpeg') =>
  svc.post('/Material/MaterialUpload', { Cusno: cusno, ImgData: dataAddress(mime, bytes) });
/**
 * Reads the first page of ten only, enough for the six and four rows expected below.
 */
const list = (Mtype: number, Keyword = '') => svc.post('/Material/MaterialList', { PageNo: 1, Num: 10, Keyword, Mtype });

describe('material lists', () => {
  it('lists the reviewed materials of a kind, newest first, with their pictures in order', async () => {
    const products = await list(1);
    expect(products.Code).toBe(200);
    const rows = products.Data as { Id: number; Name: string; materialdetail: { ImgUrl: string }[] }[];
    // The whole list is compared, so an extra, missing or misplaced material fails the test.
    expect(rows.map((r) => r.Id)).toEqual([9, 8, 4, 3, 2, 1]);
    expect(rows[0].materialdetail.map((p) => p.ImgUrl)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `${svc.base}/upload/material/m9-${n}.jpg`),
    );
    const agents = (await list(2)).Data as { Id: number }[];
    // material 11 waits for review and is not listed
    expect(agents.map((r) => r.Id)).toEqual([10, 7, 6, 5]);
  });

  // Passed on unescaped, % would match every material in a LIKE search. Here it has to find
  // nothing, and an empty result is answered with 404 rather than an empty list.
  it.each([
    ['the title', '蚕丝', [1]],
    ['the text', '烟酰胺', [2]],
    ['a LIKE wildcard taken as a letter', '%', []],
  ])('finds by %s', async (_, keyword, ids) => {
    const reply = await list(1, keyword);
    if (ids.length === 0) expect(reply).toMatchObject({ Code: 404, Message: '查无资源' });
    else expect((reply.Data as { Id: number }[]).map((r) => r.Id)).toEqual(ids);
  });

  it('answers one material by its id, and not one under review', async () => {
    const found = await svc.post('/Material/MaterialById', { Id: 8 });
    expect(found.Data).toMatchObject({ Id: 8, Code: 'VM1062', DZCount: 73 });
    expect((found.Data as { materialdetail: unknown[] }).materialdetail).toHaveLength(4);
    expect(await svc.post('/Material/MaterialById', { Id: 11 })).toMatchObject({ Code: 404 });
  });
});

describe('picture upload', () => {
  it('keeps a JPEG and a PNG under unguessable names and serves them, also as .small.jpg', async () => {
    for (const [bytes, mime] of [[jpeg, 'image/jpeg'], [png, 'image/png']] as const) {
      const reply = await upload(OWNER, bytes, mime);
      expect(reply.Code).toBe(200);
      const address = reply.Data as string;
      expect(address).toMatch(new RegExp(`^${svc.base}/upload/member/[0-9a-f]{32}\\.(jpg|png)$`));
      // The .small.jpg address returns the very same bytes and type as the full one, for the PNG
      // too: nothing is scaled down or converted.
      for (const served of [address, address + '.small.jpg']) {
        const response = await fetch(served);
        expect(response.headers.get('content-type')).toBe(mime);
        expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
      }
    }
    // A well-formed name that no upload produced is not found.
    expect((await fetch(`${svc.base}/upload/member/${'0'.repeat(32)}.jpg`)).status).toBe(404);
  });

  // The rows differ in what stops them: the text declares image/jpeg but lacks the leading bytes,
  // while the 3 MB one starts as a proper JPEG and fails on size alone. The unknown member sends a
  // good picture.
  it.each([
    ['an SVG picture', OWNER, dataAddress('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 400, '只能上传JPG或PNG图片'],
    ['text named as a JPEG', OWNER, dataAddress('image/jpeg', Buffer.from('hello, not a picture')), 400, '只能上传JPG或PNG图片'],
    ['a 3 MB picture', OWNER, dataAddress('image/jpeg', Buffer.concat([jpeg, Buffer.alloc(3 * 1024 * 1024)])), 400, '图片不能大于2MB'],
    ['no data: address', OWNER, 'http://example.com/a.jpg', 400, '图片数据格式不正确'],
    ['an unknown member', 99999, dataAddress('image/jpeg', jpeg), 401, '会员不存在，请重新登录'],
  ])('refuses %s', async (_, cusno, ImgData, Code, Message) => {
    expect(await svc.post('/Material/MaterialUpload', { Cusno: cusno, ImgData })).toMatchObject({ Code, Message });
  });
});

describe('filing a material', () => {
  // ImgUrls is one string of addresses separated by semicolons. The extra fields are spread last,
  // so they can replace a default such as the title.
  const add = (Cusno: number, ImgUrls: string, extra: Record<string, string> = {}) =>
    svc.post('/Material/MaterialAdd', { Product_Name: '我的素材', PropagandaLanguage: '好用推荐', ImgUrls, Cusno, ...extra });
  // The uploads run at once, yet Promise.all keeps the results in order. Identical bytes still
  // have to give separate addresses, since the tests count them as different pictures.
  const uploads = async (cusNo: number, n: number) =>
    Promise.all(Array.from({ length: n }, async () => (await upload(cusNo, jpeg)).Data as string));

  it('files three own pictures for review: unlisted until reviewed', async () => {
    const addresses = await uploads(OWNER, 3);
    const reply = await add(OWNER, addresses.map((a) => a + ';').join(''));
    expect(reply.Code).toBe(200);
    const id = (reply.Data as { Id: number }).Id;
    expect(await svc.post('/Material/MaterialById', { Id: id })).toMatchObject({ Code: 404 });
    // Searching by the title just filed gives 404, so the material is hidden from the list as well
    // as from the lookup by id.
    expect(((await list(1, '我的素材')).Code)).toBe(404);
  });

  it('refuses two pictures, another member\'s pictures, a customer and a missing title', async () => {
    const own = await uploads(OWNER, 3);
    const others = await uploads(AGENT, 1);
    expect(await add(OWNER, `${own[0]};${own[1]};`)).toMatchObject({ Code: 400, Message: '素材图片不能少于3张' });
    // Three entries but only two different addresses: a repeated picture counts once towards the
    // minimum of three.
    expect(await add(OWNER, `${own[0]};${own[0]};${own[1]};`)).toMatchObject({ Code: 400, Message: '素材图片不能少于3张' });
    expect(await add(OWNER, `${own[0]};${own[1]};${others[0]};`)).toMatchObject({ Code: 400, Message: '素材图片不存在，请重新上传' });
    // Three own pictures would be enough, so the refusal comes from the fourth, a material picture
    // that the member did not upload.
    expect(await add(OWNER, `${own.join(';')};${svc.base}/upload/material/m1-1.jpg;`)).toMatchObject({ Code: 400 });
    expect(await add(CUSTOMER, own.join(';'))).toMatchObject({ Code: 403 });
    // A title of one blank counts as missing. Owner and pictures are valid here, so the title is
    // the only thing left to refuse.
    expect(await add(OWNER, own.join(';'), { Product_Name: ' ' })).toMatchObject({ Code: 400, Message: '请输入素材标题' });
  });
});

describe('agents', () => {
  it('groups the shop owner\'s agents by letter, A to Z', async () => {
    const reply = await svc.post('/Account/AgentList', { CusNo: OWNER });
    const groups = reply.Data as { P: string; AgentList: { AgentId: number; Name: string; Phone: string; HeadUrl: string }[] }[];
    // Only letters that have an agent appear, so there is no empty group between D and L.
    expect(groups.map((g) => g.P)).toEqual(['A', 'B', 'C', 'D', 'L', 'S', 'Z']);
    expect(groups[0].AgentList).toEqual([{ AgentId: 10005, Name: '安雅', Phone: '13900000005', HeadUrl: `${svc.base}/upload/face/m10005.png` }]);
    expect(await svc.post('/Account/AgentList', { CusNo: CUSTOMER })).toMatchObject({ Code: 403 });
  });
});

describe('pending members and their approval', () => {
  // each case approves on a fresh service so that the waiting members are there
  let fresh: Running;
  // The hook at the top runs as well, so two services are up during these tests. Approvals go to
  // fresh, and svc stays untouched.
  beforeEach(async () => {
    fresh = await listen();
  });
  afterEach(() => fresh.close());

  it('lists the waiting members and approves one, who becomes a shop owner and leaves the list', async () => {
    const before = await fresh.get('/Account/MemberDownList', { cusno: OWNER });
    const rows = before.Data as { CusNo: number; Name: string; Phone: string; CreateTime: string }[];
    // The order is part of the check and does not follow the member numbers: 10013 stands before
    // 10012.
    expect(rows.map((r) => [r.CusNo, r.Name])).toEqual([[10004, '赵敏'], [10013, '吴倩'], [10012, '']]);
    expect(rows[0].CreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    expect(await fresh.get('/Account/MemberCheck', { cusno: 10004, superid: OWNER })).toMatchObject({ Code: 200 });
    const member = await fresh.post('/Account/MemberInfoGet', { CusNo: 10004 });
    expect(member.Data).toMatchObject({ IsShopowner: 1, ShopApplyState: 2 });
    // Read again after the approval: 10004 is gone and the other two keep their order.
    const after = (await fresh.get('/Account/MemberDownList', { cusno: OWNER })).Data as { CusNo: number }[];
    expect(after.map((r) => r.CusNo)).toEqual([10013, 10012]);
  });

  it.each([
    ['already approved', 10004, OWNER, 409, '该会员已经是店主', true],
    ['another shop\'s member', 10013, AGENT, 403, '该会员不是您的下级，不能审核', false],
    ['a member who did not apply', 10014, OWNER, 409, '该会员没有申请成为店主', false],
    ['a referrer who is not a shop owner', 10012, CUSTOMER, 403, '您还不是店主，不能审核代理', false],
    ['an unknown member', 99999, OWNER, 404, '该会员不存在', false],
  ])('refuses %s', async (_, cusno, superid, Code, Message, approvedBefore) => {
    // The first approval always comes from OWNER and has to succeed; the request under test then
    // meets a member who is already a shop owner, giving 409.
    if (approvedBefore) expect(await fresh.get('/Account/MemberCheck', { cusno, superid: OWNER })).toMatchObject({ Code: 200 });
    expect(await fresh.get('/Account/MemberCheck', { cusno, superid })).toMatchObject({ Code, Message });
  });

  // Having nobody waiting is answered with 404 and a message, not with 200 and an empty list.
  it('answers non-200 when nobody waits', async () => {
    expect(await fresh.get('/Account/MemberDownList', { cusno: AGENT })).toMatchObject({ Code: 404, Message: '暂无待审核代理' });
  });
});

describe('shop orders', () => {
  // Filter 0 takes orders of every state; the other numbers used here, 30 and 50, each select one
  // state.
  const page = (OrderState: number, PageNo = 1, Num = 10, CusNo = OWNER) =>
    svc.post('/Order/MemberOrderList', { OrderNo: '', PageNo, Num, CusNo, OrderState });

  it('lists the shop\'s orders by filter, newest first, with lines and commission, and ends past the last page', async () => {
    // Fifty a page is more than the 18 orders, so this one reply serves as the reference for the
    // paged reads.
    const all = (await page(0, 1, 50)).Data as { OrderNo: string; Status: string; CusName: string; Balance: number; orderdetail: unknown[] }[];
    expect(all).toHaveLength(18);
    const firstTen = (await page(0, 1, 10)).Data as { OrderNo: string }[];
    const rest = (await page(0, 2, 10)).Data as { OrderNo: string }[];
    // Pages of 10 and 8 joined must equal the single read, which shows that no order is lost or
    // repeated at the page boundary.
    expect([...firstTen, ...rest].map((o) => o.OrderNo)).toEqual(all.map((o) => o.OrderNo));
    expect(await page(0, 3, 10)).toMatchObject({ Code: 404 });

    const shipped = (await page(30)).Data as { Status: string; CusName: string; Balance: number; orderdetail: { Img: string; Orderprice: number; OrderNum: number }[] }[];
    expect(shipped.map((o) => o.Status)).toEqual(['已发货', '已发货']);
    // Sorted before comparing, so this line checks who ordered and not in which order the rows
    // came.
    expect(shipped.map((o) => o.CusName).sort()).toEqual(['林晓雨', '郑爽']);
    expect(shipped.every((o) => o.Balance > 0)).toBe(true);
    // The port is left open in the pattern because it can differ from one start of the service to
    // the next.
    expect(shipped[0].orderdetail[0].Img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/product\/VM\d{4}-1\.jpg$/);
    const cancelled = (await page(50)).Data as { Status: string; Balance: number }[];
    // Cancelled orders stay in the list but earn no commission, unlike the shipped ones above.
    expect(cancelled.map((o) => [o.Status, o.Balance])).toEqual([['已取消', 0], ['已取消', 0]]);
  });

  it('refuses a member who is not a shop owner and an unknown filter', async () => {
    expect(await page(0, 1, 10, CUSTOMER)).toMatchObject({ Code: 403 });
    // 35 is refused as a filter and not treated as a state without orders, which would be a 404.
    expect(await page(35)).toMatchObject({ Code: 400, Message: '订单状态不正确' });
  });
});
