/*
 * Covers browsing: product details, favourites, viewing history, recommendations, categories and
 * search. The tests read from the catalogue that a fresh service starts with, so many expectations
 * are exact codes, prices or counts that must change when that data changes. Where a test writes,
 * it reads a counter or list before and after and compares the two. Picture addresses are built
 * from the base address of the running service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listen, type Running } from './helpers';

let svc: Running;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
});
afterEach(() => svc.close());

type Row = Record<string, unknown>;
/**
 * A cast for the compiler only; neither the shape nor the reply code is checked at run time.
 */
const rows = (data: unknown): Row[] => data as Row[];

describe('product detail', () => {
  it('answers the product with its pictures as absolute addresses', async () => {
    const reply = await svc.post('/Product/ProductDetail', { Code: 'VM1022' });
    expect(reply.Code).toBe(200);
    expect(reply.Data).toMatchObject({ Name: 'Corvelle修护润泽蚕丝面膜', Price: 128 });
    const imgs = (reply.Data as { Imgs: { ImgUrl: string }[] }).Imgs;
    expect(imgs.map((i) => i.ImgUrl)).toEqual([1, 2, 3].map((n) => `${svc.base}/upload/product/VM1022-${n}.jpg`));
  });

  it('answers the description with its pictures on this server', async () => {
    const reply = await svc.get('/Product/ProductDetails', { SKU: 'VM1001' });
    expect(reply.Code).toBe(200);
    const fragment = String(reply.Data);
    expect(fragment).toContain('<p>');
    // With the g flag, match returns whole matches instead of the captured group, so the expected
    // strings include the tag start. Comparing the full list also proves there is no third
    // picture.
    expect(fragment.match(/<img src="([^"]+)"/g)).toEqual([
      `<img src="${svc.base}/upload/detail/VM1001-1.jpg"`,
      `<img src="${svc.base}/upload/detail/VM1001-2.jpg"`,
    ]);
  });

  // The const assertion keeps 'post' and 'get' as literal types, which svc[method] needs to
  // compile.
  it.each([
    ['/Product/ProductDetail', 'post', { Code: 'NOPE' }, 404],
    ['/Product/ProductDetail', 'post', { Code: '' }, 400],
    ['/Product/ProductDetails', 'get', { SKU: 'NOPE' }, 404],
  ] as const)('%s refuses %j', async (path, method, fields, code) => {
    const reply = await svc[method](path, fields);
    expect(reply.Code).toBe(code);
    expect(reply.Message).not.toBe('');
  });
});

describe('favourites and viewing history', () => {
  // Returns the whole member data, not a number; callers pick Favcnt or Viewhistorycnt from it.
  const favCount = async (cusNo: number) => (await svc.post('/Account/MemberInfoGet', { CusNo: cusNo })).Data as Row;

  it('keeps one favourite per member and product however often it is asked', async () => {
    const before = Number((await favCount(10003)).Favcnt);
    for (let i = 0; i < 3; i++) {
      // Repeating the request is not an error: each of the three answers success, while the
      // counter below rises by one only.
      expect(await svc.post('/Product/ProductFavAdd', { CusNo: 10003, Code: 'VM1001', ShopId: 0 })).toMatchObject({ Code: 200, Message: '关注成功' });
    }
    expect(Number((await favCount(10003)).Favcnt)).toBe(before + 1);
  });

  it('records a view once per product', async () => {
    const before = Number((await favCount(10003)).Viewhistorycnt);
    await svc.post('/Product/ProductViewHistoryAdd', { CusNo: 10003, Code: 'VM1002', ShopId: 0 });
    expect((await svc.post('/Product/ProductViewHistoryAdd', { CusNo: 10003, Code: 'VM1002', ShopId: 0 })).Code).toBe(200);
    expect(Number((await favCount(10003)).Viewhistorycnt)).toBe(before + 1);
  });

  // A missing, unknown or non-numeric member is refused with 401, and a valid member with an
  // unknown product gets 404.
  it.each([
    ['/Product/ProductFavAdd', { CusNo: '', Code: 'VM1001', ShopId: '' }, 401],
    ['/Product/ProductFavAdd', { CusNo: '99999', Code: 'VM1001', ShopId: '' }, 401],
    ['/Product/ProductFavAdd', { CusNo: 10003, Code: 'NOPE', ShopId: 0 }, 404],
    ['/Product/ProductViewHistoryAdd', { CusNo: '', Code: 'VM1001', ShopId: 0 }, 401],
    ['/Product/ProductViewHistoryAdd', { CusNo: 'x', Code: 'VM1001', ShopId: 0 }, 401],
    ['/Product/ProductViewHistoryAdd', { CusNo: 10003, Code: 'NOPE', ShopId: 0 }, 404],
  ])('%s refuses %j', async (path, fields, code) => {
    const reply = await svc.post(path, fields);
    expect(reply.Code).toBe(code);
    expect(reply.Message).not.toBe('');
  });
});

describe('recommendations', () => {
  it('placement 0: products of the same category without the product itself; placement 1: best sellers', async () => {
    const near = rows((await svc.post('/Product/ProductRecommend', { Postion: 0, TargetWord: 'VM1022' })).Data);
    // Needed before the next check, because every is true for an empty list.
    expect(near.length).toBeGreaterThan(0);
    // The pattern accepts VM1023 to VM1028, so VM1022, the product asked about, would fail it.
    expect(near.every((r) => /^VM102[3-8]$/.test(String(r.Code)))).toBe(true);
    expect(Object.keys(near[0]).sort()).toEqual(['Code', 'ImgUrl', 'MarketPrice', 'Name', 'Price']);
    const cart = rows((await svc.post('/Product/ProductRecommend', { Postion: 1, TargetWord: '' })).Data);
    expect(cart).toHaveLength(6);
    expect((await svc.post('/Product/ProductRecommend', { Postion: 7, TargetWord: '' })).Code).toBe(400);
  });
});

describe('categories', () => {
  it('lists the top categories and one category by its groups', async () => {
    // Without an id the route answers the top categories; with one it answers the groups inside
    // that category.
    const tabs = rows((await svc.get('/Class')).Data);
    expect(tabs.map((t) => t.Value)).toEqual([49, 4, 5, 6, 118, 129, 130, 141, 145, 150]);
    expect(tabs[2]).toEqual({ Value: 5, Name: '面膜' });
    const groups = rows((await svc.get('/Class', { id: 5 })).Data);
    // Flattens the groups, so the order of the codes is checked across them, whatever way they are
    // split.
    const codes = groups.flatMap((g) => rows(g.List).map((i) => i.ActionParam));
    expect(codes).toEqual(['VM1022', 'VM1023', 'VM1024', 'VM1025', 'VM1026', 'VM1027', 'VM1028']);
    expect(Object.keys(rows(groups[0].List)[0]).sort()).toEqual(['ActionParam', 'ImgUrl', 'Title']);
    expect(await svc.get('/Class', { id: 9999 })).toMatchObject({ Code: 404, Message: '分类不存在' });
  });

  it('answers the recommendation sections with their show types', async () => {
    const sections = rows((await svc.get('/Class/ClassIndex')).Data);
    // Pins type, title and number of entries together, in the order in which the sections arrive.
    expect(sections.map((s) => [s.ShowType, s.Title, rows(s.List).length])).toEqual([
      ['30', '热销排行', 6],
      ['10', '新品推荐', 9],
      ['40', '热门搜索', 6],
      ['10', '限时特惠', 6],
    ]);
    expect(rows(sections[0].List)[0]).toHaveProperty('Price');
  });
});

describe('product search', () => {
  // A valid search by default, with the page size sent as text. A test replaces only the fields it
  // is about.
  const search = (fields: Record<string, unknown>) =>
    svc.post('/Product/ProductList', { KeyWord: '', PageNo: 1, Num: '20', OrderBy: 0, Order: '1', ...fields });
  const prices = async (fields: Record<string, unknown>) => rows((await search(fields)).Data).map((r) => Number(r.Price));

  it('finds by name and category, sorts by price both ways and by sales, pages on', async () => {
    const masks = rows((await search({ KeyWord: '面膜' })).Data);
    expect(masks.length).toBeGreaterThanOrEqual(7);
    const up = await prices({ KeyWord: '面膜', OrderBy: 10, Order: '1' });
    // Sorts a copy, as sort would otherwise reorder the received list and make the comparison pass
    // by itself.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    const down = await prices({ KeyWord: '面膜', OrderBy: 10, Order: '0' });
    // Only prices are compared, so products of equal price may swap places without failing this.
    expect(down).toEqual([...up].reverse());
    // Order is sent with a trailing space and must still be accepted. For sales, '1' puts the
    // highest first, whereas for price it puts the lowest first.
    const sales = rows((await search({ KeyWord: '', OrderBy: 20, Order: '1 ' })).Data).map((r) => Number(r.SellCount));
    expect(sales).toEqual([...sales].sort((a, b) => b - a));

    const pages = [1, 2, 3, 4].map((PageNo) => search({ PageNo }));
    const [p1, p2, p3, p4] = await Promise.all(pages);
    // Three full pages and a last one of 5 make 65 products; page 5 is then past the end and
    // answers 404.
    expect([p1, p2, p3].map((p) => rows(p.Data).length)).toEqual([20, 20, 20]);
    expect(rows(p4.Data)).toHaveLength(5);
    expect((await search({ PageNo: 5 })).Code).toBe(404);
  });

  // If '%' reached the LIKE pattern unescaped it would match every name and answer 200 instead of
  // 404.
  it.each([
    ['no product matches', { KeyWord: '不存在的商品' }, 404],
    ['a LIKE wildcard taken literally', { KeyWord: '%' }, 404],
    ['an unknown sort key', { OrderBy: 30 }, 400],
    ['a page number below 1', { PageNo: 0 }, 400],
  ])('%s', async (_label, fields, code) => {
    expect((await search(fields)).Code).toBe(code);
  });

  it("keeps each member's keywords apart, newest first, once each; clearing empties only that member's", async () => {
    const list = async (CusNo: unknown) => rows((await svc.post('/Product/ProductSeachKeyList', { CusNo })).Data).map((r) => r.KeyWord);
    expect(await list(10001)).toEqual(['面膜', '口红', '防晒']);
    await svc.post('/Product/ProductSeachKey', { CusNo: 10001, KeyWord: '  口红 ' });
    // The padded keyword is trimmed and recognised as the stored one, so it moves to the front and
    // the list stays at three entries.
    expect(await list(10001)).toEqual(['口红', '面膜', '防晒']);
    // Number 0 is accepted here and has a list of its own, while the unknown member 99999 is
    // refused below.
    expect(await list(0)).toEqual(['精华', '香水']);
    expect((await svc.post('/Product/ProductSeachKey', { CusNo: 10001, KeyWord: ' ' })).Code).toBe(400);
    expect((await svc.post('/Product/ProductSeachKeyList', { CusNo: 99999 })).Code).toBe(401);
    expect((await svc.post('/Product/ProductSeachKeyClear', { CusNo: 10001 })).Code).toBe(200);
    expect(await list(10001)).toEqual([]);
    expect(await list(0)).toEqual(['精华', '香水']);
  });
});
