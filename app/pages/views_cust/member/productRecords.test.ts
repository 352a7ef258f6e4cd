/*
 * Drives the member's favourites and browsing-history lists through a mounted host and compares
 * the page numbers sent with the rows shown. A test signs in member 10001, starts recording with
 * recordWire, then calls open(). That order matters, because the list requests its first page on
 * opening and sends the member number with it. Further pages come from scrollToBottom or from the
 * list itself, and the shared sent, dialogLog and windowLog records are read afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountHost, settle, settleHolding, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { deferred, requestsTo, sent, recordWire, type Script } from '../../../test/wire';
import { signInMember } from '../../../test/signIn';
import { rowsHeld } from '../../../test/screen';
import { openPage } from '../../../core/windowTable';
import { dialogLog } from '../../../runtime/dialogs';
import { whenReady, windowLog } from '../../../runtime/windows';

useScreenService();
beforeEach(() => mountHost());

type ListId = 'memberfavlist' | 'product_brower';
const HISTORY = '/Account/MemberViewHistoryList';
const FAVOURITES = '/Account/MemberFavList';

/**
 * rest is how the caller waits for the page to go quiet. The default suits replies that arrive; a
 * test that holds one back must pass a wait that tolerates the outstanding call. A page that was
 * not rendered throws here with its id instead of failing later on a null root.
 */
async function open(id: ListId, rest: () => Promise<void> = settle): Promise<HTMLElement> {
  openPage(id, {});
  await whenReady(id);
  await rest();
  const root = windowElement(id);
  if (!root) throw new Error(`${id} not rendered`);
  return root;
}

const cards = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-test="product-card"]')];
/**
 * Reads the value of the first field sent, so it relies on PageNo leading the request. The field
 * order is asserted in the first test below.
 */
const pageNumbers = (path: string) => requestsTo(sent, path).map((fields) => fields[0][1]);

async function scrollToBottom(root: HTMLElement, rest: () => Promise<void> = settle): Promise<void> {
  // Dispatches the bare event and sets no scroll offset. If .vw-page is absent nothing is
  // dispatched, and that shows up only in the requests a test expects.
  root.querySelector('.vw-page')?.dispatchEvent(new Event('scroll'));
  await rest();
}


describe('favourites and history', () => {
  // The fourth column is either the product codes in display order or a plain row count. History
  // holds 25 rows, so pages 1 to 3 bring 10, 10 and 5, and page 4 is the refused one that ends the
  // list. The four favourites fit on page 1, and page 2 is refused.
  it.each([
    ['memberfavlist', FAVOURITES, '收藏记录', ['VM1047', 'VM1029', 'VM1005', 'VM1022'], ['1', '2']],
    ['product_brower', HISTORY, '浏览记录', 25, ['1', '2', '3', '4']],
  ] as const)('%s: pages of ten for the member until the service refuses a page', async (id, path, title, expected, pages) => {
    await signInMember(10001);
    recordWire();
    const root = await open(id);
    expect(root.querySelector('.van-nav-bar__title')?.textContent).toBe(title);
    // Six scrolls are more than either list needs, so the exact page list below also shows that
    // nothing is requested after the refusal.
    for (let i = 0; i < 6; i++) await scrollToBottom(root);
    expect(requestsTo(sent, path)[0]).toEqual([['PageNo', '1'], ['Num', '10'], ['CusNo', '10001']]);
    expect(pageNumbers(path)).toEqual(pages);
    if (typeof expected === 'number') expect(rowsHeld(root)).toBe(expected);
    else expect(cards(root).map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual(expected.map((code) => expect.stringContaining(`/upload/product/${code}-1.jpg`)));
    expect(cards(root)[0].textContent).toMatch(/￥\d/);
  });

  it('runs one page load at a time: a scroll while a page is on its way asks for nothing', async () => {
    await signInMember(10001);
    const held = deferred<'pass'>();
    let calls = 0;
    // Call 2 waits on held while the other calls pass straight through.
    recordWire({ [HISTORY]: () => (++calls === 2 ? held.promise : 'pass') });
    // the second page is held back: rest is the page with that one call out
    const root = await open('product_brower', async () => {
      // Waits until the second call has gone out, so that settleHolding(1) starts with its one
      // outstanding call already there.
      await vi.waitFor(() => expect(calls).toBe(2));
      await settleHolding(1);
    });
    expect(pageNumbers(HISTORY)).toEqual(['1', '2']);
    await scrollToBottom(root, () => settleHolding(1));
    await scrollToBottom(root, () => settleHolding(1));
    expect(pageNumbers(HISTORY)).toEqual(['1', '2']);
    held.resolve('pass');
    await settle();
    // Pages 3 and 4 follow without a further scroll once page 2 has arrived.
    expect(pageNumbers(HISTORY)).toEqual(['1', '2', '3', '4']);
    expect(rowsHeld(root)).toBe(25);
  });

  it('asks for the same page again after a transport failure, from the retry line', async () => {
    await signInMember(10001);
    let calls = 0;
    recordWire({ [HISTORY]: () => (++calls === 2 ? 'fail' : 'pass') });
    const root = await open('product_brower');
    // The second call has failed by now. These two scrolls must not repeat it; page 2 is requested
    // again only after the tap on the error line.
    await scrollToBottom(root);
    await scrollToBottom(root);
    expect(pageNumbers(HISTORY)).toEqual(['1', '2']);
    expect(cards(root)).toHaveLength(10);
    root.querySelector<HTMLElement>('.van-list__error-text')?.click();
    await settle();
    expect(pageNumbers(HISTORY)).toEqual(['1', '2', '2', '3', '4']);
    // 25 rows after the repeated page 2 mean that the failure neither lost a page nor added one
    // twice.
    expect(rowsHeld(root)).toBe(25);
    expect(dialogLog).toEqual([]);
  });

  it.each([
    ['no rows', [], 0],
    ['fewer than ten rows', [{ Code: 'VM1', Name: '面霜', Price: 1 }], 1],
  ])('a Code 200 page with %s ends nothing and says nothing: the next scroll to the bottom asks for the following page', async (_, first, shown) => {
    await signInMember(10001);
    const pages: Record<string, unknown[]> = { 1: first, 2: [{ Code: 'VM2', Name: '精华', Price: 2 }] };
    // An empty array is truthy, so the "no rows" case still answers Code 200 with empty Data. Page
    // 3 has no entry and gets the 404 that ends the list.
    recordWire({ [FAVOURITES]: (f) => (pages[f.get('PageNo') ?? ''] ? { Code: 200, Message: '', Data: pages[f.get('PageNo') ?? ''] } : { Code: 404, Message: '没有更多数据了' }) });
    const root = await open('memberfavlist');
    // With one row the list goes on to pages 2 and 3 by itself. With none it stops after page 1
    // and waits for a scroll, which the rest of the test covers.
    expect(pageNumbers(FAVOURITES)).toEqual(shown === 0 ? ['1'] : ['1', '2', '3']);
    if (shown > 0) return;
    expect(rowsHeld(root)).toBe(0);
    expect(root.querySelector('.van-list__finished-text, .van-list__error-text, [data-test="empty"]')).toBeNull();
    await scrollToBottom(root);
    expect(pageNumbers(FAVOURITES)).toEqual(['1', '2', '3']);
    expect(cards(root).map((c) => c.querySelector('.record-card__name')?.textContent)).toEqual(['精华']);
  });

  it('opens the product detail of a tapped card', async () => {
    await signInMember(10001);
    recordWire();
    const root = await open('memberfavlist');
    cards(root)[1].click();
    await settle();
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'ProductDetail').map((e) => e.extras)).toEqual([{ sku: 'VM1029' }]);
  });

  const huge = Array.from({ length: 2000 }, (_, i) => ({ Code: `X${i}`, Name: `n${i}`, Price: 1, ImgUrl: 'https://img.example/x.jpg' }));
  // The number is how many rows must appear. Of {}, null, 5 and { Name: null } the two objects
  // become rows and the other two are dropped, which gives 2.
  it.each<[string, Script, number]>([
    ['no Data', () => ({ Code: 200 }), 0],
    ['Data of the wrong type', () => ({ Code: 200, Data: 'rows' }), 0],
    ['Code as text and rows without fields', () => ({ Code: '200', Data: [{}, null, 5, { Name: null }] }), 2],
    ['markup and a javascript: picture address', () => ({ Code: 200, Data: [{ Code: 'A', Name: '<img src=x onerror="window.__hit=1">', Price: '<b>9</b>', ImgUrl: 'javascript:window.__hit=1' }] }), 1],
    ['a huge list', () => ({ Code: 200, Data: huge }), 2000],
  ])('keeps working on a reply with %s', async (_case, script, shown) => {
    await signInMember(10001);
    let calls = 0;
    // Later calls are refused, so the row count comes from the first reply alone.
    recordWire({ [FAVOURITES]: (f, n) => (++calls === 1 ? script(f, n) : { Code: 404, Message: '没有更多数据了' }) });
    const root = await open('memberfavlist');
    await scrollToBottom(root);
    expect(rowsHeld(root)).toBe(shown);
    expect(root.querySelector('.record-card img[src^="javascript"]')).toBeNull();
    expect(root.querySelector('.record-card b, .record-card__name img')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
    if (shown > 0) {
      cards(root)[0].click();
      await settle();
    }
    // The first card of the excepted case is built from {}, which has no Code, so the tap opens no
    // product detail.
    expect(windowLog.filter((e) => e.id === 'ProductDetail').length).toBe(shown > 0 && _case !== 'Code as text and rows without fields' ? 1 : 0);
  });
});
