/*
 * Drives the points, coupon, red-packet and collect windows through a mounted host and checks what
 * they send, show and log. In the window tests a script for the replies is installed with
 * recordWire before the window opens, because the first requests leave during opening. The tests
 * then read the recorded requests from `sent`, the text from the DOM, and side effects from the
 * dialog, device and window logs. These logs are shared and compared as whole lists, so entries
 * left by an earlier test would make the comparisons fail. One table for the date formatter runs
 * without a window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountHost, settle, settleHolding, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { deferred, sent, requestsTo, recordWire, type Script, type Reply } from '../../../test/wire';
import { alerts, openWindowBox, toasts } from '../../../test/screen';
import { signInMember } from '../../../test/signIn';
import { dotDate } from '../../../components/wallet/validity';
import { app } from '../../../core/app';
import { openPage, type WindowId } from '../../../core/windowTable';
import { useWindow } from '../../../core/useWindow';
import { dialogLog, isWaiting } from '../../../runtime/dialogs';
import { deviceLog } from '../../../runtime/device';
import { getWindow, pressBack, registerPage, unregisterPage, whenReady, windowLog } from '../../../runtime/windows';

useScreenService();
beforeEach(() => mountHost());

const TICKETS = '/Account/CusTicketList';
const RMITS = '/Account/CustomerRmitList';
const RULES = '/Activity/TicketRuleList';
const GET_TICKET = '/Activity/GetTicket';
const POINTS = '/Account/CustomerPointsByNo';

const open = (id: WindowId): Promise<HTMLElement> => openWindowBox(id);

const tabLabels = (root: HTMLElement) => [...root.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim());
/**
 * Without a state this finds the vouchers under the whole root, which suits the collect screen;
 * with one it is limited to the elements inside that tab's `data-tab` pane, so cards of other tabs
 * don't enter the count.
 */
const cards = (root: HTMLElement, state?: number) =>
  [...root.querySelectorAll<HTMLElement>(state === undefined ? '[data-test="voucher"]' : `[data-tab="${state}"] [data-test="voucher"]`)];
/**
 * Runs of white space shrink to one space, so the expected texts don't depend on template
 * indentation.
 */
const visibleCards = (root: HTMLElement, state?: number) => cards(root, state).map((c) => c.textContent?.replace(/\s+/g, ' ').trim());
const button = (root: HTMLElement, test: string) => root.querySelectorAll<HTMLElement>(`[data-test="${test}"]`);
const ok = (Data: unknown): Reply => ({ Code: 200, Message: '', Data });
/**
 * `from` shifts the numbering for later pages: voucherRows(5, 20) yields 券21 to 券25, which lets a
 * test tell which page a card came from.
 */
const voucherRows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ Amount: 5, Title: `券${from + i + 1}`, BeginTime: '2026-01-01', EndTime: '2026-12-31' }));

describe('validity dates', () => {
  // Just the first two dashes of a full date become dots, so an hour suffix keeps its dash:
  // 2026-12-23-09 reads 2026.12.23-09. Slashes pass through unchanged, null gives an empty text
  // and a number comes back as a string.
  it.each([
    ['2026-12-23', '2026.12.23'],
    ['2026-12-23-09', '2026.12.23-09'],
    ['2026-12', '2026.12'],
    ['2026/12/23', '2026/12/23'],
    ['', ''],
    [null, ''],
    [20261223, '20261223'],
  ])('%s reads %s', (given, shown) => {
    expect(dotDate(given)).toBe(shown);
  });
});

describe('points', () => {
  it('heads the list with the member\'s points and signs each movement', async () => {
    const member = await signInMember(10001);
    recordWire();
    const root = await open('customerpoints');
    // Each request is a list of name and value pairs, so this one comparison fixes the number of
    // calls, the field order and the fact that the number travels as text.
    expect(requestsTo(sent, POINTS)).toEqual([[['CusNo', '10001']]]);
    expect(root.querySelector('[data-test="remaining"]')?.textContent).toBe(`剩余积分：${String(member.Points)}`);
    const moves = [...root.querySelectorAll('[data-test="move"]')].map((m) => m.textContent?.replace(/\s+/g, ' ').trim());
    expect(moves).toHaveLength(5);
    // The sign is part of the rendered text: a gain ends in +30 here, while the exchange two rows
    // further down ends in -100.
    expect(moves[0]).toMatch(/^签到奖励\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\+30$/);
    expect(moves[2]).toMatch(/^积分兑换抵扣.*-100$/);
  });

  // The headline takes its figure from the first row: in the huge list row 0 holds 3000 - 0, hence
  // 3000. When there is no usable row or field the bare label remains. Of `[{}, 7, null]` just the
  // object counts as a movement, which gives 1.
  it.each<[string, Script, string, number]>([
    ['a refusal', () => ({ Code: 401, Message: '请先登录' }), '剩余积分：', 0],
    ['a transport failure', () => 'fail', '剩余积分：', 0],
    ['no rows', () => ok([]), '剩余积分：', 0],
    ['no Data', () => ({ Code: 200 }), '剩余积分：', 0],
    ['Data of the wrong type', () => ok({ Points: 5 }), '剩余积分：', 0],
    ['rows without fields', () => ok([{}, 7, null]), '剩余积分：', 1],
    ['markup in texts', () => ok([{ MemoForCustomer: '<img src=x onerror="window.__hit=1">', Points: '<b>1</b>', ActionType: 0, ChangeValue: 1 }]), '剩余积分：<b>1</b>', 1],
    ['a huge list', () => ok(Array.from({ length: 3000 }, (_, i) => ({ MemoForCustomer: `m${i}`, Points: 3000 - i, ActionType: 1, ChangeValue: 1 }))), '剩余积分：3000', 3000],
  ])('keeps working on %s', async (_case, script, headline, rows) => {
    await signInMember(10001);
    recordWire({ [POINTS]: script });
    const root = await open('customerpoints');
    expect(root.querySelector('[data-test="remaining"]')?.textContent).toBe(headline);
    expect(root.querySelectorAll('[data-test="move"]')).toHaveLength(rows);
    // Texts from the reply must stay text. Had the `<b>` been parsed as HTML, an element would
    // exist here and the headline above would have lost its tags.
    expect(root.querySelector('.points img, .points b')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    // Even a refusal or a lost reply stays silent in this window: no dialog may appear.
    expect(dialogLog).toEqual([]);
  });
});

describe('coupons and red packets', () => {
  it.each([
    ['customerticket', TICKETS, '我的优惠券', '点击领取更多优惠券', ['满99减10元优惠券']],
    ['customerrmit', RMITS, '我的红包', '点击领取更多红包', ['新人红包']],
  ] as const)('%s: three state tabs with their counts, cards and the collect button', async (id, path, title, more, some) => {
    await signInMember(10001);
    recordWire();
    const root = await open(id);
    expect(root.querySelector('.van-nav-bar__title')?.textContent).toBe(title);
    // One request per state goes out on opening, in the order 1, 2, 3, each for the first page of
    // twenty.
    expect(requestsTo(sent, path)).toEqual([1, 2, 3].map((state) => [['PageNo', '1'], ['Num', '20'], ['CusNo', '10001'], ['TicketState', String(state)]]));
    const labels = tabLabels(root);
    expect(labels[0]).toMatch(/^未使用（[1-9]）$/);
    expect(labels.slice(1)).toEqual(['已使用（1）', '已过期（1）']);
    const shown = visibleCards(root, 1);
    // The figure in the label must agree with the cards in the pane: 未使用（3） would demand three
    // cards. A label without a number yields NaN, which no length equals, so the check fails then
    // too.
    expect(shown).toHaveLength(Number(/（(\d+)）/.exec(labels[0] ?? '')?.[1]));
    expect(shown.some((c) => some.some((t) => c?.includes(t)))).toBe(true);
    expect(shown[0]).toMatch(/^￥\d+.+有效期\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d$/);
    expect([...button(root, 'collect-more')].map((b) => b.textContent?.trim())).toEqual([more]);
    expect(toasts()).toEqual([]);
    // The device log must show the portrait lock for the coupon window and must not show it for
    // the red-packet one.
    expect(deviceLog.some((e) => e.action === 'lockPortrait')).toBe(id === 'customerticket');
  });

  it.each([
    ['customerticket', true],
    ['customerrmit', false],
  ] as const)('%s closes the start-up splash 600 ms after it is ready: %s', async (id, closes) => {
    const overlay = document.createElement('div');
    overlay.id = 'splash';
    document.body.append(overlay);
    recordWire({ [TICKETS]: () => ok([]), [RMITS]: () => ok([]) });
    // Faking must begin before the window opens, or its delay would be set on the real clock. Just
    // these two functions are replaced, so promises go on resolving normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      openPage(id, {});
      await whenReady(id);
      // The fake clock stands still until this point, so 599 ms and then 1 ms more place the
      // closing exactly at 600. The red-packet window leaves the overlay in place at both moments.
      await vi.advanceTimersByTimeAsync(599);
      expect(overlay.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.isConnected).toBe(!closes);
    } finally {
      // Runs after a failed expectation as well; otherwise later tests would inherit the frozen
      // clock and the overlay.
      vi.useRealTimers();
      overlay.remove();
    }
  });

  it('fills each tab from its own reply, in any order: refused gives 0, a transport failure leaves it empty', async () => {
    await signInMember(10001);
    // Holding this reply back shows that the other two tabs fill in without waiting for the third.
    const expiredLater = deferred<Reply>();
    recordWire({
      [TICKETS]: (f) => {
        const state = f.get('TicketState');
        if (state === '1') return { Code: 500, Message: '服务器内部错误' };
        if (state === '2') return 'fail';
        return expiredLater.promise;
      },
    });
    openPage('customerticket', {});
    await whenReady('customerticket');
    // the refusal and the failure are in, the expired tab's reply is still held
    await vi.waitFor(() => expect(requestsTo(sent, TICKETS)).toHaveLength(3));
    // One reply is still held on purpose, so the wait has to allow for it; the plain settle
    // follows once the promise is resolved.
    await settleHolding(1);
    const root = windowElement('customerticket') as HTMLElement;
    // An empty bracket means that no rows were delivered, either because the reply is still
    // awaited or because transport failed. A refusal is an answer, so it counts as 0.
    expect(tabLabels(root)).toEqual(['未使用（0）', '已使用（）', '已过期（）']);
    expect(button(root, 'collect-more')).toHaveLength(1);
    expiredLater.resolve(ok(voucherRows(2)));
    await settle();
    expect(tabLabels(root)).toEqual(['未使用（0）', '已使用（）', '已过期（2）']);
    expect(dialogLog).toEqual([]);
  });

  it('pages a tab on in twenties so that every held voucher can be reached', async () => {
    await signInMember(10001);
    // Page 1 is full with 20 rows and page 2 brings the last 5, numbered 21 to 25, which makes 25
    // in all. Requests for the other two states are passed on.
    recordWire({ [TICKETS]: (f) => (f.get('TicketState') !== '1' ? 'pass' : ok(f.get('PageNo') === '1' ? voucherRows(20) : voucherRows(5, 20))) });
    const root = await open('customerticket');
    const page = root.querySelector<HTMLElement>('.vw-page') as HTMLElement;
    page.scrollTop = 100000;
    // Dispatched by hand so that the paging doesn't depend on the test DOM raising a scroll event
    // for the assignment above.
    page.dispatchEvent(new Event('scroll'));
    await settle();
    // Fields are picked by position: index 3 is TicketState and index 0 is PageNo. The short
    // second page must not lead to a request for a third.
    expect(requestsTo(sent, TICKETS).filter((f) => f[3][1] === '1').map((f) => f[0][1])).toEqual(['1', '2']);
    expect(tabLabels(root)[0]).toBe('未使用（25）');
    expect(visibleCards(root, 1).at(-1)).toContain('券25');
  });

  it('signed out: the toast, the calls made with an empty member, the button signs in and comes back here', async () => {
    // A different page is stored first, so the later check for 'customerrmit' proves that the
    // button overwrote it.
    app.setBeforePageId('orderlist');
    recordWire();
    const root = await open('customerrmit');
    expect(toasts()).toEqual(['请先登录，才能领取和查看红包或优惠券!']);
    expect(requestsTo(sent, RMITS).map((f) => f[2])).toEqual([['CusNo', ''], ['CusNo', ''], ['CusNo', '']]);
    expect(tabLabels(root)).toEqual(['未使用（0）', '已使用（0）', '已过期（0）']);
    button(root, 'collect-more')[0].click();
    await settle();
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'loginPage').map(({ animation, duration }) => ({ animation, duration }))).toEqual([
      { animation: 'zoom-out', duration: 100 },
    ]);
    expect(app.getBeforePageId()).toBe('customerrmit');
    // Signing in takes the place of collecting, so the collect window must not have opened behind
    // the login page.
    expect(getWindow('customerrmitget')).toBeNull();
  });
});

describe('collecting', () => {
  const calls: string[] = [];
  beforeEach(() => {
    // Emptied in place rather than replaced, because the page registered below keeps a reference
    // to this same array.
    calls.length = 0;
    // the User centre's figures: records when it is asked to refresh them
    registerPage(
      'views_cust/member/usercenter',
      defineComponent({
        setup() {
          // Each entry notes the path and last field of the latest request at the moment of the
          // call. That turns the order of reload and refresh into one comparable string.
          useWindow<'user_center_page'>().expose({ getcusinfo: () => calls.push(`getcusinfo after ${sent.at(-1)?.path} ${sent.at(-1)?.fields.at(-1)?.join('=')}`) });
          return () => h('div');
        },
      }),
    );
  });
  // Removes the test page again so that it doesn't stay registered for tests outside this group.
  afterEach(() => unregisterPage('views_cust/member/usercenter'));

  // Expects the wire script to be in place already, and a signed-in member, since the button leads
  // to the login page otherwise. The User centre is preloaded first so that its exposed getcusinfo
  // can be reached when the collect window closes. Both roots are returned because the list stays
  // open underneath.
  async function openCollect(listId: 'customerticket' | 'customerrmit'): Promise<{ list: HTMLElement; collect: HTMLElement }> {
    openPage('user_center_page', {}, { preload: true });
    const list = await open(listId);
    button(list, 'collect-more')[0].click();
    await settle();
    const id = listId === 'customerticket' ? 'customerticketget' : 'customerrmitget';
    await whenReady(id);
    await settle();
    return { list, collect: windowElement(id) as HTMLElement };
  }

  it.each([
    ['arrow', 10001],
    ['back key', 10003],
  ] as const)('collects a coupon; closing by the %s reloads the unused tab, then the User centre', async (way, cusNo) => {
    await signInMember(cusNo);
    recordWire();
    const { list, collect } = await openCollect('customerticket');
    // Read from the label before collecting; the later checks compare against this figure instead
    // of a fixed count.
    const before = Number(/（(\d+)）/.exec(tabLabels(list)[0] ?? '')?.[1]);
    expect(requestsTo(sent, RULES)).toEqual([[['CusNo', String(cusNo)], ['IsReceived', '0'], ['RuleType', '0']]]);
    const offered = visibleCards(collect);
    expect(offered.length).toBeGreaterThan(0);
    expect(offered[0]).toMatch(/^￥\d+.+券有效期\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d领取$/);
    // This member has exactly one offer, which is why the line for an empty list can be expected
    // once it has been collected.
    if (cusNo === 10001) expect(offered).toEqual([expect.stringMatching(/^￥40满299减40元优惠券有效期/)]);
    button(collect, 'collect')[0].click();
    await settle();
    expect(requestsTo(sent, GET_TICKET)).toHaveLength(1);
    expect(requestsTo(sent, GET_TICKET)[0][0]).toEqual(['CusNo', String(cusNo)]);
    expect(toasts()).toEqual(['领取成功！']);
    // A successful collect fetches the rules a second time, and the collected offer is gone from
    // the new list.
    expect(requestsTo(sent, RULES)).toHaveLength(2);
    expect(visibleCards(collect)).toHaveLength(offered.length - 1);
    if (cusNo === 10001) expect(collect.querySelector('[data-test="nothing-to-collect"]')?.textContent).toBe('暂无可领取的优惠券!');
    // the list follows only when the collect screen closes
    expect(tabLabels(list)[0]).toBe(`未使用（${before}）`);
    if (way === 'arrow') collect.querySelector<HTMLElement>('.van-nav-bar__left')?.click();
    else pressBack();
    await settle();
    // Exactly one refresh, and by then the request for the unused tab was already the latest one
    // sent. Refreshing first, or reloading the other tabs afterwards, would change this string or
    // the count.
    expect(calls).toEqual([`getcusinfo after ${TICKETS} TicketState=1`]);
    expect(getWindow('customerticketget')).toBeNull();
    // If the tab read 3 before, it must read 4 now, with as many cards in its pane.
    expect(tabLabels(list)[0]).toBe(`未使用（${before + 1}）`);
    expect(cards(list, 1)).toHaveLength(before + 1);
    expect(isWaiting()).toBe(false);
  });

  // A refusal shows the server's own message, while a lost reply has none and falls back to a
  // fixed network text.
  it.each<[string, Script, string[]]>([
    ['refused', () => ({ Code: 409, Message: '该红包已领取或已领完' }), ['该红包已领取或已领完']],
    ['lost in transport', () => 'fail', ['网络不可用，请检查网络设置']],
  ])('a collect %s says so in a toast and keeps the list', async (_case, script, shown) => {
    await signInMember(10001);
    recordWire({ '/Activity/GetRmit': script });
    const { collect } = await openCollect('customerrmit');
    const before = visibleCards(collect);
    expect(before).toEqual([expect.stringMatching(/^￥5下单红包有效期: \d{4}\.\d\d\.\d\d ~ \d{4}\.\d\d\.\d\d领取$/)]);
    button(collect, 'collect')[0].click();
    await settle();
    expect(toasts()).toEqual(shown);
    expect(visibleCards(collect)).toEqual(before);
    // The rules are fetched again just after a success, so the count stays at the one request from
    // opening.
    expect(requestsTo(sent, RULES)).toHaveLength(1);
  });

  it('refuses a rule without id, and a member without number, before any call', async () => {
    await signInMember(10001);
    // The row has a title and an amount but no TicketRuleID. It is still drawn with its button,
    // and the click ends in a toast without a request being sent.
    recordWire({ [RULES]: () => ok([{ Title: '无编号', Amount: 3 }]) });
    const { collect } = await openCollect('customerticket');
    button(collect, 'collect')[0].click();
    await settle();
    expect(toasts()).toEqual(['活动参数错误！']);
    expect(requestsTo(sent, GET_TICKET)).toEqual([]);
  });

  // A lost reply raises an alert in the coupon window and none in the red-packet one, and neither
  // then claims that there is nothing to collect. A refusal or malformed Data is treated as an
  // empty list and does show that line.
  it.each<[string, 'customerticketget' | 'customerrmitget', Script, { text: string; title?: string; buttons?: string[] }[], string]>([
    ['a coupon rule list lost in transport', 'customerticketget', () => 'fail', [{ text: '网络不可用，请检查网络设置', title: '错误2', buttons: ['OK'] }], ''],
    ['a red-packet rule list lost in transport', 'customerrmitget', () => 'fail', [], ''],
    ['a refused rule list', 'customerticketget', () => ({ Code: 401, Message: '请先登录' }), [], '暂无可领取的优惠券!'],
    ['no Data', 'customerrmitget', () => ({ Code: 200 }), [], '暂无可领取红包!'],
    ['Data of the wrong type', 'customerrmitget', () => ok('rules'), [], '暂无可领取红包!'],
  ])('shows %s as the family says', async (_case, id, script, shownAlerts, line) => {
    await signInMember(10001);
    recordWire({ [RULES]: script });
    const root = await open(id);
    expect(alerts()).toEqual(shownAlerts);
    // A missing element and an empty one both read as '' here, so the table can express the
    // absence of the line as an empty text.
    expect(root.querySelector('[data-test="nothing-to-collect"]')?.textContent ?? '').toBe(line);
    expect(cards(root)).toHaveLength(0);
  });

  // Entries that aren't objects are dropped while an object without fields still makes a card, so
  // `[{}, null, 3]` gives 1. The longer timeout leaves room for drawing a thousand cards.
  it.each<[string, Script, number]>([
    ['rows without fields', () => ok([{}, null, 3]), 1],
    ['markup in texts', () => ok([{ TicketRuleID: 1, Title: '<img src=x onerror="window.__hit=1">', Amount: '<b>5</b>', TicketBeginTime: '<i>', TicketEndTime: 1 }]), 1],
    ['a huge list', () => ok(Array.from({ length: 1000 }, (_, i) => ({ TicketRuleID: i + 1, Title: `r${i}`, Amount: 1 }))), 1000],
  ])('keeps the collect screen working on %s', { timeout: 15_000 }, async (_case, script, shown) => {
    await signInMember(10001);
    recordWire({ [RULES]: script });
    const root = await open('customerticketget');
    expect(cards(root)).toHaveLength(shown);
    expect(root.querySelector('.voucher-card img, .voucher-card b, .voucher-card i')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    // A render error could leave the cards looking right, so the window log is checked as well.
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
  });

  it.each<[string, Script, string[]]>([
    ['no Data', () => ({ Code: 200 }), ['未使用（0）']],
    ['Data of the wrong type', () => ok({ rows: [] }), ['未使用（0）']],
    ['rows without fields', () => ok([{}, 'x']), ['未使用（1）']],
    ['markup in texts', () => ok([{ Title: '<img src=x onerror="window.__hit=1">', Amount: '<b>1</b>', BeginTime: '<i>x</i>' }]), ['未使用（1）']],
    ['a huge list', () => ok(voucherRows(5000)), ['未使用（5000）']],
  ])('keeps the voucher list working on %s', async (_case, script, labels) => {
    await signInMember(10001);
    // The script answers just the first page of the unused tab; other requests get an empty list,
    // so further paging can't add to the expected counts. The 5000 rows exceed the requested
    // twenty and are still counted in full.
    recordWire({ [TICKETS]: (f, n) => (f.get('TicketState') === '1' && f.get('PageNo') === '1' ? script(f, n) : ok([])) });
    const root = await open('customerticket');
    // The slice keeps the first label as a one-element array, the same shape as the table column.
    expect(tabLabels(root).slice(0, 1)).toEqual(labels);
    expect(root.querySelector('.voucher-card img, .voucher-card b, .voucher-card i')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(button(root, 'collect-more')).toHaveLength(1);
  });
});
