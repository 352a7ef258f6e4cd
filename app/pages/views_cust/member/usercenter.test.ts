/*
 * Tests the User centre from opening to each of its exits: what it shows signed out and signed in,
 * where its controls lead, the referrer line, the shop-owner application and its handling of
 * malformed replies. The screen draws first from the stored member and then from the MemberInfoGet
 * reply, so many tests change the record or script the reply before opening to tell the two apart.
 * Controls are found by their data-test name, and results are read from windowLog, dialogLog,
 * deviceLog, the recorded calls and shownDocs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { openWindowBox } from '../../../test/screen';
import { recordWire, type Answer, type Sent } from '../../../test/wire';
import { signInDemo } from '../../../test/signIn';
import { app } from '../../../core/app';
import { setConfig } from '../../../core/config';
import { openPage } from '../../../core/windowTable';
import { deviceLog, splash } from '../../../runtime/device';
import { dialogLog } from '../../../runtime/dialogs';
import { fireEvent, registerPage, runOperation, unregisterPage, whenReady, windowLog } from '../../../runtime/windows';
import { useWindow } from '../../../core/useWindow';
import { DEFAULT_HEAD_PICTURE } from '../../../components/member/avatars';

const ID = 'user_center_page';
const CUSTOMER = '13800000001';
const SHOP_OWNER = '13800000002';
const NO_REFERRER = '13800000003';
const WAITING = '13800000004';

const svc = useScreenService();

// The Document viewer is stood in for by a page that notes each title and address it is given
// (the outside pages themselves are not loaded here).
const shownDocs: { title: unknown; address: unknown }[] = [];
const DocRecorder = defineComponent({
  setup() {
    // The first title and address arrive as window extras, and later ones through updateDoc while
    // the viewer is open. Both go into shownDocs, so a test sees one list in order whichever way
    // was used.
    const win = useWindow<'viewer'>();
    shownDocs.push({ title: win.extras.title, address: win.extras.address });
    // push returns the new length, so the comma expression is there to make updateDoc return true.
    win.expose({ updateDoc: (title: unknown, address: unknown) => (shownDocs.push({ title, address }), true) });
    return () => null;
  },
});
// Stays registered for the whole run of these tests. shownDocs is therefore emptied after each
// test, or documents would carry over into the next comparison.
beforeAll(() => registerPage('viewer', DocRecorder));
afterAll(() => unregisterPage('viewer'));

afterEach(() => {
  document.getElementById('splash')?.remove();
  shownDocs.length = 0;
});

/**
 * Mounting happens here and not in a beforeEach, so a test can sign in, script replies and set the
 * configuration before the screen first reads them.
 */
async function openUserCentre(): Promise<HTMLElement> {
  mountHost();
  return openWindowBox(ID);
}

const part = (box: HTMLElement, name: string) => box.querySelector<HTMLElement>(`[data-test="${name}"]`);
const tap = async (box: HTMLElement, name: string) => {
  const el = part(box, name);
  // Throws on a missing control. A silent miss would let tests that expect nothing to happen pass
  // without a tap.
  if (!el) throw new Error(`no "${name}"`);
  el.click();
  await settle();
};
const opened = (id: string) => windowLog.filter((e) => e.action === 'open' && e.id === id);
const dialogs = (kind: string) => dialogLog.filter((d) => d.kind === kind);
/**
 * Takes the newest entry of whatever kind, "waiting" included, so it should be read after things
 * have settled.
 */
const lastDialog = () => dialogLog[dialogLog.length - 1];

/** The signed-out face's "登录" row with its forward arrow. */
function signInHint(box: HTMLElement): HTMLElement | null {
  // The whole trimmed text has to match, so a row that merely contains the word does not count.
  const row = [...box.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.trim() === '登录');
  return row?.querySelector('.van-cell__right-icon') ? row : null;
}

describe('User centre faces', () => {
  it('signed out: the "登录" hint and defaults; no name line, "修改资料", referrer line or cover; sign-in with pop-in', async () => {
    const box = await openUserCentre();
    expect(box.querySelector('.van-nav-bar')).toBeNull();
    expect(part(box, 'name-line')).toBeNull();
    expect(part(box, 'edit-profile')).toBeNull();
    expect(part(box, 'referrer-line')).toBeNull();
    expect(part(box, 'cover')).toBeNull();
    expect(part(box, 'points')?.textContent).toContain('0');
    // Signed out there is no badge element. A signed-in member with no such orders gets one that
    // reads 0.
    expect(part(box, 'orders-10')?.querySelector('.van-badge')).toBeNull();
    signInHint(box)?.click();
    await settle();
    expect(app.getBeforePageId()).toBe(ID);
    expect(opened('loginPage')[0]).toMatchObject({ animation: 'pop-in', extras: {} });
  });

  // The cover depends on the cached flag being exactly 0: with the flag absent it stays away,
  // although the same customer gets it with 0. The mark depends on the reply, so an owner cached
  // as 0 shows the cover and the owner's mark together.
  it.each([
    { who: 'cached 0', phone: CUSTOMER, cached: 0, cover: true, mark: '点击申请成为店主' },
    { who: 'cached 1', phone: SHOP_OWNER, cached: 1, cover: false, mark: '授权店主' },
    { who: 'cached absent', phone: CUSTOMER, cached: undefined, cover: false, mark: '点击申请成为店主' },
    // The cover follows the cached flag; the mark follows the reply.
    { who: 'cached 0 for a shop owner', phone: SHOP_OWNER, cached: 0, cover: true, mark: '授权店主' },
  ])('signed in, $who: cover $cover, mark "$mark"', async ({ phone, cached, cover, mark }) => {
    const member = await signInDemo(phone);
    // Overwrites the flag after sign-in and before opening, so the first drawing sees the cached
    // value and the reply then brings the service's one.
    app.updateUserInfo({ ...member, IsShopowner: cached });
    const box = await openUserCentre();
    expect(signInHint(box)).toBeNull();
    expect(part(box, 'edit-profile')).not.toBeNull();
    expect(part(box, 'cover') !== null).toBe(cover);
    expect(part(box, 'name-line')?.textContent).toContain(`${String(member.Name)}`);
    expect(part(box, 'name-line')?.textContent).toContain(mark);
    // the reply replaced the record
    expect(app.getuserinfo()?.isShopowner).toBe(member.IsShopowner);
  });

  it('fills the figures as received, the badge with 0 included, and the built-in head picture', async () => {
    await signInDemo(CUSTOMER);
    const box = await openUserCentre();
    const figure = (name: string) => part(box, name)?.querySelector('strong')?.textContent;
    expect([figure('points'), figure('tickets'), figure('fund'), figure('red-packets'), figure('favourites'), figure('viewed')])
      .toEqual(['589', '3', '36.5', '2', '4', '25']);
    expect(part(box, 'orders-10')?.querySelector('.van-badge')?.textContent).toBe('2');
    expect(part(box, 'head')?.getAttribute('src')).not.toBe(DEFAULT_HEAD_PICTURE);

    await signInDemo(NO_REFERRER);
    // Switches member while the page is open, then has it read the member again through its
    // operation. The badge must go from 2 to 0 and still be there, as 0 is a figure and not a
    // missing value.
    runOperation(ID, 'getcusinfo');
    await settle();
    expect(part(box, 'orders-10')?.querySelector('.van-badge')?.textContent).toBe('0');
    expect(figure('points')).toBe('220');
  });

  it('shows "0" and an empty badge until the first member reply, which a reload repeats', async () => {
    await signInDemo(CUSTOMER);
    // The placeholder gives release a value the compiler accepts. The promise executor runs at
    // once, so the real resolver is in place before any request is made.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    recordWire({
      '/Account/MemberInfoGet': async () => {
        await held;
        // Once let go, the script fetches the service's own reply, so the figure expected at the
        // end is the real 589 and not an invented one.
        const r = await fetch(`${svc.base}/Account/MemberInfoGet`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'CusNo=10001' });
        return r.json();
      },
    });
    mountHost();
    openPage(ID, {});
    await whenReady(ID);
    // Waits for the points element and not for quiet, because the member reply stays out until
    // release().
    await vi.waitFor(() => expect(windowElement(ID)?.querySelector('[data-test="points"]')).not.toBeNull());
    const box = windowElement(ID) as HTMLElement;
    expect(part(box, 'points')?.querySelector('strong')?.textContent).toBe('0');
    expect(part(box, 'orders-10')?.querySelector('.van-badge')).toBeNull();
    release();
    await settle();
    expect(part(box, 'points')?.querySelector('strong')?.textContent).toBe('589');
  });

  it('a member reply that arrives after sign-out writes nothing and shows nothing', async () => {
    await signInDemo(CUSTOMER);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Opened before the slow reply is scripted, so the first member read completes normally and
    // only the one started by getcusinfo is held.
    const box = await openUserCentre();
    recordWire({
      '/Account/MemberInfoGet': async () => {
        await held;
        // The reply names the member who asked for it, so its number gives no reason to reject it.
        // The sign-out in between has to be what keeps it from being stored or shown.
        return { Code: 200, Message: '', Data: { CusNo: 10001, Name: '迟到的回复', IsShopowner: 1, Points: 999 } };
      },
    });
    runOperation(ID, 'getcusinfo');
    // The order is the point: the request is out, the member is signed out, and only then does the
    // reply arrive.
    app.setState({});
    release();
    await settle();
    expect(app.isLogin()).toBe(false);
    expect(box.textContent).not.toContain('迟到的回复');
    expect(box.textContent).not.toContain('999');
  });

  it('refreshShopOwnerBlock sets the face from the stored member', async () => {
    const box = await openUserCentre();
    expect(signInHint(box)).not.toBeNull();
    await signInDemo(CUSTOMER);
    // The page was opened signed out and box stays the same element throughout, so the operation
    // has to change the face of the open window in both directions without a reload.
    runOperation(ID, 'refreshShopOwnerBlock');
    await settle();
    expect(box.textContent).toContain('林晓雨');
    expect(signInHint(box)).toBeNull();
    app.setState({});
    runOperation(ID, 'refreshShopOwnerBlock');
    await settle();
    expect(signInHint(box)).not.toBeNull();
    expect(part(box, 'cover')).toBeNull();
  });

  it('closes the splash 600 ms after it became ready', async () => {
    const overlay = document.createElement('div');
    overlay.id = 'splash';
    document.body.appendChild(overlay);
    // Switched on before the page opens, so the timer that closes the splash is created on the
    // fake clock.
    vi.useFakeTimers();
    mountHost();
    openPage(ID, {});
    await vi.waitFor(() => whenReady(ID));
    // 599 ms leaves the splash up and 1 ms more takes it down, which pins the delay at 600 ms
    // counted from ready, not from opening.
    await vi.advanceTimersByTimeAsync(599);
    expect(splash.isShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.isShown()).toBe(false);
    expect(deviceLog).toContainEqual({ service: 'screen', action: 'lockPortrait', args: [] });
  });
});

describe('User centre controls', () => {
  // Controls that need a member. Those that work signed out, such as recommend, about, logistics
  // and fund, have tests of their own below.
  const GUARDED = [
    'favourites', 'viewed', 'all-orders', 'orders-10', 'points', 'tickets', 'red-packets', 'shop-owner',
    'contact-referrer', 'commission', 'materials', 'invite', 'points-shop', 'addresses', 'authenticity', 'settings',
  ];

  it.each(GUARDED)('"%s" signed out leads to sign-in with the User centre as return window, nothing else', async (name) => {
    const box = await openUserCentre();
    // Marks the place in the log, so windows opened while the screen was loading are not counted
    // as an effect of the tap.
    const before = windowLog.length;
    await tap(box, name);
    const openedNow = windowLog.slice(before).filter((e) => e.action === 'open').map((e) => e.id);
    // Compares the complete list, so a control that opened its own page besides the sign-in page
    // would fail.
    expect(openedNow).toEqual(['loginPage']);
    expect(app.getBeforePageId()).toBe(ID);
    expect(dialogLog.filter((d) => d.kind !== 'waiting')).toEqual([]);
  });

  it.each([
    ['recommend', 'product_act', { actid: 11 }],
    ['about', 'aboutMe', {}],
  ])('"%s" works signed out and opens %s', async (name, id, extras) => {
    const box = await openUserCentre();
    await tap(box, name);
    expect(opened(id)[0]?.extras).toEqual(extras);
    expect(opened('loginPage')).toEqual([]);
  });

  it('"物流查询" and "在线客服" open their pages signed out', async () => {
    // The space in eid is there to show the encoding: "e 1" has to arrive in the address as e%201.
    setConfig({ customerService: { url: 'https://chat.example', eid: 'e 1', groupid: '10' } });
    const box = await openUserCentre();
    await tap(box, 'logistics');
    await tap(box, 'customer-service');
    expect(shownDocs).toEqual([
      { title: '物流查询', address: `${svc.base}/wap/orderinfo.html` },
      { title: '在线客服', address: 'https://chat.example/dist/standalone.html?eid=e%201&groupid=10' },
    ]);
    expect(opened('loginPage')).toEqual([]);
  });

  it.each([['fund', '暂未开通'], ['coming-soon', '敬请期待']])('"%s" signed out toasts "%s"', async (name, text) => {
    const box = await openUserCentre();
    await tap(box, name);
    expect(dialogs('toast').map((d) => d.text)).toEqual([text]);
  });

  it('a recommended tile opens product detail with its code, signed out too', async () => {
    const box = await openUserCentre();
    const tiles = box.querySelectorAll<HTMLElement>('[data-test="recommended"]');
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles[0].textContent).toMatch(/￥\d/);
    tiles[0].click();
    await settle();
    // Which product comes first is left open. The pattern asks for VM and four digits, which shows
    // that the tile passes on its product code.
    expect(opened('ProductDetail')[0]?.extras).toEqual({ sku: expect.stringMatching(/^VM\d{4}$/) });
  });

  // The number in an order control's name is the state handed to the order list, with 0 for the
  // complete list. The names viewed and viewed-service lead to the same page.
  it.each([
    ['all-orders', 'orderlist', { state: 0 }],
    ['orders-10', 'orderlist', { state: 10 }],
    ['orders-20', 'orderlist', { state: 20 }],
    ['orders-30', 'orderlist', { state: 30 }],
    ['orders-40', 'orderlist', { state: 40 }],
    ['orders-50', 'orderlist', { state: 50 }],
    ['favourites', 'memberfavlist', {}],
    ['viewed', 'product_brower', {}],
    ['viewed-service', 'product_brower', {}],
    ['points', 'customerpoints', {}],
    ['tickets', 'customerticket', {}],
    ['red-packets', 'customerrmit', {}],
    ['shop-owner', 'main', {}],
    ['commission', 'commistionQueryPage', {}],
    ['points-shop', 'productpoints', {}],
    ['addresses', 'addresslist', {}],
    ['settings', 'setting', {}],
    ['edit-profile', 'userInfoSet', {}],
  ])('signed in, "%s" opens %s %o', async (name, id, extras) => {
    await signInDemo(CUSTOMER);
    const box = await openUserCentre();
    await tap(box, name);
    // If no window was opened the extras are undefined, which does not equal {}, so the rows with
    // empty extras still prove that the page opened.
    expect(opened(id)[0]?.extras).toEqual(extras);
  });

  it('signed in, the web pages get their exact titles and addresses, the codes encoded', async () => {
    await signInDemo(SHOP_OWNER);
    const box = await openUserCentre();
    // Changed after the screen opened, so the address has to be built from the record at the time
    // of the tap. Each special character must be encoded: the space becomes %20, "/" %2F, "?" %3F
    // and "#" %23. Left as they are, the slash would add a path step and the last two would cut
    // the path short.
    app.updateUserInfo({ ...(app.getuserinfo() ?? {}), InviteCode: 'A B/?#' });
    setConfig({ authCheckSite: 'https://check.example' });
    await tap(box, 'invite');
    await tap(box, 'authenticity');
    await tap(box, 'accredit');
    expect(shownDocs).toEqual([
      { title: '邀请代理', address: `${svc.base}/wap/invite/A%20B%2F%3F%23.html` },
      { title: '防伪查询', address: 'https://check.example/index.html' },
      { title: 'Velmora店铺官方授权', address: `${svc.base}/Page/App/AccreditShop.aspx?id=10002` },
    ]);
  });

  it('site bases configured with a trailing slash lead to the same pages', async () => {
    await signInDemo(SHOP_OWNER);
    // Joining these bases directly to a path that begins with a slash would give
    // "//wap/orderinfo.html". The addresses expected below carry a single slash.
    setConfig({ siteBase: `${svc.base}/`, authCheckSite: 'https://check.example/' });
    const box = await openUserCentre();
    await tap(box, 'logistics');
    await tap(box, 'authenticity');
    await tap(box, 'accredit');
    expect(shownDocs).toEqual([
      { title: '物流查询', address: `${svc.base}/wap/orderinfo.html` },
      { title: '防伪查询', address: 'https://check.example/index.html' },
      { title: 'Velmora店铺官方授权', address: `${svc.base}/Page/App/AccreditShop.aspx?id=10002` },
    ]);
  });

  it('"修改资料" reloads a Profile screen that is open already', async () => {
    await signInDemo(CUSTOMER);
    const box = await openUserCentre();
    await tap(box, 'edit-profile');
    // The profile window has to be ready before the second tap, so that the tap meets an open
    // screen.
    await whenReady('userInfoSet');
    await tap(box, 'edit-profile');
    // One "open" in the list means that the second tap reused the window: it was reloaded, then
    // shown.
    expect(windowLog.filter((e) => e.id === 'userInfoSet').map((e) => e.action)).toEqual(['open', 'reload', 'show']);
  });
});

describe('Referrer line', () => {
  it('with a referrer: "推荐人：", the phone, " ， ", the name', async () => {
    await signInDemo(CUSTOMER);
    const box = await openUserCentre();
    expect(part(box, 'referrer-line')?.textContent?.trim()).toBe('推荐人：13800000002 ， 陈思远');
  });

  it('without one: the default text; a tap opens the Referrer screen with fade-in; diy_showSuperior sets the line', async () => {
    await signInDemo(NO_REFERRER);
    const box = await openUserCentre();
    expect(part(box, 'referrer-line')?.textContent?.trim()).toBe('你还没有设置推荐人');
    await tap(box, 'referrer-line');
    expect(opened('setSuperiorPage')[0]).toMatchObject({ animation: 'fade-in' });
    // A line set by this event separates phone and name with a space, whereas a line drawn from
    // the record uses a comma between spaces. The markup in the name must come out as plain
    // characters.
    fireEvent(ID, 'diy_showSuperior', { superiorPhone: 'VMB2X8D', superiorName: '<b>陈思远</b>' });
    await settle();
    expect(part(box, 'referrer-line')?.textContent?.trim()).toBe('推荐人：VMB2X8D <b>陈思远</b>');
    expect(box.querySelector('.uc-referrer b')).toBeNull();
  });

  it('no referrer id while a referrer phone is cached: the current text, and a tap does nothing', async () => {
    const member = await signInDemo(NO_REFERRER);
    // The member read is made to fail, since a good reply would replace the odd record stored on
    // the next line.
    recordWire({ '/Account/MemberInfoGet': { Code: 500, Message: 'x', Data: null } });
    // An id of 0 beside a cached phone is neither case of the tests above. The line reads as if
    // there were no referrer, but the phone keeps the tap from opening the Referrer screen.
    app.updateUserInfo({ ...member, SuperiorId: 0, SuperiorPhone: '13800000002' });
    const box = await openUserCentre();
    expect(part(box, 'referrer-line')?.textContent?.trim()).toBe('你还没有设置推荐人');
    await tap(box, 'referrer-line');
    expect(opened('setSuperiorPage')).toEqual([]);
  });

  it('a refresh event re-reads the member and sets the line again', async () => {
    await signInDemo(NO_REFERRER);
    const box = await openUserCentre();
    // Puts a referrer into the local record that the service does not know. The line can then show
    // it only if the refresh draws from the record before the reply is in.
    app.updateUserInfo({ ...(app.getuserinfo() ?? {}), superiorId: 10002, superiorPhone: '13800000002', superiorName: '陈思远' });
    fireEvent(ID, 'refresh');
    await settle();
    // The line keeps the local referrer although the record below ends with superiorId 0, so the
    // reply updates the record without redrawing this line.
    expect(part(box, 'referrer-line')?.textContent?.trim()).toBe('推荐人：13800000002 ， 陈思远');
    // and the reply replaced the record with the service's (no referrer)
    expect(app.getuserinfo()?.superiorId).toBe(0);
  });
});

describe('联系上级', () => {
  // Dialling needs 11 characters that form a number: the fourth value is one short, and the fifth
  // has the length but ends in a semicolon. An empty phone and "0" both count as having no
  // referrer.
  it.each([
    ['empty', '', 'offer'],
    ['"0"', '0', 'offer'],
    ['11 digits', '13800000002', 'dial'],
    ['10 characters', '1380000000', 'nothing'],
    ['11 characters that are no number', '1380000000;', 'nothing'],
  ])('a referrer phone %s', async (_name, phone, outcome) => {
    const member = await signInDemo(CUSTOMER);
    // Without this failure the reply would overwrite the phone under test.
    recordWire({ '/Account/MemberInfoGet': { Code: 500, Message: '', Data: null } });
    app.updateUserInfo({ ...member, SuperiorPhone: phone });
    const box = await openUserCentre();
    await tap(box, 'contact-referrer');
    const asked = dialogs('confirm');
    if (outcome === 'nothing') {
      expect(asked).toEqual([]);
      return;
    }
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ title: '提示', buttons: ['否', '是'] });
    expect(asked[0].text).toBe(outcome === 'dial' ? `是否给 ${phone} 拨打电话联系?` : '您暂时还没有上级，是否现在去设置?');
    // The argument is the index in buttons, so 1 is "是" and 0 is "否".
    asked[0].answer(1);
    await settle();
    if (outcome === 'dial') expect(deviceLog).toContainEqual({ service: 'dialler', action: 'dial', args: [phone] });
    else expect(opened('setSuperiorPage')).toHaveLength(1);
  });
});

describe('素材管理', () => {
  // Mixes numbers, a numeric text and a 0 on purpose of comparison: the text "30" must reach the
  // page as text and the 0 must not be dropped.
  const FIGURES = { CanWithdrawAmount: 120.5, WaitPayAmount: '30', CheckOutAmount: 0, WaitCheckOutAmount: 8.25 };

  // The boolean says whether the page opens. That takes a code of 200, as number or text, together
  // with Data that is a single record; a list holding the same figures is not enough.
  it.each<[string, Answer, boolean]>([
    ['200 with the figures', { Code: 200, Message: '', Data: FIGURES }, true],
    ['"200" as text', { Code: '200', Message: '', Data: FIGURES }, true],
    ['refused', { Code: 401, Message: '不是店主', Data: null }, false],
    ['a transport failure', new Error('network down'), false],
    ['200 without Data', { Code: 200, Message: '' }, false],
    ['200 with a list', { Code: 200, Message: '', Data: [FIGURES] }, false],
    ['not JSON', '<html>oops</html>', false],
  ])('%s', async (_name, answer, opens) => {
    await signInDemo(SHOP_OWNER);
    const wire: Sent[] = [];
    recordWire({ '/Commision/CommissionTJ': answer }, wire);
    const box = await openUserCentre();
    await tap(box, 'materials');
    expect(wire.find((w) => w.path === '/Commision/CommissionTJ')?.fields).toEqual([['CusNo', '10002']]);
    // The reply's names start with a capital and the extras with a small letter, while the values
    // pass through unchanged.
    expect(opened('materialPage').map((e) => e.extras)).toEqual(
      opens ? [{ canWithdrawAmount: 120.5, waitPayAmount: '30', checkOutAmount: 0, waitCheckOutAmount: 8.25 }] : [],
    );
    // A failed read stays silent here: the page does not open and no message appears.
    expect(dialogLog.filter((d) => d.kind !== 'waiting')).toEqual([]);
  });
});

describe('Applying to become a shop owner', () => {
  it('without a referrer phone: offers the Referrer screen and makes no call', async () => {
    await signInDemo(NO_REFERRER);
    const wire: Sent[] = [];
    recordWire({}, wire);
    const box = await openUserCentre();
    await tap(box, 'cover');
    // The check for a referrer comes before the application itself, so this question takes the
    // place of the confirmation and no application is sent.
    expect(lastDialog()).toMatchObject({ kind: 'confirm', title: '提示', text: '请先设置推荐人才可以申请店主，是否现在去设置?', buttons: ['否', '是'] });
    lastDialog().answer(1);
    await settle();
    expect(opened('setSuperiorPage')[0]).toMatchObject({ animation: 'fade-in' });
    expect(wire.map((w) => w.path)).not.toContain('/Account/ApplyForShoper');
  });

  it('"否" on the second question makes no call', async () => {
    await signInDemo(CUSTOMER);
    const wire: Sent[] = [];
    recordWire({}, wire);
    const box = await openUserCentre();
    await tap(box, 'apply');
    // This customer has a referrer phone, so the tap goes directly to the confirmation.
    expect(lastDialog()).toMatchObject({ kind: 'confirm', title: '提示', text: '是否确定申请店主?' });
    lastDialog().answer(0);
    await settle();
    expect(wire.map((w) => w.path)).not.toContain('/Account/ApplyForShoper');
  });

  it('refused: the message with the waiting note under "提示"', async () => {
    await signInDemo(WAITING);
    const box = await openUserCentre();
    await tap(box, 'apply');
    lastDialog().answer(1);
    await settle();
    // The text is the service's message followed by a fixed note about waiting. The refusal with
    // markup further down shows the same ending.
    expect(lastDialog()).toMatchObject({ kind: 'alert', title: '提示', buttons: ['OK'], text: '您的开店申请正在审核中,请耐心等待...(您也可以联系上级审核)' });
  });

  it('a transport failure says so under "提示"', async () => {
    await signInDemo(CUSTOMER);
    recordWire({ '/Account/ApplyForShoper': new Error('network down') });
    const box = await openUserCentre();
    await tap(box, 'apply');
    lastDialog().answer(1);
    await settle();
    expect(lastDialog()).toMatchObject({ kind: 'alert', title: '提示', text: expect.stringContaining('网络不可用，请检查网络设置') });
  });

  // Acceptance depends on the code alone, so missing Data or a list changes nothing. The rows
  // without a title leave the title unchecked, because toMatchObject compares only the properties
  // given.
  it.each<[string, Answer, { kind: string; title?: string; text: string }]>([
    ['200 without Data', { Code: 200, Message: '' }, { kind: 'alert', text: '您已提交开店申请，我们会尽快审核！' }],
    ['"200" as text with a list', { Code: '200', Message: '', Data: [1, 2] }, { kind: 'alert', text: '您已提交开店申请，我们会尽快审核！' }],
    ['refused with markup', { Code: 409, Message: '<img src=x onerror="window.__applyProbe=1">' }, { kind: 'alert', title: '提示', text: '<img src=x onerror="window.__applyProbe=1">,请耐心等待...(您也可以联系上级审核)' }],
    ['not JSON', '<html>busy</html>', { kind: 'alert', title: '提示', text: expect.any(String) as unknown as string }],
  ])('an application answered %s', async (_name, answer, outcome) => {
    await signInDemo(CUSTOMER);
    recordWire({ '/Account/ApplyForShoper': answer });
    const box = await openUserCentre();
    await tap(box, 'apply');
    lastDialog().answer(1);
    await settle();
    expect(lastDialog()).toMatchObject(outcome);
    // The message has to appear as text. An img element inside the dialog would mean that it had
    // been parsed as markup.
    expect(document.querySelector('.van-dialog img')).toBeNull();
    expect((window as unknown as Record<string, unknown>).__applyProbe).toBeUndefined();
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
  });

  it('a tap on the cover once the flag is no longer 0 only takes the cover away', async () => {
    const member = await signInDemo(SHOP_OWNER);
    // The cached 0 puts the cover up, and the member reply then restores the owner's flag behind
    // it. The tap therefore meets a cover whose reason is gone, and must not start an application.
    app.updateUserInfo({ ...member, IsShopowner: 0 });
    const box = await openUserCentre();
    await tap(box, 'cover');
    expect(part(box, 'cover')).toBeNull();
    expect(dialogLog.filter((d) => d.kind !== 'waiting')).toEqual([]);
    expect(opened('loginPage')).toEqual([]);
  });

  it('filed: the alert, one call with the member number, then the record read again (a second tap meanwhile is ignored)', async () => {
    await signInDemo(CUSTOMER);
    const wire: Sent[] = [];
    recordWire({}, wire);
    const box = await openUserCentre();
    await tap(box, 'cover');
    await tap(box, 'cover');
    // The second tap came while the first question was still open, and it must not add another.
    expect(dialogs('confirm')).toHaveLength(1);
    lastDialog().answer(1);
    await settle();
    expect(wire.filter((w) => w.path === '/Account/ApplyForShoper').map((w) => w.fields)).toEqual([[['CusNo', '10001']]]);
    expect(lastDialog()).toMatchObject({ kind: 'alert', text: '您已提交开店申请，我们会尽快审核！', title: undefined });
    const after = wire.findIndex((w) => w.path === '/Account/ApplyForShoper');
    // Looks only at calls after the application, as the read made when the screen opened would
    // satisfy the check otherwise. The index cannot be -1 here, because the single application was
    // asserted above.
    expect(wire.slice(after + 1).map((w) => w.path)).toContain('/Account/MemberInfoGet');
    expect(app.getuserinfo()?.shopApplyState).toBe(1);
  });
});

describe('Hostile replies', () => {
  const PROBE = '__velmoraProbe';
  // Carries two ways to run script, an image error handler and a script element. Either would set
  // the probe on window, so an undefined probe means that neither ran.
  const markup = `<img src=x onerror="window.${PROBE}=1"><script>window.${PROBE}=1</script>`;

  // Whatever the reply, the screen has to stay up with member 10001 signed in. A record numbered
  // 10002 is therefore ignored, and a name of 500,000 characters must be cut, as the name line is
  // held under 200.
  it.each<[string, Answer]>([
    ['no Data', { Code: 200, Message: '' }],
    ['Data a list', { Code: 200, Message: '', Data: [{ Name: 'x' }] }],
    ['Data a text', { Code: 200, Message: '', Data: 'member' }],
    ['missing fields', { Code: 200, Message: '', Data: {} }],
    ['markup and a script address', { Code: 200, Message: '', Data: { CusNo: 10001, Name: markup, HeadUrl: 'javascript:alert(1)', Points: markup, IsShopowner: '1' } }],
    ['a huge text', { Code: 200, Message: '', Data: { CusNo: 10001, Name: 'x'.repeat(500_000), Points: 9 } }],
    ['another member\'s record', { Code: 200, Message: '', Data: { CusNo: 10002, Name: '别人', IsShopowner: 1 } }],
    ['refused', { Code: 500, Message: markup, Data: null }],
    ['not JSON', '<html>'],
  ])('member information: %s leaves the screen working, nothing executed', async (_name, answer) => {
    await signInDemo(CUSTOMER);
    recordWire({ '/Account/MemberInfoGet': answer });
    // Set before the screen opens, so errors logged during the first drawing are caught. The spy
    // still passes calls on to the console.
    const errors = vi.spyOn(console, 'error');
    const box = await openUserCentre();
    expect((window as unknown as Record<string, unknown>)[PROBE]).toBeUndefined();
    expect(box.querySelector('script, img[onerror]')).toBeNull();
    expect(part(box, 'head')?.getAttribute('src')).not.toMatch(/^javascript:/);
    expect(part(box, 'name-line')?.textContent?.length).toBeLessThan(200);
    expect(app.getCusNo()).toBe(10001);
    expect(box.textContent).not.toContain('别人');
    // Even the refused and unreadable replies produce no message, since this read was not started
    // by a tap.
    expect(dialogLog.filter((d) => d.kind !== 'waiting')).toEqual([]);
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    // still answers
    await tap(box, 'fund');
    expect(dialogs('toast').map((d) => d.text)).toEqual(['暂未开通']);
  });

  // The number is how many tiles appear. Only records with a Code count, so the five mixed
  // elements give one tile. A list of 10,000 is cut to 20.
  it.each<[string, Answer, number]>([
    ['no Data', { Code: 200, Message: '' }, 0],
    ['Data an object', { Code: 200, Message: '', Data: { Code: 'VM1001' } }, 0],
    ['elements without Code, or not records', { Code: 200, Message: '', Data: [null, 3, 'x', { Name: 'n' }, { Code: 'VM1001' }] }, 1],
    ['markup and a script picture', { Code: 200, Message: '', Data: [{ Code: 'VM1001', Imgs: 'javascript:alert(1)', Name: markup, Price: markup }] }, 1],
    ['a huge list', { Code: 200, Message: '', Data: Array.from({ length: 10_000 }, (_, i) => ({ Code: `VM${i}`, Imgs: 'https://x.example/p.jpg', Name: 'n', Price: 1 })) }, 20],
    ['refused', { Code: 404, Message: 'x', Data: null }, 0],
  ])('recommended products: %s', async (_name, answer, tiles) => {
    recordWire({ '/Product/ActivityProduct': answer });
    const box = await openUserCentre();
    // The heading stays even when no tile can be shown.
    expect(box.textContent).toContain('常购推荐');
    expect(box.querySelectorAll('[data-test="recommended"]')).toHaveLength(tiles);
    expect(box.querySelector('script, img[onerror], img[src^="javascript"]')).toBeNull();
    expect((window as unknown as Record<string, unknown>)[PROBE]).toBeUndefined();
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
  });

  it('asks for activity 9 by GET', async () => {
    const wire: Sent[] = [];
    recordWire({}, wire);
    await openUserCentre();
    // The complete field list is compared, so the activity number has to be the one thing sent.
    expect(wire.find((w) => w.path === '/Product/ActivityProduct')?.fields).toEqual([['ActivityID', '9']]);
  });
});
