/*
 * Works the tab shell through taps, events and operations, and checks which tab windows are
 * visible, which item is highlighted and what the cart badge says. openShell brings up the shell
 * with its tab windows; tap then clicks an item and waits until its effects have settled, while
 * tests about the moment in between click by hand. Badge tests replace the transport after the
 * shell is open, so that the scripted replies go to cart counts. Checks on windowLog often start
 * from a mark, which leaves out what came before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountHost, settle, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { openTabShell } from '../test/screen';
import { signInDemo } from '../test/signIn';
import { app } from '../core/app';
import { call, isSuccess, setTransport, type Transport } from '../core/service';
import { dialogLog } from '../runtime/dialogs';
import { fireEvent, getWindow, runOperation, whenReady, windowLog } from '../runtime/windows';
import { openPage } from '../core/windowTable';

const SHELL = 'index_main_page';
/**
 * The order matters: the home comes first, so slice(1) gives the four windows created hidden, and
 * the lists of visible states below follow this order.
 */
const TAB_WINDOWS = ['index_page', 'cate_page', 'search_page', 'cart_page', 'user_center_page'];

useScreenService();

async function openShell(): Promise<void> {
  mountHost();
  await openTabShell();
}

async function tap(itemId: string): Promise<void> {
  const item = windowElement(SHELL)?.querySelector<HTMLElement>(`#${itemId}`);
  if (!item) throw new Error(`no tab item ${itemId}`);
  item.click();
  // The window is shown some time after the highlight has moved, so a check made right after the
  // click would come too early.
  await settle();
}

const highlighted = () => windowElement(SHELL)?.querySelector('.van-tabbar-item--active')?.id;
/**
 * null means there is no badge element at all, which is how a count of 0 has to look.
 */
const badgeText = () => windowElement(SHELL)?.querySelector('#id_gocart .van-badge')?.textContent?.trim() ?? null;
/**
 * A window that does not exist counts as not visible, so false alone does not tell whether it was
 * created.
 */
const visible = (id: string) => getWindow(id)?.isVisible() ?? false;
const hidesSince = (mark: number) => windowLog.slice(mark).filter((e) => e.action === 'hide').map((e) => e.id);

/** Answers CartNum with the given bodies in turn (an Error = transport failure) and records the requests. */
function scriptCartNum(...bodies: Array<object | Error>): Array<{ url: string; body?: string }> {
  const seen: Array<{ url: string; body?: string }> = [];
  const transport: Transport = async (url, init) => {
    seen.push({ url, body: init.body });
    // Each request takes the next body. A request beyond the list, or to another path, throws and
    // so reaches the shell as a transport failure.
    const next = bodies.shift();
    if (!url.includes('/Cart/CartNum') || next === undefined) throw new Error(`unexpected request ${url}`);
    if (next instanceof Error) throw next;
    return { status: 200, text: async () => JSON.stringify(next) };
  };
  setTransport(transport);
  return seen;
}

describe('Tab shell', () => {
  it('creates the home window shown and the other four hidden, inside the shell above the tab bar', async () => {
    await openShell();
    expect(TAB_WINDOWS.map(visible)).toEqual([true, false, false, false, false]);
    for (const id of TAB_WINDOWS) {
      expect(getWindow(id)?.parent?.id).toBe(SHELL);
      // The bottom offset of 60 keeps the tab bar uncovered by the windows lying above it.
      expect(windowLog.find((e) => e.action === 'open' && e.id === id)?.geometry).toMatchObject({ top: 0, bottom: 60 });
    }
    expect(highlighted()).toBe('id_gohome');
    expect(badgeText()).toBeNull();
  });

  // Going from one non-home tab to another hides nothing; a tap on the home hides the tabs chosen
  // so far. In the last row the second tap on "首页" hides the same two again, because the shell
  // still remembers them, so each is listed twice.
  it.each([
    { taps: ['id_gohome'], shown: ['index_page'], hides: [] as string[] },
    { taps: ['id_gocate', 'id_gocart', 'id_gohome'], shown: ['index_page'], hides: ['cate_page', 'cart_page'] },
    { taps: ['id_gocate', 'id_gofind'], shown: ['cate_page', 'search_page'], hides: [] },
    { taps: ['id_gomime', 'id_gocate', 'id_gohome', 'id_gohome'], shown: ['index_page'], hides: ['user_center_page', 'cate_page', 'user_center_page', 'cate_page'] },
  ])('taps $taps show $shown and hide $hides', async ({ taps, shown, hides }) => {
    await openShell();
    const mark = windowLog.length;
    for (const t of taps) await tap(t);
    // Sorted on both sides: how often each window is hidden counts, the order does not.
    expect(hidesSince(mark).sort()).toEqual([...hides].sort());
    for (const id of TAB_WINDOWS.slice(1)) expect(visible(id)).toBe(shown.includes(id));
    expect(highlighted()).toBe(taps[taps.length - 1]);
  });

  it("creates the four hidden tab windows only once the home's start-up replies are all in", async () => {
    const home = ['/Common/InsertPushToken', '/Common/AppVersionLog', '/Common/VersionCheck', '/IndexPage/Index', '/Product/ActivityProduct', '/Activity/ActivityNoticeList', '/Activity/ActivityXSMS'];
    const tabsOpen = () => windowLog.filter((e) => e.action === 'open' && TAB_WINDOWS.slice(1).includes(e.id)).length;
    const answered: Array<{ path: string; tabsOpen: number }> = [];
    setTransport(async (url, init) => {
      const res = await fetch(url, init);
      const path = new URL(url).pathname;
      // Notes how many tab windows exist when a reply has arrived but has not yet been handed to
      // the page.
      if (home.includes(path)) answered.push({ path, tabsOpen: tabsOpen() });
      return { status: res.status, text: () => res.text() };
    });
    await openShell();
    // the tab windows' own calls (the User centre's recommendations among them) come after
    expect(answered.filter((a) => a.tabsOpen === 0)).toHaveLength(11);
    expect(TAB_WINDOWS.map(visible)).toEqual([true, false, false, false, false]);
  });

  it('still creates the hidden tab windows, 3 s after the home, while a start-up call of the home hangs', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    setTransport(async (url, init) => {
      // One block reply is held until release is called, so the home's start-up cannot finish by
      // itself.
      if (url.includes('/Activity/ActivityXSMS')) await held;
      const res = await fetch(url, init);
      return { status: res.status, text: () => res.text() };
    });
    // Only the timeouts are faked. Promises and the real requests go on as usual, so the other
    // replies still arrive while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mountHost();
      openPage(SHELL, {});
      await whenReady('index_page');
      // One millisecond short of the limit no tab window may exist; the next step completes the
      // 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(getWindow('cate_page')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all(TAB_WINDOWS.map((id) => whenReady(id)));
      expect(TAB_WINDOWS.map(visible)).toEqual([true, false, false, false, false]);
    } finally {
      // The real clock comes back before the held reply is let go, so that the remaining work does
      // not wait on timeouts that no longer advance.
      vi.useRealTimers();
      release();
      await settle();
    }
  });

  it('a tap moves the highlight at once and shows the window once that frame is painted', async () => {
    await openShell();
    // Clicked by hand, because tap would wait until the window is shown and miss the state in
    // between.
    windowElement(SHELL)?.querySelector<HTMLElement>('#id_gocate')?.click();
    // Vue updates the page in the next tick, so the highlight can be read after this wait.
    await nextTick();
    expect(highlighted()).toBe('id_gocate');
    expect(visible('cate_page')).toBe(false);
    await settle();
    expect(visible('cate_page')).toBe(true);
  });

  it('a press on a tab keeps the focus where it is and starts no text selection', async () => {
    await openShell();
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // does. Moving the focus and starting a selection are default actions of a mouse press.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    windowElement(SHELL)?.querySelector<HTMLElement>('#id_gomime')?.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });

  it('an event between a tap and its steps leaves the highlight on the window in front', async () => {
    await openShell();
    windowElement(SHELL)?.querySelector<HTMLElement>('#id_gocate')?.click();
    // The event arrives while the steps of the tap are still to come. Those steps finish last and
    // put cate_page in front, so the highlight has to end on its item and not on the one for
    // search_page.
    fireEvent(SHELL, 'goFindPage');
    await settle();
    const z = (id: string) => Number(windowElement(id)?.style.zIndex);
    expect(z('cate_page')).toBeGreaterThan(z('search_page'));
    expect(highlighted()).toBe('id_gocate');
  });

  it('puts the last chosen non-home tab in front of the earlier one', async () => {
    await openShell();
    await tap('id_gofind');
    await tap('id_gocate');
    // The style holds text, and as text '10' would sort before '9', hence the conversion to a
    // number.
    const z = (id: string) => Number(windowElement(id)?.style.zIndex);
    expect(z('cate_page')).toBeGreaterThan(z('search_page'));
  });

  it.each([
    { event: 'goCatePage', window: 'cate_page', item: 'id_gocate' },
    { event: 'goFindPage', window: 'search_page', item: 'id_gofind' },
    { event: 'goUserCenter', window: 'user_center_page', item: 'id_gomime' },
  ])('$event selects its tab and moves the highlight', async ({ event, window: id, item }) => {
    await openShell();
    fireEvent(SHELL, event);
    await settle();
    expect(visible(id)).toBe(true);
    expect(highlighted()).toBe(item);
  });

  it('refreshes the User centre face before showing it', async () => {
    await openShell();
    // The sign-in comes after the User centre was created, so the member's name can appear only if
    // the tap refreshes the page.
    await signInDemo('13800000001');
    await tap('id_gomime');
    expect(windowElement('user_center_page')?.textContent).toContain('林晓雨');
  });

  it('goCartPage while "我的" is highlighted shows the cart, counts it from the service and moves the highlight', async () => {
    await openShell();
    await signInDemo('13800000001');
    // The expected count is asked from the service itself, so the test does not depend on a fixed
    // number. It has to be above 0, as 0 would show no badge.
    const expected = await call('cartNum', { CusNo: app.getCusNo() });
    if (!isSuccess(expected)) throw new Error('cartNum failed');
    expect(Number(expected.reply.Data)).toBeGreaterThan(0);
    await tap('id_gomime');
    fireEvent(SHELL, 'goCartPage');
    await settle();
    expect(visible('cart_page')).toBe(true);
    expect(highlighted()).toBe('id_gocart');
    expect(badgeText()).toBe(String(expected.reply.Data));
  });
});

describe('cart badge', () => {
  beforeEach(async () => {
    await openShell();
    // The member is set once the shell is open. The scripted replies are then used up by the
    // refreshes in the tests, starting with the first.
    app.updateUserInfo({ CusNo: 'C100' });
  });

  // 0 removes the badge, 120 is shown in full without a cap, and a count sent as text is accepted
  // like a number.
  it.each([
    { data: 0, shown: null },
    { data: 1, shown: '1' },
    { data: 120, shown: '120' },
    { data: '7', shown: '7' },
  ])('a count of $data shows $shown', async ({ data, shown }) => {
    // The 5 puts a badge up first. Without it, the row for 0 would find no badge even if the
    // second reply were ignored.
    const seen = scriptCartNum({ Code: 200, Message: '', Data: 5 }, { Code: 200, Message: '', Data: data });
    await tap('id_gocart');
    expect(badgeText()).toBe('5');
    runOperation(SHELL, 'refreshCartNo');
    await settle();
    expect(badgeText()).toBe(shown);
    expect(seen.map((r) => r.body)).toEqual(['CusNo=C100', 'CusNo=C100']);
  });

  // The second row carries a usable count of 9 next to Code '201', which must not reach the badge.
  // The third has no reply to quote, so its alert just has to contain some text.
  it.each([
    { reply: { Code: 500, Message: '购物车暂不可用', Data: null }, text: '购物车暂不可用' },
    { reply: { Code: '201', Message: '会员不存在', Data: 9 }, text: '会员不存在' },
    { reply: new TypeError('Failed to fetch'), text: undefined },
  ])('a failure ($text) alerts "错误"/"OK" and keeps the badge', async ({ reply, text }) => {
    scriptCartNum({ Code: 200, Message: '', Data: 4 }, reply);
    runOperation(SHELL, 'refreshCartNo');
    await settle();
    runOperation(SHELL, 'refreshCartNo');
    await settle();
    const alerts = dialogLog.filter((d) => d.kind === 'alert');
    // The first refresh succeeds, so the single alert belongs to the second.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: '错误', buttons: ['OK'] });
    if (text) expect(alerts[0].text).toBe(text);
    else expect(alerts[0].text).not.toBe('');
    expect(badgeText()).toBe('4');
  });

  it('signed out: a tap on "购物车" sends nothing and leaves the badge', async () => {
    // One body is enough for the refresh made while signed in. A request from the later tap would
    // show up as a second entry in seen.
    const seen = scriptCartNum({ Code: 200, Message: '', Data: 3 });
    runOperation(SHELL, 'refreshCartNo');
    await settle();
    app.setState({});
    await tap('id_gocart');
    expect(seen).toHaveLength(1);
    expect(visible('cart_page')).toBe(true);
    expect(badgeText()).toBe('3');
  });

  it('drops a count that arrives after the member signed out', async () => {
    let answer: (body: string) => void = () => undefined;
    // The request stays open until answer is called, which leaves room to sign the member out
    // between request and reply.
    setTransport(() => new Promise((resolve) => {
      answer = (body) => resolve({ status: 200, text: async () => body });
    }));
    runOperation(SHELL, 'refreshCartNo');
    app.setState({});
    answer(JSON.stringify({ Code: 200, Message: '', Data: 8 }));
    await settle();
    // The 8 belongs to a member who is no longer signed in, so the badge stays away although the
    // reply is a success.
    expect(badgeText()).toBeNull();
  });

  it('a reload resets badge, highlight and remembered tabs but keeps the tab windows as they are', async () => {
    scriptCartNum({ Code: 200, Message: '', Data: 6 });
    // This tap uses the one scripted count. The next, on another tab, asks for none and leaves the
    // cart window open beneath.
    await tap('id_gocart');
    await tap('id_gocate');
    expect(badgeText()).toBe('6');
    const before = TAB_WINDOWS.map((id) => getWindow(id));
    const mark = windowLog.length;

    getWindow(SHELL)?.reload();
    await whenReady(SHELL);
    await settle();

    expect(badgeText()).toBeNull();
    expect(highlighted()).toBe('id_gohome');
    // Compared by identity, so windows that had been closed and created again under the same id
    // would fail.
    expect(TAB_WINDOWS.every((id, i) => getWindow(id) === before[i])).toBe(true);
    expect(windowLog.slice(mark).filter((e) => e.action !== 'reload')).toMatchObject([{ action: 'show', id: 'index_page' }]);
    // cate_page and cart_page stay visible from before the reload; the home covers them and they
    // are not hidden.
    expect(TAB_WINDOWS.map(visible)).toEqual([true, true, false, true, false]);
    // what shows above the tab bar matches the "首页" highlight
    const z = (id: string) => Number(windowElement(id)?.style.zIndex);
    expect(z('index_page')).toBeGreaterThan(Math.max(z('cate_page'), z('cart_page')));

    await tap('id_gohome');
    // The reload cleared the list of chosen tabs, so this tap has nothing to hide, although two of
    // those windows are still visible behind the home.
    expect(hidesSince(mark)).toEqual([]);
  });
});
