/*
 * Checks the home page from its start-up calls to the screens its links open. One service is
 * started for these tests; before each test the configuration is pointed at it and sent gets a new
 * array, which recordWire fills with the requests. openHome opens the window and waits until
 * things have settled, so tests about a reply that is still out open the window themselves.
 * Results are read from the requests, the window, dialog and device logs, and the rendered
 * elements.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import { mountHost, settle, settleHolding, unmountHost, windowElement } from '../test/harness';
import { startService } from '../test/service';
import { signInDemo } from '../test/signIn';
import { recordWire, type Reply, type Sent } from '../test/wire';
import { openWindow, getWindow, windowLog } from '../runtime/windows';
import { dialogLog, isWaiting } from '../runtime/dialogs';
import { deviceLog, simulateSystem } from '../runtime/device';
import { getPushClientInfo } from '../runtime/push';
import { setConfig } from '../core/config';
import { app } from '../core/app';

type Svc = Awaited<ReturnType<typeof startService>>;

/**
 * Filled in beforeAll, which runs after the it.each tables have been built. A table can therefore
 * not use svc.base; addresses that need it are put together inside the test.
 */
let svc: Svc;
let sent: Sent[];

beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.close();
});
beforeEach(() => {
  // The space in 'E 1' is there for the chat address, where it has to come out as E%201.
  setConfig({ serviceBase: svc.base, siteBase: svc.base, customerService: { url: `${svc.base}/chat`, eid: 'E 1', groupid: '7' } });
  sent = [];
});
afterEach(() => unmountHost());



/**
 * The host is returned next to the home element so that a test can look up a component in it, as
 * the banner test does with Swipe.
 */
async function openHome(): Promise<{ host: VueWrapper; home: HTMLElement }> {
  const host = mountHost();
  openWindow({ id: 'index_page', page: 'index' });
  await settle();
  const home = windowElement('index_page');
  if (!home) throw new Error('home not rendered');
  return { host, home };
}

const all = (root: HTMLElement, selector: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];
/**
 * The cast hides a missing section from the type checker; such a section is null and makes the
 * test fail where it is first used.
 */
const section = (root: HTMLElement, activity: number): HTMLElement =>
  root.querySelector<HTMLElement>(`[data-activity="${activity}"]`) as HTMLElement;
/**
 * Earlier taps leave their entries in the log, so tests that tap several links take the newest one
 * with at(-1).
 */
const opened = (id: string) => windowLog.filter((e) => e.action === 'open' && e.id === id);
const ok = (Data: unknown): Reply => ({ Code: 200, Message: '', Data });

describe('Home start-up', () => {
  // After the system name come two ClientType values: the first goes with the push registration
  // and the version log, the second with the version check. They differ on Linux, which sends 1 in
  // the former and an empty value in the latter.
  it.each([
    ['iOS', 0, 0],
    ['Android', 1, 1],
    ['Linux', 1, ''],
  ] as const)('on %s: device settings, push registration, version log and check, then the blocks in order', async (system, pushType, checkType) => {
    simulateSystem(system);
    // Signing in before recordWire keeps any request it makes out of sent, whose first entries are
    // checked by position below.
    const customer = (await signInDemo('13800000001')).CusNo;
    recordWire({}, sent);
    await openHome();

    // Other device actions are filtered out, but the order of these three counts.
    expect(deviceLog.filter((e) => ['setFullscreen', 'setBackground', 'setBadgeNumber'].includes(e.action))).toEqual([
      { service: 'screen', action: 'setFullscreen', args: [false] },
      { service: 'statusBar', action: 'setBackground', args: ['#F7F7F7'] },
      { service: 'badge', action: 'setBadgeNumber', args: [0] },
    ]);
    const push = getPushClientInfo();
    const type = String(pushType);
    // Fields are compared as a list of pairs, so their order within a request counts too, and
    // numbers have to arrive as strings.
    expect(sent.slice(0, 3)).toEqual([
      { path: '/Common/InsertPushToken', fields: [['CID', push.clientid], ['CIDToken', push.token], ['ClientType', type], ['CusNo', String(customer)]] },
      { path: '/Common/AppVersionLog', fields: [['Version', '1.0.7'], ['CID', push.clientid], ['CIDToken', push.token], ['ClientType', type], ['CusNo', String(customer)]] },
      { path: '/Common/VersionCheck', fields: [['ClientType', String(checkType)], ['Version', '1.0.7']] },
    ]);
    // Each request is flattened to one row, for example path, 'ActivityID', '1'. The rows start
    // after the three start-up calls and must match completely, so an additional request would
    // fail the test.
    expect(sent.slice(3).map((s) => [s.path, ...s.fields.flat()])).toEqual([
      ['/IndexPage/Index'],
      ['/IndexPage/Index'],
      ['/Product/ActivityProduct', 'ActivityID', '1'],
      ['/Product/ActivityProduct', 'ActivityID', '2'],
      ['/Product/ActivityProduct', 'ActivityID', '3'],
      ['/Product/ActivityProduct', 'ActivityID', '4'],
      ['/Activity/ActivityNoticeList', 'Type', '0'],
      ['/Activity/ActivityXSMS'],
    ]);
    // 1.0.7 is the newest release: the indicator was shown and closed, no dialog.
    expect(dialogLog.map((d) => d.kind)).toEqual(['waiting']);
    expect(isWaiting()).toBe(false);
  });

  it('signed out, registers with an empty member number', async () => {
    recordWire({}, sent);
    await openHome();
    // The push registration is the first request and CusNo its last field. Signed out, the field
    // is still sent, with an empty value.
    expect(sent[0].fields.at(-1)).toEqual(['CusNo', '']);
  });

  it.each([
    ['refused', (): Reply | 'fail' => ({ Code: 404, Message: '已是最新版本', Data: null })],
    ['a transport failure', (): Reply | 'fail' => 'fail'],
  ])('every call %s: no message at all, the indicator closed, loading pictures stay', async (_, answer) => {
    recordWire({
      '/Common/VersionCheck': answer,
      '/IndexPage/Index': answer,
      '/Product/ActivityProduct': answer,
      '/Activity/ActivityNoticeList': answer,
      '/Activity/ActivityXSMS': answer,
    }, sent);
    const { home } = await openHome();
    // The one entry is the waiting indicator. An alert for any of the failed calls would add a
    // second.
    expect(dialogLog.map((d) => d.kind)).toEqual(['waiting']);
    expect(isWaiting()).toBe(false);
    expect(all(home, '.van-loading')).toHaveLength(5);
    expect(all(home, '.van-swipe, [data-test="flash-heading"], [data-test="picture-tile"], .notice-ticker li')).toHaveLength(0);
  });

  it.each([
    ['an address', 'DOWNLOAD', true],
    ['a javascript: address', 'javascript:alert(1)', false],
  ])('a newer version with %s: "是" opens the download page only when it is a web address', async (_, url, opens) => {
    // 'DOWNLOAD' is replaced here by a page of the running service; the other row keeps its
    // address as written.
    const downloadUrl = url === 'DOWNLOAD' ? `${svc.base}/site/download.html` : url;
    // Code is the string '200' here and a number in other replies; both have to count as success.
    recordWire({ '/Common/VersionCheck': () => ({ Code: '200', Data: { Description: '修复若干问题', DownloadUrl: downloadUrl } }) }, sent);
    await openHome();
    const question = dialogLog.find((d) => d.kind === 'confirm');
    expect(question).toMatchObject({ text: '修复若干问题,是否去体验新版~', title: '新版发布', buttons: ['否', '是'] });
    expect(isWaiting()).toBe(false);
    // Answers go by button position: with ['否', '是'], index 1 is "是".
    question?.answer(1);
    await settle();
    expect(opened('viewer').map((e) => e.extras)).toEqual(opens ? [{ title: '版本更新', address: downloadUrl }] : []);
  });

  it('closes the indicator when the window goes while the version check is still out', async () => {
    // A placeholder until the request arrives. The scripted reply then puts the resolve function
    // of its promise here, so the test decides when the service answers.
    let answer: (reply: Reply) => void = () => undefined;
    recordWire({ '/Common/VersionCheck': () => new Promise<Reply>((resolve) => { answer = resolve; }) }, sent);
    mountHost();
    const home = openWindow({ id: 'index_page', page: 'index' });
    // Closing the window earlier would test nothing: the request has to be out and the indicator
    // showing first.
    await vi.waitFor(() => expect(sent.some((s) => s.path === '/Common/VersionCheck')).toBe(true));
    expect(isWaiting()).toBe(true);
    home.close();
    // The version check is the one request still held back, hence the 1.
    await settleHolding(1);
    expect(isWaiting()).toBe(false);
    // The reply announces a newer version, which brings up the question on an open home. Here the
    // window is already gone, so no question may follow.
    answer({ Code: 200, Data: { Description: '新版', DownloadUrl: `${svc.base}/site/download.html` } });
    await settle();
    expect(dialogLog.some((d) => d.kind === 'confirm')).toBe(false);
  });
});

describe('Home blocks', () => {
  it('gives the product pictures their addresses once the last block is in, not before', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Sales come last in the order of the blocks, so holding back this reply keeps the home one
    // block short.
    recordWire({ '/Activity/ActivityXSMS': () => new Promise<Reply>((resolve) => { answer = resolve; }) }, sent);
    mountHost();
    openWindow({ id: 'index_page', page: 'index' });
    const home = () => windowElement('index_page') as HTMLElement;
    const pictures = () => all(home(), '[data-activity] [data-test="product"] img').map((img) => img.getAttribute('src'));
    // Once section 4 has its products there are pictures to look at, which gives the check on
    // missing addresses something to test.
    await vi.waitFor(() => expect(all(home(), '[data-activity="4"] [data-test="product"]').length).toBeGreaterThan(0));
    expect(pictures().every((src) => src === null)).toBe(true);
    answer(ok([]));
    await settle();
    // every is true for an empty list, so the count has to be checked before it.
    expect(pictures().length).toBeGreaterThan(0);
    expect(pictures().every((src) => /^http:.*_(80x80|160x160)\.jpg$/.test(src ?? ''))).toBe(true);
  });

  it('fill from the seeded service; the links open their screens', async () => {
    await signInDemo('13800000001');
    // Read after the sign-in, because the addresses expected below carry the number of this
    // member.
    const encrypted = String(app.getEncryptCusNo());
    const { host, home } = await openHome();

    // Banner: three slides, three dots, the first active; the loop copies name the wrapping pictures.
    const swipe = home.querySelector<HTMLElement>('.van-swipe') as HTMLElement;
    const pictures = all(swipe, '.van-swipe-item img').map((img) => img.getAttribute('src'));
    expect(pictures).toHaveLength(3);
    expect(all(swipe, '.van-swipe__indicator')).toHaveLength(3);
    const activeDot = () => all(swipe, '.van-swipe__indicator').findIndex((d) => d.classList.contains('van-swipe__indicator--active'));
    expect(activeDot()).toBe(0);
    // For pictures p0, p1 and p2, the copy before the first slide is p2 and the one after the last
    // is p0, which lets the banner run on in both directions.
    expect([swipe.dataset.loopHead, swipe.dataset.loopTail]).toEqual([pictures[2], pictures[0]]);
    const slider = host.findComponent(Swipe).vm as unknown as { prev(): void; next(): void };
    // Going back from slide 0 has to land on slide 2, and going forward from there on slide 0
    // again, so both ends of the loop are passed.
    slider.prev();
    await vi.waitFor(() => expect(activeDot()).toBe(2));
    slider.next();
    await vi.waitFor(() => expect(activeDot()).toBe(0));

    // Sections: at most eight, in the order sent, at the section's picture size.
    for (const activity of [1, 2, 3]) {
      const items = all(section(home, activity), '[data-test="product"]');
      expect(items.length).toBeGreaterThan(0);
      expect(items.length).toBeLessThanOrEqual(8);
      for (const img of all(section(home, activity), '[data-test="product"] img')) expect(img.getAttribute('src')).toMatch(/_80x80\.jpg$/);
    }
    expect(all(section(home, 1), '[data-test="product"]')).toHaveLength(8);
    for (const img of all(section(home, 4), '[data-test="product"] img')) expect(img.getAttribute('src')).toMatch(/_160x160\.jpg$/);
    expect(section(home, 1).querySelector('.product-section__price')?.textContent).toMatch(/^￥\d/);

    // Notices: the seeded "40" notice is left out; the rest shown twice for the wrap.
    const lines = all(home, '.notice-ticker li').map((li) => li.textContent);
    // Eight lines are four notices shown twice.
    expect(lines).toHaveLength(8);
    expect(lines).not.toContain('系统将于本周日凌晨2:00-4:00维护升级');

    expect(all(home, '[data-test="category-icon"]')).toHaveLength(8);
    expect(all(home, '[data-test="picture-tile"]')).toHaveLength(4);
    expect(all(home, '[data-test="flash-heading"]').length).toBeGreaterThan(0);
    expect(home.querySelector('[data-test="countdown"]')?.textContent).toMatch(/^距结束 /);
    expect(home.textContent).toContain('新会员专享·下单就包邮');

    // The cast lets null through, so a link that is not on the page makes the tap itself throw.
    const tap = async (el: Element | null | undefined) => {
      (el as HTMLElement).click();
      await settle();
    };
    await tap(all(swipe, '.van-swipe-item')[0]);
    expect(opened('ProductDetail').at(-1)?.extras).toEqual({ sku: 'VM1022' });
    await tap(all(swipe, '.van-swipe-item')[2]);
    // The address carries the encrypted member number as cusno, not the plain CusNo.
    expect(opened('viewer').at(-1)?.extras).toEqual({ title: 'Velmora', address: `${svc.base}/site/page/member-day.html?cusno=${encrypted}` });
    await tap(all(home, '[data-test="fixed-tile"]')[0]);
    // Read from the frame, so this covers the address the viewer really loads and not just the one
    // it was handed.
    expect(windowElement('viewer')?.querySelector('iframe')?.getAttribute('src')).toBe(`${svc.base}/WAP/QXSign/QXSign.aspx?cusno=${encrypted}`);
    await tap(all(home, '[data-test="fixed-tile"]')[2]);
    expect(opened('ProductAct').at(-1)?.extras).toEqual({ actid: '14' });
    await tap(all(home, '[data-test="picture-tile"]')[2]);
    await tap(all(home, '[data-test="picture-tile"]')[3]);
    // Both counts are taken after both taps, so they also show that neither tile opened the
    // other's screen.
    expect(opened('customerrmit')).toHaveLength(1);
    expect(opened('customerticket')).toHaveLength(1);
    await tap(home.querySelector('.flash-sale__more'));
    expect(opened('xsms')).toHaveLength(1);
    await tap(home.querySelector('[data-test="service"]'));
    expect(windowElement('viewer')?.querySelector('iframe')?.getAttribute('src')).toBe(`${svc.base}/chat/dist/standalone.html?eid=E%201&groupid=7`);
  });

  it('leave out items that lack what they need, and never open a javascript: address', async () => {
    // One product without a code comes before twelve good ones. It has to be dropped before the
    // list is cut to eight: cutting first would leave only 商品0 to 商品6, seven products.
    const products = [
      { Code: '', Imgs: `${svc.base}/upload/x`, Name: '无编码', Price: 1 },
      ...Array.from({ length: 12 }, (_, i) => ({ Code: `T${i}`, Imgs: `${svc.base}/upload/t${i}`, Name: `商品${i}`, Price: i + 0.5 })),
    ];
    // The three lists of the index reply feed the banner, the category icons and the picture
    // tiles, in that order.
    recordWire({
      '/IndexPage/Index': () => ok([
        { List: [
          { ImgUrl: `${svc.base}/upload/b1.jpg`, ActionType: 30, ActionParam: 'javascript:alert(1)' },
          { ActionType: 20, ActionParam: 'VM1022' },
          { ImgUrl: `${svc.base}/upload/b3.jpg`, ActionType: 99, ActionParam: '' },
        ] },
        { List: [{ ImgUrl: `${svc.base}/upload/i1.png`, Title: '护肤', ActionType: 40, ActionParam: '5' }, { Title: '无图', ActionParam: '6' }] },
        { List: [
          { ImgUrl: `${svc.base}/upload/t1.jpg`, ActionType: 0, ActionParam: '红包链接' },
          { ImgUrl: `${svc.base}/upload/t2.jpg`, ActionType: 0, ActionParam: '优惠券链接' },
          { ImgUrl: `${svc.base}/upload/t3.jpg`, ActionType: 40, ActionParam: '15' },
          { ImgUrl: `${svc.base}/upload/t4.jpg`, ActionType: 10, ActionParam: '别的' },
        ] },
      ]),
      '/Product/ActivityProduct': () => ok(products),
      '/Activity/ActivityNoticeList': () => ok([
        { NoticeDetail: '维护通知', ActionType: '40', ActionParam: '' },
        { NoticeDetail: '面膜特惠', ActionType: '10', ActionParam: 'VM1022' },
      ]),
      '/Activity/ActivityXSMS': () => ok([]),
    }, sent);
    const { home } = await openHome();

    // Two of the three banner entries remain. The one without a picture is dropped, while type 99
    // with its empty parameter still gets a slide.
    expect(all(home, '.van-swipe-item')).toHaveLength(2);
    expect(all(home, '.van-swipe__indicator')).toHaveLength(2);
    expect(all(home, '[data-test="category-icon"]')).toHaveLength(1);
    // The fourth tile has a picture but is of type 10, and it is left out.
    expect(all(home, '[data-test="picture-tile"]').map((t) => t.getAttribute('src'))).toEqual(
      ['t1', 't2', 't3'].map((n) => `${svc.base}/upload/${n}.jpg`),
    );
    for (const activity of [1, 4]) {
      const items = all(section(home, activity), '[data-test="product"]');
      expect(items.map((p) => p.querySelector('.product-section__name')?.textContent)).toEqual(Array.from({ length: 8 }, (_, i) => `商品${i}`));
      // Imgs comes without an ending, and the page adds size and type: upload/t0 becomes
      // upload/t0_80x80.jpg, or upload/t0_160x160.jpg in section 4.
      expect(items[0].querySelector('img')?.getAttribute('src')).toBe(`${svc.base}/upload/t0${activity === 4 ? '_160x160.jpg' : '_80x80.jpg'}`);
      expect(items[1].querySelector('.product-section__price')?.textContent).toBe('￥1.5');
    }
    // One notice remains after the one of type '40' is dropped, and it appears twice for the wrap.
    expect(all(home, '.notice-ticker li').map((li) => li.textContent)).toEqual(['面膜特惠', '面膜特惠']);
    expect(home.querySelector('[data-test="flash-heading"]')).toBeNull();

    // This slide has the same type 30 as the links that open the viewer in other tests, so its
    // javascript: address is the reason that no viewer appears.
    all(home, '.van-swipe-item')[0].click();
    await settle();
    expect(getWindow('viewer')).toBeNull();
  });

  // The path starts with a slash of its own, so a base ending in "/" must not lead to two slashes
  // in a row. The expected address is the same for both rows.
  it.each(['', '/'])('signed out, the sign-in gift page ends in "?cusno=" (site base ending in "%s")', async (tail) => {
    setConfig({ siteBase: svc.base + tail });
    const { home } = await openHome();
    all(home, '[data-test="fixed-tile"]')[0].click();
    await settle();
    expect(opened('viewer')[0].extras).toEqual({ title: '签到有礼', address: `${svc.base}/WAP/QXSign/QXSign.aspx?cusno=` });
  });

  // The member goes in with "&" when the link already has a query and with "?" when it has none,
  // and ahead of a fragment such as #rules. The plus sign of 'E+7' has to be sent as %2B, since a
  // bare plus in a query is commonly read as a space.
  it.each([
    ['a banner', 'https://shop.example/act.html?id=7#rules', 'https://shop.example/act.html?id=7&cusno=E%2B7#rules'],
    ['a notice', 'https://shop.example/news.html?a=1&b=2', 'https://shop.example/news.html?a=1&b=2&cusno=E%2B7'],
    ['a notice', 'https://shop.example/news.html', 'https://shop.example/news.html?cusno=E%2B7'],
  ])('%s to %s opens it with the member added to its query', async (kind, link, expected) => {
    // The member is set directly instead of signing in, so that the encrypted number is sure to
    // contain a plus sign.
    app.updateUserInfo({ CusNo: 7, EncryptCusNo: 'E+7' });
    // Banner and notice both get the link, and kind decides which of the two is tapped.
    recordWire({
      '/IndexPage/Index': () => ok([{ List: [{ ImgUrl: `${svc.base}/upload/b1.jpg`, ActionType: 30, ActionParam: link }] }, { List: [] }, { List: [] }]),
      '/Activity/ActivityNoticeList': () => ok([{ NoticeDetail: '会员日', ActionType: '30', ActionParam: link }]),
    }, sent);
    const { home } = await openHome();
    (kind === 'a banner' ? all(home, '.van-swipe-item')[0] : all(home, '.notice-ticker li')[0]).click();
    await settle();
    expect(opened('viewer').at(-1)?.extras).toEqual({ title: 'Velmora', address: expected });
  });

  it('shows the scroll-to-top control from 400 px on, keeps it, and scrolls back up', async () => {
    const { home } = await openHome();
    const scroller = home.querySelector<HTMLElement>('[data-test="home-scroll"]') as HTMLElement;
    const control = home.querySelector<HTMLElement>('[data-test="scroll-top"]') as HTMLElement;
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      // The event is sent by hand so that the handler runs without relying on the test environment
      // to report the new position.
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
    };
    // 399 and 400 are the two sides of the limit: hidden at the first, shown at the second.
    await scrollTo(399);
    expect(control.style.display).toBe('none');
    await scrollTo(400);
    expect(control.style.display).toBe('');
    // Far above the limit again, the control still stays: once shown, it is not hidden by
    // scrolling back.
    await scrollTo(10);
    expect(control.style.display).toBe('');
    // Moves well down first, so that the final position of 0 can only come from the click.
    await scrollTo(800);
    control.click();
    await settle();
    expect(scroller.scrollTop).toBe(0);
  });
});

describe('Home inside the Tab shell', () => {
  it('asks the shell for the cart count once ready, and its search field selects the "搜索" tab', async () => {
    const customer = (await signInDemo('13800000001')).CusNo;
    mountHost();
    openWindow({ id: 'index_main_page', page: 'index_main' });
    await settle();
    const home = getWindow('index_page');
    // The cart count goes through the shell, so the home has to be its child. Opened on its own,
    // as in the start-up tests, it sends no such request.
    expect(home?.parent?.id).toBe('index_main_page');

    // Reloading the home runs its start-up alone: exactly one cart-count request through the shell.
    recordWire({}, sent);
    home?.reload();
    await settle();
    expect(sent.filter((s) => s.path === '/Cart/CartNum')).toEqual([{ path: '/Cart/CartNum', fields: [['CusNo', String(customer)]] }]);

    // Clears what opening and reloading have logged, so a show of search_page can only come from
    // this tap.
    windowLog.length = 0;
    windowElement('index_page')?.querySelector<HTMLElement>('[data-test="search"]')?.click();
    await settle();
    expect(windowLog.some((e) => e.action === 'show' && e.id === 'search_page')).toBe(true);
  });
});
