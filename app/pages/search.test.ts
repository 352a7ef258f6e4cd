/*
 * Checks the search window's keyword history and the product list it opens, for signed-in and
 * signed-out users. A test usually signs in and starts recording before openSearch, because
 * opening the window already requests the history. It then types or clicks, and compares the
 * requests, the words on screen and the keywords passed to ProductList. Sign-in changes do not
 * reach an open window by themselves; the tests run its refreshSearchLog function to pass them on.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountHost, settle, settleHolding, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { hostileData, ok, paths, recordWire, type Script } from '../test/wire';
import { signInMember } from '../test/signIn';
import { openPage } from '../core/windowTable';
import { dialogLog } from '../runtime/dialogs';
import { getWindow, windowLog } from '../runtime/windows';
import { app } from '../core/app';
import { call } from '../core/service';

useScreenService();

const LIST = '/Product/ProductSeachKeyList';
const SAVE = '/Product/ProductSeachKey';
const CLEAR = '/Product/ProductSeachKeyClear';

/**
 * Mounts a fresh host for each opening, as this file has no beforeEach for it, and throws if the
 * window was not rendered. After it returns, the first history request has been answered.
 */
async function openSearch(): Promise<HTMLElement> {
  mountHost();
  openPage('search_page', {});
  await settle();
  const root = windowElement('search_page');
  if (!root) throw new Error('no search window');
  return root;
}

const all = (root: HTMLElement, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
const words = (root: HTMLElement) => all(root, '[data-test="history-word"]').map((w) => w.textContent?.trim());
/**
 * Collapses runs of white space so that layout does not affect the comparison. Null means that the
 * history block is absent, which differs from a block that says "无历史记录".
 */
const shown = (root: HTMLElement) => root.querySelector('[data-test="history"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/**
 * Gives the keyword of each product list opened, in order, so a repeated or missing opening shows
 * up as well as a wrong keyword.
 */
const listsOpened = () => windowLog.filter((e) => e.action === 'open' && e.id === 'ProductList').map((e) => e.extras?.keywords);

async function searchFor(root: HTMLElement, typed: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>('[data-test="search-field"] input') as HTMLInputElement;
  // Setting value from script fires no event, so the input event is sent by hand. The wait before
  // the click lets the page take in the new text; otherwise the search could run with the old one.
  input.value = typed;
  input.dispatchEvent(new Event('input'));
  await settle();
  root.querySelector<HTMLElement>('[data-test="search-go"]')?.click();
  await settle();
}

describe('search screen', () => {
  it('signed out: no history is asked for, and a search saves nothing', async () => {
    const sent = recordWire();
    const root = await openSearch();
    expect(shown(root)).toBe('历史搜索 无历史记录');
    await searchFor(root, ' 面膜 ');
    expect(listsOpened()).toEqual(['面膜']);
    // The search itself still works signed out, with the keyword trimmed; only the two history
    // calls are left out, since they need a member number.
    expect(paths(sent).filter((p) => [LIST, SAVE].includes(p))).toEqual([]);
  });

  it('signed in: the history shows, a trimmed keyword is saved, an empty field does nothing', async () => {
    await signInMember(10004);
    // Puts one word into the member's history before recording starts, so the later list of save
    // requests holds only what the page sent.
    await call('productsearchsave', { CusNo: 10004, KeyWord: '眼霜' });
    const sent = recordWire();
    const root = await openSearch();
    expect(sent.find((s) => s.path === LIST)?.fields).toEqual([['CusNo', '10004']]);
    expect(words(root)).toEqual(['眼霜']);
    // Three spaces trim to an empty keyword, so no list opens and nothing is saved.
    await searchFor(root, '   ');
    expect(listsOpened()).toEqual([]);
    await searchFor(root, '  精华 ');
    expect(listsOpened()).toEqual(['精华']);
    expect(sent.filter((s) => s.path === SAVE).map((s) => s.fields)).toEqual([[['CusNo', '10004'], ['KeyWord', '精华']]]);
    // the history shown is not reloaded after saving
    expect(words(root)).toEqual(['眼霜']);
  });

  it('suggested keywords and history rows open the list; "面膜 眼膜" searches "面膜" and saves nothing', async () => {
    await signInMember(10001);
    // (10001's seeded history is only read in this file)
    const sent = recordWire();
    const root = await openSearch();
    for (const button of all(root, '[data-test="suggestion"]')) button.click();
    // Takes the second history row, "口红", which is why that word comes last in the expected
    // keywords.
    all(root, '[data-test="history-word"]')[1].click();
    await settle();
    expect(all(root, '[data-test="suggestion"]').map((b) => b.textContent?.trim())).toEqual(['彩妆', '精华', '面膜 眼膜']);
    // A suggestion with two words is cut at the space, so "面膜 眼膜" opens the list with "面膜".
    expect(listsOpened()).toEqual(['彩妆', '精华', '面膜', '口红']);
    // The member is signed in, so the missing save is due to the way of searching: only typed
    // keywords are stored, not suggestions or history rows.
    expect(paths(sent)).not.toContain(SAVE);
  });

  it('follows sign-in and sign-out through refreshSearchLog', async () => {
    await call('productsearchsave', { CusNo: 10002, KeyWord: '香水' });
    const sent = recordWire();
    // The window opens while signed out on purpose; the sign-in comes afterwards and must be
    // picked up without reopening it.
    const root = await openSearch();
    await signInMember(10002);
    getWindow('search_page')?.run('refreshSearchLog', 0);
    await settle();
    expect(words(root)).toEqual(['香水']);
    await searchFor(root, '香水');
    // The save carries the new member's number, so the page does not hold on to the signed-out
    // state it was opened in.
    expect(sent.filter((s) => s.path === SAVE).map((s) => s.fields[0])).toEqual([['CusNo', '10002']]);

    // signed out: the member cache is gone
    window.localStorage.clear();
    expect(app.isLogin()).toBe(false);
    getWindow('search_page')?.run('refreshSearchLog', 0);
    await settle();
    expect(shown(root)).toBe('历史搜索 无历史记录');
    await searchFor(root, '口红');
    // The count stays at the one save made while signed in, so the search for "口红" after sign-out
    // added none.
    expect(sent.filter((s) => s.path === SAVE)).toHaveLength(1);
  });

  it('a history reply for an earlier member is dropped', async () => {
    await signInMember(10001);
    let answer: (() => void) | undefined;
    // Holds back the reply for member 10001 until the test calls answer, and lets requests for
    // other members go to the service. This makes the old reply arrive after the new one.
    recordWire({ [LIST]: (fields) => (fields.get('CusNo') === '10001' ? new Promise((r) => (answer = () => r(ok([{ KeyWord: '旧的' }])))) : 'pass') });
    mountHost();
    openPage('search_page', {});
    // Waits until the first request has really reached the script. Changing members earlier could
    // mean that no request for 10001 was ever pending.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await signInMember(10002);
    getWindow('search_page')?.run('refreshSearchLog', 0);
    // One request is still held open on purpose, so this wait has to allow for one unanswered
    // call.
    await settleHolding(1);
    answer?.();
    await settle();
    const root = windowElement('search_page') as HTMLElement;
    expect(words(root)).not.toContain('旧的');
  });

  it('"清空历史记录" empties the history; a refused clear leaves it shown', async () => {
    await call('productsearchsave', { CusNo: 10003, KeyWord: '唇膏' });
    await signInMember(10003);
    let refuse = true;
    // The script reads refuse at each request, so the same recording refuses the first clear and
    // passes the second to the service.
    const sent = recordWire({ [CLEAR]: () => (refuse ? { Code: 500, Message: '稍后再试' } : 'pass') });
    const root = await openSearch();
    root.querySelector<HTMLElement>('[data-test="clear-history"]')?.click();
    await settle();
    expect(words(root)).toEqual(['唇膏']);
    refuse = false;
    root.querySelector<HTMLElement>('[data-test="clear-history"]')?.click();
    await settle();
    expect(sent.filter((s) => s.path === CLEAR).map((s) => s.fields)).toEqual([[['CusNo', '10003']], [['CusNo', '10003']]]);
    // After a successful clear the whole block disappears, whereas an empty list from the service
    // leaves the block with "无历史记录".
    expect(shown(root)).toBeNull();
    // The refusal's message is not shown to the user; the words staying on screen are the only
    // sign.
    expect(dialogLog).toEqual([]);
  });

  // An empty list and a refused request look the same to the user. The refusal's own message does
  // not appear in the history block.
  it.each([
    ['an empty list', (): ReturnType<Script> => ok([]), '历史搜索 无历史记录'],
    ['a refusal', (): ReturnType<Script> => ({ Code: 401, Message: '会员不存在，请重新登录' }), '历史搜索 无历史记录'],
  ])('%s shows "无历史记录"', async (_label, answer, text) => {
    await signInMember(10001);
    recordWire({ [LIST]: answer });
    expect(shown(await openSearch())).toBe(text);
  });

  it('a history lost in transport leaves the list as it was', async () => {
    await signInMember(10001);
    let fail = false;
    recordWire({ [LIST]: () => (fail ? 'fail' : 'pass') });
    const root = await openSearch();
    // The first load succeeds and the refresh is lost. Unlike a refusal, a lost reply says nothing
    // about the history, so the words already shown are kept.
    fail = true;
    getWindow('search_page')?.run('refreshSearchLog', 0);
    await settle();
    expect(words(root)).toEqual(['面膜', '口红', '防晒']);
  });

  const hostile: [string, unknown][] = [
    ...hostileData,
    ['markup in a keyword', [{ KeyWord: '<img src=x onerror=alert(1)>' }]],
    ['a huge list', Array.from({ length: 5000 }, (_, i) => ({ KeyWord: `词${i}` }))],
  ];
  it.each(hostile)('%s leaves the screen working', async (_label, data) => {
    await signInMember(10001);
    // The same bad data answers both the load and the save, so one run covers the history display
    // and the search that follows it.
    recordWire({ [LIST]: () => ok(data), [SAVE]: () => ok(data) });
    const root = await openSearch();
    // Markup in a keyword must appear as text; an img element with a handler would mean it had
    // been parsed as HTML.
    expect(root.querySelector('img[onerror]')).toBeNull();
    expect(shown(root)).toMatch(/^历史搜索/);
    await searchFor(root, '面膜');
    expect(listsOpened()).toEqual(['面膜']);
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
  });
});
