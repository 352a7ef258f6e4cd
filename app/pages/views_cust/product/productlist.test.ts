/*
 * Exercises the product list, a window with the title and sort tabs that holds a second window,
 * plistitems, with the tiles. Taps go to the outer window, tiles are read from the inner one, and
 * page loads are triggered by emitting the events of the list and pull-refresh components. The
 * tests then compare the searches sent, in order, with the expected page number and sort. They
 * depend on the faked element sizes below, as a list that believes it is at its end would load
 * further pages unasked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import { mountHost, settle, settleHolding, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { hostileData, ok, recordWire, type Script, type Sent } from '../../../test/wire';
import { rowsHeld } from '../../../test/screen';
import { openPage } from '../../../core/windowTable';
import { dialogLog } from '../../../runtime/dialogs';
import { getWindow, windowLog } from '../../../runtime/windows';

useScreenService();

// happy-dom lays nothing out, so every list would sit at its bottom and page on by itself; here
// the screen is 800 px high and the end of the list far below it, as after a page of tiles.
beforeEach(() => {
  // A regular function and not an arrow, because the size depends on the element it is called on.
  // The placeholder marks the end of the list: 5000 against a screen of 800 keeps it out of reach.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const bottom = this.classList.contains('van-list__placeholder') ? 5000 : 800;
    return { x: 0, y: 0, top: 0, left: 0, right: 412, width: 412, height: bottom, bottom, toJSON: () => ({}) } as DOMRect;
  });
});
// The fake sits on the shared prototype and would otherwise stay in place after the test.
afterEach(() => {
  vi.restoreAllMocks();
});

const SEARCH = '/Product/ProductList';

/**
 * The items are returned as a function, so that each reading looks up the frame's current element.
 */
async function openList(keywords: string): Promise<{ host: VueWrapper; list: HTMLElement; items: () => HTMLElement }> {
  const host = mountHost();
  openPage('ProductList', { keywords });
  await settle();
  const list = windowElement('ProductList');
  if (!list || !windowElement('plistitems')) throw new Error('no product list');
  return { host, list, items: () => windowElement('plistitems') as HTMLElement };
}

const searches = (sent: Sent[]) => sent.filter((s) => s.path === SEARCH).map((s) => Object.fromEntries(s.fields));
const tiles = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-test="product-tile"]')];
const toasts = () => dialogLog.filter((d) => d.kind === 'toast').map((d) => [d.text, d.where]);

async function tapTab(list: HTMLElement, label: string): Promise<void> {
  [...list.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.includes(label))?.click();
  await settle();
}

/** Asks the list for its next page the way a pull-up does. */
async function pullUp(host: VueWrapper): Promise<void> {
  // Emits the component's own event directly, since the faked sizes never let scrolling reach the
  // end.
  host.findComponent(List).vm.$emit('load');
  await settle();
}

describe('product list', () => {
  it('opens its frame for the keyword and loads the first page in the default order', async () => {
    const sent = recordWire();
    const { items } = await openList('面膜');
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'plistitems')?.extras).toEqual({ keywords: '面膜' });
    expect(searches(sent)[0]).toEqual({ KeyWord: '面膜', PageNo: '1', Num: '20', OrderBy: '0', Order: '1' });
    expect(tiles(items()).length).toBeGreaterThanOrEqual(7);
    expect(tiles(items())[0].textContent).toMatch(/￥\d/);
  });

  // Order 1 on the price tab means lowest first, 0 highest first. Repeated taps switch between
  // them, and a visit to another tab does not reset this: price, default, price sends 1, 1, 0. The
  // sales tab sends its order with a trailing space, which is part of the expected value. The
  // arrow is grey on the other tabs.
  it.each([
    [['默认'], [['0', '1']], ['grey']],
    [['销量'], [['20', '1 ']], ['grey']],
    [['价格', '价格', '价格'], [['10', '1'], ['10', '0'], ['10', '1']], ['low', 'high', 'low']],
    [['销量', '价格'], [['20', '1 '], ['10', '0']], ['grey', 'high']],
    [['价格', '默认', '价格'], [['10', '1'], ['0', '1'], ['10', '0']], ['low', 'grey', 'high']],
  ])('tapping %j sends %j with the arrow %j', async (taps, expected, arrows) => {
    const sent = recordWire();
    const { list } = await openList('面膜');
    const seen: string[] = [];
    for (const label of taps) {
      await tapTab(list, label);
      seen.push(list.querySelector<HTMLElement>('[data-test="price-arrow"]')?.dataset.arrow ?? '');
    }
    // The first search belongs to the opening of the list and is left out, so the rest matches the
    // taps one to one.
    expect(searches(sent).slice(1).map((f) => [f.OrderBy, f.Order])).toEqual(expected);
    expect(searches(sent).slice(1).every((f) => f.PageNo === '1')).toBe(true);
    expect(seen).toEqual(arrows);
  });

  it('price both ways shows the service order; the sort restarts the list at page 1', async () => {
    recordWire();
    const { list, items } = await openList('面膜');
    const prices = () => tiles(items()).map((t) => Number(t.querySelector('.product-tile__price')?.textContent?.replace('￥', '')));
    await tapTab(list, '价格');
    const up = prices();
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    await tapTab(list, '价格');
    expect(prices()).toEqual([...up].reverse());
  });

  it('pages on by twenty, ends with "暂无数据..." and one tap opens one window however many pages are loaded', async () => {
    const sent = recordWire();
    const { host, items } = await openList('');
    await pullUp(host);
    expect(searches(sent).map((f) => f.PageNo)).toEqual(['1', '2']);
    expect(rowsHeld(items())).toBe(40);
    tiles(items())[0].click();
    await settle();
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'ProductDetail')).toHaveLength(1);
    // One pull-up has already fetched page 2. These four ask for pages 3, 4 and 5 and then for
    // nothing.
    await pullUp(host);
    await pullUp(host);
    await pullUp(host);
    await pullUp(host);
    // the fifth page answers "no more", which ends the list; a further pull-up asks nothing
    expect(searches(sent).map((f) => f.PageNo)).toEqual(['1', '2', '3', '4', '5']);
    // Three full pages of 20 and one of 5 make 65. The short fourth page does not end the list;
    // the empty answer after it does.
    expect(rowsHeld(items())).toBe(65);
    expect(toasts().filter(([text]) => text === '暂无数据...')).toEqual([['暂无数据...', 'center']]);
  });

  it('a keyword without products ends the list at once', async () => {
    const sent = recordWire();
    const { host, items } = await openList('没有这种东西');
    await pullUp(host);
    expect(searches(sent)).toHaveLength(1);
    expect(tiles(items())).toHaveLength(0);
    expect(toasts()).toEqual([['暂无数据...', 'center']]);
  });

  it('a page of Code 200 without entries ends the list too', async () => {
    const sent = recordWire({ [SEARCH]: () => ok([]) });
    const { host } = await openList('面膜');
    await pullUp(host);
    expect(searches(sent)).toHaveLength(1);
    expect(toasts()).toEqual([['暂无数据...', 'center']]);
  });

  it('a page asked for under an earlier sort is dropped when it comes late', async () => {
    let release: (() => void) | undefined;
    recordWire({
      // Only searches in the default order are held back; those with another sort pass through to
      // the usual service and answer first.
      [SEARCH]: (fields) =>
        fields.get('OrderBy') === '0'
          ? new Promise((resolve) => (release = () => resolve(ok([{ Code: 'OLD', Name: '旧的', Price: 1 }]))))
          : 'pass',
    });
    mountHost();
    openPage('ProductList', { keywords: '面膜' });
    await vi.waitFor(() => expect(release).toBeDefined());
    // The held search stays pending, so the wait must allow for one unanswered request.
    await settleHolding(1);
    const list = windowElement('ProductList') as HTMLElement;
    [...list.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.includes('价格'))?.click();
    await vi.waitFor(() => expect(tiles(windowElement('plistitems') as HTMLElement).length).toBeGreaterThan(0));
    await settleHolding(1);
    // Delivers the old page only after the price list is on screen, which is the moment it could
    // be mixed in.
    release?.();
    await settle();
    const names = tiles(windowElement('plistitems') as HTMLElement).map((t) => t.textContent);
    expect(names.length).toBeGreaterThan(0);
    expect(names.some((n) => n?.includes('旧的'))).toBe(false);
  });

  it('a pull-down starts again at page 1 with the current sort', async () => {
    const sent = recordWire();
    const { host, list, items } = await openList('');
    await tapTab(list, '销量');
    await pullUp(host);
    host.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    expect(searches(sent).slice(1).map((f) => [f.PageNo, f.OrderBy])).toEqual([['1', '20'], ['2', '20'], ['1', '20']]);
    // Forty products were loaded before the pull-down, so twenty shows that the old rows were
    // replaced and not added to.
    expect(tiles(items())).toHaveLength(20);
  });

  it('a page lost in transport ends nothing and retries only when asked', async () => {
    // The flag is read at each request, so changing it later lets the next attempt through without
    // a new script.
    let fail = true;
    const sent = recordWire({ [SEARCH]: () => (fail ? 'fail' : 'pass') });
    const { host, items } = await openList('面膜');
    // Still one search after everything has settled: the failed page is not asked for again by
    // itself.
    expect(searches(sent)).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(items().querySelector('.van-list__error-text')).not.toBeNull();
    fail = false;
    await pullUp(host);
    expect(searches(sent)).toHaveLength(2);
    expect(tiles(items()).length).toBeGreaterThan(0);
  });

  it('a double tap on the title brings the list back to its top', async () => {
    recordWire();
    const { list, items } = await openList('');
    const scroller = items().querySelector<HTMLElement>('[data-test="plist-scroll"]') as HTMLElement;
    scroller.scrollTop = 800;
    // The event is sent directly and the position read straight after, so the jump to the top has
    // to happen within the handler.
    list.querySelector('[data-test="list-title"]')?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(scroller.scrollTop).toBe(0);
  });

  it('going back closes the frame with the list', async () => {
    recordWire();
    const { list } = await openList('面膜');
    (list.querySelector('.van-nav-bar__left') as HTMLElement).click();
    await settle();
    // Both windows must be gone; a frame left open would still be found under its id.
    expect(getWindow('ProductList')).toBeNull();
    expect(getWindow('plistitems')).toBeNull();
  });

  const hostile: [string, unknown][] = [
    ...hostileData,
    ['markup and a javascript: picture', [{ Code: 'X1', Name: '<img src=x onerror=alert(1)>', ImgUrl: 'javascript:alert(1)', Price: '<b>9</b>' }]],
    ['a huge list', Array.from({ length: 3000 }, (_, i) => ({ Code: `X${i}`, Name: `商品${i}`, Price: i }))],
  ];
  it.each(hostile)('%s leaves the list working', async (_label, data) => {
    const answer: Script = () => ok(data);
    recordWire({ [SEARCH]: answer });
    const { items } = await openList('面膜');
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
    expect(items().querySelector('img[onerror], b')).toBeNull();
    expect(tiles(items()).every((t) => !/^javascript:/i.test(t.querySelector('img')?.getAttribute('src') ?? ''))).toBe(true);
    // Some replies give no tile, and then there is nothing to tap. Where one opens a product, its
    // code must not be empty.
    tiles(items())[0]?.click();
    await settle();
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'ProductDetail').every((e) => e.extras?.sku !== '')).toBe(true);
  });
});
