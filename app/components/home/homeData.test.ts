/*
 * Feeds raw service replies to the home screen's block readers and checks the typed values they
 * return. The samples mix usable entries with ones that lack a picture, code or parameter, or
 * carry an unwanted address, to pin down which are dropped and which stay without a link. Banner,
 * icons and tiles are read from the first, second and third element of one reply, while products,
 * notices and flash sales are lists of their own. The last tests cover malformed replies and very
 * long ones.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_LIMITS, readBanner, readCategoryIcons, readFlashSales, readNotices, readProducts, readTiles } from './homeData';

const pic = (n: number): string => `http://svc/upload/p${n}.jpg`;

describe('home block readers', () => {
  it('banner: actions by type; a non-web address or a missing picture is not a link', () => {
    const data = [{ List: [
      { ImgUrl: pic(1), ActionType: 20, ActionParam: 'P001' },
      { ImgUrl: pic(2), ActionType: '40', ActionParam: '7' },
      { ImgUrl: pic(3), ActionType: 30, ActionParam: 'https://site/x.html' },
      { ImgUrl: pic(4), ActionType: 30, ActionParam: 'javascript:alert(1)' },
      { ImgUrl: pic(5), ActionType: 99, ActionParam: 'x' },
      { ActionType: 20, ActionParam: 'P002' },
      { ImgUrl: pic(6), ActionType: 20 },
    ] }];
    // Seven entries give six slides: the one without a picture is dropped. An unwanted address, an
    // unknown type or a missing parameter keeps the slide but leaves it without a link. The type
    // may come as a number or as text.
    expect(readBanner(data).map((s) => s.link)).toEqual([
      { kind: 'product', code: 'P001' },
      { kind: 'activity', id: '7' },
      { kind: 'web', address: 'https://site/x.html' },
      { kind: 'none' },
      { kind: 'none' },
      { kind: 'none' },
    ]);
  });

  it('block 2: activity 40 first, then the red-packet and coupon texts; others make no tile', () => {
    const data = [{ List: [] }, { List: [] }, { List: [
      { ImgUrl: pic(1), ActionType: 10, ActionParam: '红包链接' },
      { ImgUrl: pic(2), ActionType: 10, ActionParam: '优惠券链接' },
      { ImgUrl: pic(3), ActionType: 40, ActionParam: '红包链接' },
      { ImgUrl: pic(4), ActionType: 10, ActionParam: 'anything' },
      { ActionType: 40, ActionParam: '9' },
    ] }];
    // The type is looked at before the text: the third entry has the red-packet text but type 40,
    // so it becomes an activity with that text as its id. Tiles keep the order of the reply. The
    // entry with any other text and the one without a picture are left out.
    expect(readTiles(data).map((t) => t.link)).toEqual([
      { kind: 'redPacket' },
      { kind: 'coupon' },
      { kind: 'activity', id: '红包链接' },
    ]);
  });

  it('category icons need a picture and an activity', () => {
    // Icons are read from the second element, so a null first element must do no harm.
    const data = [null, { List: [
      { ImgUrl: pic(1), Title: '面膜', ActionParam: 5 },
      { ImgUrl: pic(2), Title: '无' },
      'junk',
    ] }];
    // A numeric parameter becomes text, 5 giving '5'. The entry without a parameter and the bare
    // string are skipped.
    expect(readCategoryIcons(data)).toEqual([{ picture: pic(1), caption: '面膜', link: { kind: 'activity', id: '5' } }]);
  });

  it.each([['_80x80.jpg'], ['_160x160.jpg']] as const)('products: the first 8 usable ones with %s', (suffix) => {
    const list = Array.from({ length: 12 }, (_, i) => ({ Code: `C${i}`, Imgs: `http://svc/upload/c${i}`, Name: `N${i}`, Price: i === 0 ? '9.90' : i }));
    // The entry without a code goes in second place and must not use up one of the eight, so C7
    // still makes it.
    list.splice(1, 0, { Code: '', Imgs: 'http://svc/upload/none', Name: 'no code', Price: 1 });
    const products = readProducts(list, suffix);
    expect(products.map((p) => p.code)).toEqual(['C0', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7']);
    // The suffix is appended to the picture address as it stands, and a price sent as text keeps
    // its trailing zero.
    expect(products[0]).toEqual({ code: 'C0', picture: `http://svc/upload/c0${suffix}`, name: 'N0', price: '9.90' });
  });

  it('notices: "10", "20", "30" kept in order, other types and empty texts left out', () => {
    const notices = readNotices([
      { NoticeDetail: 'a', ActionType: '10', ActionParam: 'P1' },
      { NoticeDetail: 'b', ActionType: '40', ActionParam: '3' },
      { NoticeDetail: 'c', ActionType: '20', ActionParam: '3' },
      { NoticeDetail: '', ActionType: '10', ActionParam: 'P2' },
      { NoticeDetail: 'd', ActionType: '30', ActionParam: 'javascript:alert(1)' },
      { NoticeDetail: 'e', ActionType: '30', ActionParam: 'http://site/n.html' },
    ]);
    // Notices number their types differently from the banner: '10' is a product, '20' an activity
    // and '30' a web page, and '40' is dropped. A notice with an unwanted address keeps its text
    // and only loses the link.
    expect(notices).toEqual([
      { text: 'a', link: { kind: 'product', code: 'P1' } },
      { text: 'c', link: { kind: 'activity', id: '3' } },
      { text: 'd', link: { kind: 'none' } },
      { text: 'e', link: { kind: 'web', address: 'http://site/n.html' } },
    ]);
  });

  it('flash sales keep the products with a code and a picture, and every sale, with or without products', () => {
    // The first sale loses its product without a picture, and the second has null where its
    // products should be. The numeric price 19.9 comes out as text.
    const sales = readFlashSales([
      { EndTime: '2030-01-02T03:04:05', xsmsdetail: [
        { ProductCode: 'X1', ImgUrl: pic(1), Name: 'n', Sppricedef: 19.9 },
        { ProductCode: 'X2', Name: 'no picture', Sppricedef: 1 },
      ] },
      { EndTime: '2030-01-03T00:00:00', xsmsdetail: null },
    ]);
    // The last sale still counts: its end is the one the countdown shows.
    expect(sales).toEqual([
      { endTime: '2030-01-02T03:04:05', products: [{ code: 'X1', picture: pic(1), name: 'n', price: '19.9' }] },
      { endTime: '2030-01-03T00:00:00', products: [] },
    ]);
  });

  // Each inner array is one argument list, so the last case passes an array holding one record
  // whose List is text.
  it.each([[null], ['text'], [{ List: 1 }], [[{ List: 'x' }]]])('any reply shape reads as empty: %j', (data) => {
    expect(readBanner(data)).toEqual([]);
    expect(readTiles(data)).toEqual([]);
    expect(readProducts(data, '_80x80.jpg')).toEqual([]);
    expect(readNotices(data)).toEqual([]);
    expect(readFlashSales(data)).toEqual([]);
  });

  it('a list of 10,000 items gives each block no more than it shows', () => {
    const many = <T>(make: (i: number) => T): T[] => Array.from({ length: 10_000 }, (_, i) => make(i));
    // Type 40 with a picture, a parameter and a title is usable for the banner, the icons and the
    // tiles alike, so only the limits can shorten the results.
    const item = (i: number) => ({ ImgUrl: pic(i), ActionType: 40, ActionParam: String(i), Title: `t${i}` });
    const blocks = [0, 1, 2].map(() => ({ List: many(item) }));
    expect(readBanner(blocks)).toHaveLength(BLOCK_LIMITS.banner);
    expect(readCategoryIcons(blocks)).toHaveLength(BLOCK_LIMITS.icons);
    expect(readTiles(blocks)).toHaveLength(BLOCK_LIMITS.tiles);
    expect(readNotices(many((i) => ({ NoticeDetail: `n${i}`, ActionType: '10', ActionParam: `P${i}` })))).toHaveLength(BLOCK_LIMITS.notices);
    const products = many((i) => ({ ProductCode: `P${i}`, ImgUrl: pic(i) }));
    // The limits apply at both levels: 10,000 sales, each holding the same 10,000 products.
    const sales = readFlashSales(many(() => ({ EndTime: '2030-01-01T00:00:00', xsmsdetail: products })));
    expect(sales).toHaveLength(BLOCK_LIMITS.sales);
    expect(sales[0].products).toHaveLength(BLOCK_LIMITS.saleProducts);
  });
});
