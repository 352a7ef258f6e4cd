/*
 * Opens the activity list, the picture-and-text screen and the points exchange in the test host
 * and checks them from outside: the requests they send, the DOM they render and the windows and
 * dialogs they log. Each test calls recordWire before opening its page, because the page sends its
 * request as it opens, and then waits on settle before reading anything. Scripts given to
 * recordWire replace the reply of a single path.
 */
import { describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { hostileData, ok, recordWire, type Script } from '../../../test/wire';
import { registerProbe } from '../../../test/screen';
import { openPage } from '../../../core/windowTable';
import { dialogLog } from '../../../runtime/dialogs';
import { getWindow, openWindow, windowLog } from '../../../runtime/windows';

useScreenService();
/**
 * Shared by the whole module, so a test that compares it empties it first.
 */
const probeLog: string[] = [];
registerProbe('test/shell', ['refreshCartNo'], probeLog);

const ACT = '/Product/ActivityProduct';
const INFO = '/Product/ProductDetails';

async function openAct(extras: { actid: string | number }): Promise<HTMLElement> {
  mountHost();
  openPage('ProductAct', extras as { actid: string });
  await settle();
  return windowElement('ProductAct') as HTMLElement;
}

const tiles = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-test="act-tile"]')];
/**
 * Read from the window log and not from the DOM, so that a product window still counts after it
 * has been closed.
 */
const detailsOpened = () => windowLog.filter((e) => e.action === 'open' && e.id === 'ProductDetail').map((e) => e.extras?.sku);

describe('activity list', () => {
  // An empty activity id is asked for as activity 2, and the number 14 goes out as the text "14".
  it.each([
    [{ actid: 14 }, '14', 8],
    [{ actid: '' }, '2', 10],
  ])('%j asks for activity %s and shows its tiles', async (extras, asked, count) => {
    const sent = recordWire();
    const root = await openAct(extras);
    expect(sent.filter((s) => s.path === ACT).map((s) => s.fields)).toEqual([[['ActivityID', asked]]]);
    expect(tiles(root)).toHaveLength(count);
    expect(tiles(root)[0].textContent).toMatch(/活动价：￥\d/);
  });

  it('a tap on the tile or its button opens the product; back refreshes the cart badge', async () => {
    probeLog.length = 0;
    recordWire();
    mountHost();
    openWindow({ id: 'index_main_page', page: 'test/shell', preload: true });
    openPage('ProductAct', { actid: 2 });
    await settle();
    const root = windowElement('ProductAct') as HTMLElement;
    // The first product is opened by the button inside its tile, the second by the tile itself.
    // The total of two shows that a tap on the button does not also open the product a second time
    // through the tile around it.
    tiles(root)[0].querySelector<HTMLElement>('[data-test="buy"]')?.click();
    await settle();
    getWindow('ProductDetail')?.close();
    tiles(root)[1].click();
    await settle();
    getWindow('ProductDetail')?.close();
    expect(detailsOpened()).toHaveLength(2);
    expect(detailsOpened()[0]).not.toBe(detailsOpened()[1]);
    (root.querySelector('.van-nav-bar__left') as HTMLElement).click();
    await settle();
    expect(probeLog).toEqual(['index_main_page.refreshCartNo']);
  });

  const hostile: [string, unknown][] = [
    ...hostileData,
    ['markup and a javascript: picture', [{ Code: 'X', Name: '<script>alert(1)</script>', Imgs: 'javascript:alert(1)', Price: 1 }]],
    ['a huge list', Array.from({ length: 3000 }, (_, i) => ({ Code: `X${i}`, Name: `商品${i}`, Price: i }))],
  ];
  it.each(hostile)('%s leaves the list working, no message', async (_label, data) => {
    recordWire({ [ACT]: () => ok(data) });
    const root = await openAct({ actid: 2 });
    // A list of 3000 entries may show 200 tiles at most; replies without usable entries may show
    // none.
    expect(tiles(root).length).toBeLessThanOrEqual(200);
    expect(root.querySelector('script')).toBeNull();
    // A tile without a picture counts as an empty address and passes.
    expect(tiles(root).every((t) => !/^javascript:/i.test(t.querySelector('img')?.getAttribute('src') ?? ''))).toBe(true);
    expect(dialogLog).toEqual([]);
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
  });
});

describe('picture-and-text screen', () => {
  it('asks for the product description by its code', async () => {
    const sent = recordWire();
    mountHost();
    openPage('ProductDetailInfo', { sku: 'VM1001' });
    await settle();
    const root = windowElement('ProductDetailInfo') as HTMLElement;
    // Compares the whole record, so a second request of any kind from this screen would fail here.
    expect(sent).toEqual([{ path: INFO, fields: [['SKU', 'VM1001']] }]);
    expect(root.querySelector('.van-nav-bar__title')?.textContent).toBe('图文详情');
  });

  // The third row is a successful reply whose data is an object holding markup; it has to render
  // nothing, just like the two failures.
  it.each([
    ['refused', (): ReturnType<Script> => ({ Code: 404, Message: '商品不存在或已下架' })],
    ['lost in transport', (): ReturnType<Script> => 'fail'],
    ['not a text', (): ReturnType<Script> => ok({ html: '<p>x</p>' })],
  ])('%s: the screen stays empty and silent', async (_label, answer) => {
    recordWire({ [INFO]: answer });
    mountHost();
    openPage('ProductDetailInfo', { sku: 'VM1001' });
    await settle();
    expect(windowElement('ProductDetailInfo')?.querySelector('[data-test="rich-text"]')?.childNodes).toHaveLength(0);
    expect(dialogLog).toEqual([]);
  });
});

describe('points exchange', () => {
  it('is its title over an empty state', async () => {
    const sent = recordWire();
    mountHost();
    openPage('productpoints', {});
    await settle();
    const screen = windowElement('productpoints');
    expect(screen?.querySelector('.van-nav-bar__title')?.textContent?.trim()).toBe('积分兑换');
    expect(screen?.querySelector('[data-test="empty"]')?.textContent?.trim()).toBe('暂无可兑换的商品');
    // The screen is static: opening it must not ask the service for anything.
    expect(sent).toEqual([]);
  });
});
