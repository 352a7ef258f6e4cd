/*
 * Drives the home page, flash sale, version check, push and cart routes over real HTTP and
 * compares the replies with fixed expectations. Setup starts a new service before each test and
 * keeps it in the shared `svc`, which is closed again afterwards. The flash sale tests start a
 * second service of their own, because they need a clock that can be moved. `Data` arrives untyped
 * in the reply envelope, so the tests cast it to small local shapes; a cast checks nothing at run
 * time, the assertions do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY } from '../src/lib/time';
import { DEMO, listen, manualClock, memberNo, type Running } from './helpers';

type Item = { ImgUrl: string; ActionType: number; ActionParam: string; Title: string };
type Product = { Code: string; Imgs: string; Name: string; Price: number };
/**
 * ActionType is text here ('10' to '40'), while the same field of a home block item is a number,
 * so the two are compared differently below.
 */
type Notice = { NoticeDetail: string; ActionType: string; ActionParam: string };
type Sale = { EndTime: string; xsmsdetail: { ProductCode: string; ImgUrl: string; Name: string; Sppricedef: number }[] };

/**
 * Assigned in setup, so it may be read inside a test but not in an `it.each` table, which is built
 * before any service runs.
 */
let svc: Running;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
});
afterEach(() => svc.close());

/**
 * Turns 'YYYY-MM-DDThh:mm:ss' into 'YYYY/MM/DD hh:mm:ss' and parses it as local time. `replace`
 * with a string changes the first match alone, hence one call for each dash.
 */
const endTime = (text: string) => new Date(text.replace('T', ' ').replace('-', '/').replace('-', '/')).getTime();

describe('home blocks', () => {
  it('give a banner, eight category icons and tiles, with absolute addresses', async () => {
    const reply = await svc.get('/IndexPage/Index');
    expect(reply.Code).toBe(200);
    // The blocks are told apart by position, so the reply must keep the order banner, icons,
    // tiles.
    const [banner, icons, tiles] = (reply.Data as { List: Item[] }[]).map((b) => b.List);
    expect(banner.map((i) => i.ActionType)).toEqual([20, 40, 30]);
    expect(banner[0].ActionParam).toMatch(/^VM\d{4}$/);
    // What ActionParam holds depends on ActionType: a product code for 20, an activity number for
    // 40, a full page address for 30. The base includes the port picked at start, so a fixed host
    // in the reply would fail here.
    expect(banner[2].ActionParam).toBe(`${svc.base}/site/page/member-day.html`);
    expect((await fetch(banner[2].ActionParam)).status).toBe(200);
    expect(icons).toHaveLength(8);
    expect(icons.every((i) => i.ActionType === 40 && /^\d+$/.test(i.ActionParam) && i.Title !== '')).toBe(true);
    expect(tiles.filter((t) => t.ActionType === 40)).toHaveLength(2);
    // The order of the tiles and any further tiles do not matter to this check.
    expect(tiles.map((t) => t.ActionParam)).toEqual(expect.arrayContaining(['红包链接', '优惠券链接']));
    expect([...banner, ...icons, ...tiles].every((i) => i.ImgUrl.startsWith(`${svc.base}/upload/`))).toBe(true);
  });

  it('link to activities that have products', async () => {
    const reply = await svc.get('/IndexPage/Index');
    const [banner, icons, tiles] = (reply.Data as { List: Item[] }[]).map((b) => b.List);
    const linked = [...banner, ...icons, ...tiles].filter((i) => i.ActionType === 40).map((i) => Number(i.ActionParam));
    // Activities linked from the home blocks are joined with a fixed list of numbers, so those are
    // checked even when no block links to them. An activity that appears twice is simply asked for
    // twice.
    for (const id of [...linked, 1, 2, 3, 4, 9, 11, 13, 14]) {
      const products = await svc.get('/Product/ActivityProduct', { ActivityID: id });
      // The second argument names the activity in the failure message, which a loop would
      // otherwise hide.
      expect(products.Code, `activity ${id}`).toBe(200);
      expect((products.Data as Product[]).length, `activity ${id}`).toBeGreaterThan(0);
    }
  });

  it('give twelve newest products in activity 1, each with code, picture, name and price', async () => {
    const products = (await svc.get('/Product/ActivityProduct', { ActivityID: 1 })).Data as Product[];
    expect(products).toHaveLength(12);
    for (const p of products) {
      expect(p).toMatchObject({ Code: expect.stringMatching(/^VM\d{4}$/), Name: expect.any(String), Price: expect.any(Number) });
      // Ties the picture to the product's own code: VM1001 must come with
      // /upload/product/VM1001-1.jpg. The doubled backslash leaves `\.` in the pattern, a literal
      // dot.
      expect(p.Imgs).toMatch(new RegExp(`^${svc.base}/upload/product/${p.Code}-1\\.jpg$`));
    }
  });

  it.each([
    [0, ['10', '20', '30', '40']],
    [1, ['10', '20', '30', '40']],
  ])('give notices of type %i with every action type', async (type, actionTypes) => {
    const notices = (await svc.get('/Activity/ActivityNoticeList', { Type: type })).Data as Notice[];
    // Sets ignore order and repeats, so a type may have several notices of one kind. This also
    // proves that the filter for '30' on the next line finds something to check.
    expect(new Set(notices.map((n) => n.ActionType))).toEqual(new Set(actionTypes));
    expect(notices.filter((n) => n.ActionType === '30').every((n) => n.ActionParam.startsWith(`${svc.base}/site/`))).toBe(true);
  });

  it('give the home and the shop-owner home different notices', async () => {
    const texts = async (type: number) => ((await svc.get('/Activity/ActivityNoticeList', { Type: type })).Data as Notice[]).map((n) => n.NoticeDetail);
    const [home, shop] = [await texts(0), await texts(1)];
    // Compared by text: not one notice may appear in both lists.
    expect(home.filter((t) => shop.includes(t))).toEqual([]);
  });
});

describe('flash sales', () => {
  it.each([
    ['now', 0],
    ['a month after seeding', 30 * DAY],
  ])('are two running sales ending in the future, seen %s', async (_when, later) => {
    const clock = manualClock();
    // The shared `svc` runs on the real clock, so this test needs a service built around its own.
    const own = await listen({ now: clock.now });
    try {
      // Moved after the service has started and seeded its data. End times fixed for good at
      // seeding would have to reach more than 30 days ahead to pass the second row.
      clock.advance(later);
      const reply = await own.post('/Activity/ActivityXSMS');
      const sales = reply.Data as Sale[];
      expect(sales).toHaveLength(2);
      for (const sale of sales) {
        expect(sale.EndTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
        expect(endTime(sale.EndTime)).toBeGreaterThan(clock.now().getTime());
        expect(sale.xsmsdetail.length).toBeGreaterThanOrEqual(3);
        expect(sale.xsmsdetail.length).toBeLessThanOrEqual(6);
        // `toEqual` wants exactly these six fields, so a field added to the sale item fails here.
        expect(sale.xsmsdetail[0]).toEqual({
          ProductCode: expect.stringMatching(/^VM\d{4}$/),
          ImgUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/upload\//),
          Name: expect.any(String),
          Sppricedef: expect.any(Number),
          Price: expect.any(Number),
          Stock: expect.any(Number),
        });
      }
    } finally {
      // The shared teardown closes `svc` alone; this one has to be closed even when an assertion
      // throws.
      await own.close();
    }
  });
});

describe('version check', () => {
  // Version parts must be compared as numbers: as text, '1.0.10' sorts before '1.0.7' and would be
  // offered an update. The last row is an old version too, yet an empty ClientType gets no offer.
  it.each([
    ['the current version', 1, '1.0.7', 404],
    ['an older version on Android', 1, '1.0.6', 200],
    ['an older version on iOS', 0, '1.0.5', 200],
    ['a newer version', 1, '1.0.10', 404],
    ['another system', '', '1.0.1', 404],
  ])('answers %s', async (_name, clientType, version, code) => {
    const reply = await svc.post('/Common/VersionCheck', { ClientType: clientType, Version: version });
    expect(reply.Code).toBe(code);
    // 404 is the code inside the envelope. The HTTP status is still 200, or the `post` helper
    // would have thrown.
    if (code === 404) expect(reply).toEqual({ Code: 404, Message: '已是最新版本', Data: null });
    else {
      const data = reply.Data as { Description: string; DownloadUrl: string };
      expect(data.Description).not.toBe('');
      expect(data.DownloadUrl).toBe(`${svc.base}/site/download.html`);
      expect((await fetch(data.DownloadUrl)).status).toBe(200);
    }
  });
});

describe('push registration and version log', () => {
  it('accept a device with or without a member', async () => {
    const device = { CID: 'cid-1', CIDToken: 'token', ClientType: 1 };
    // An empty CusNo stands for a device on which nobody is signed in.
    expect(await svc.post('/Common/InsertPushToken', { ...device, CusNo: '' })).toEqual({ Code: 200, Message: '', Data: null });
    const CusNo = await memberNo(svc, DEMO.customer);
    expect(await svc.post('/Common/InsertPushToken', { ...device, CusNo })).toEqual({ Code: 200, Message: '', Data: null });
    expect(await svc.post('/Common/AppVersionLog', { Version: '1.0.7', ...device, CusNo })).toEqual({ Code: 200, Message: '', Data: null });
  });
});

describe('cart count', () => {
  it.each([
    [DEMO.customer, 3],
    [DEMO.noReferrer, 0],
  ])('of member %s is the number of units', async (phone, units) => {
    // The table holds phones because member numbers are looked up by signing in, which needs the
    // running service.
    expect(await svc.post('/Cart/CartNum', { CusNo: await memberNo(svc, phone) })).toEqual({ Code: 200, Message: '', Data: units });
  });
});
