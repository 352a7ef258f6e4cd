import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { signInMember } from '../test/signIn';
import { hostileData, ok, recordWire, requestsTo, type Script } from '../test/wire';
import { getWindow, openWindow, registerPage, unregisterPage, windowLog } from '../runtime/windows';
import { dialogLog } from '../runtime/dialogs';
import { setConfig } from '../core/config';
import { REFRESH_INCOME_EVENT } from '../core/incomeFigures';
import { defineComponent, h } from 'vue';

// Pages opened here that are not under test: outside pages are not loaded, other screens start nothing.
const StandIn = defineComponent({ render: () => h('div') });

const svc = useScreenService();

beforeEach(() => {
  // The values are chosen to show how addresses are built. The site base ends in a slash, yet the
  // expected addresses contain no double one, and the blank in "E 1" must come out as E%201.
  setConfig({
    serviceBase: svc.base,
    siteBase: `${svc.base}/`,
    authCheckSite: 'https://check.example',
    communityPage: 'https://community.example/home?x=1',
    customerService: { url: 'https://chat.example', eid: 'E 1', groupid: '7' },
  });
});

/**
 * Mounts the host itself, so a test that needs windows to exist before the home has to mount and
 * open by hand instead.
 */
async function openMain(): Promise<HTMLElement> {
  mountHost();
  openWindow({ id: 'main', page: 'main' });
  await settle();
  const el = windowElement('main');
  if (!el) throw new Error('main not rendered');
  return el;
}

/**
 * Gives undefined when the element is missing, which keeps that case apart from a figure shown as
 * empty text.
 */
const figure = (el: HTMLElement, name: string) => el.querySelector(`[data-test="${name}"]`)?.textContent;
const opened = (id: string) => windowLog.filter((e) => e.action === 'open' && e.id === id);
/**
 * The cast hides a missing tile from the type checker; a wrong label then shows up as an error on
 * the click.
 */
const tile = (el: HTMLElement, label: string) =>
  [...el.querySelectorAll<HTMLElement>('[data-test="tile"]')].find((t) => t.textContent?.trim() === label) as HTMLElement;

describe('shop-owner home', () => {
  it('shows the seeded figures, passes the four withdrawal figures on, and preloads the agents and the settings', async () => {
    await signInMember(10002);
    const sent = recordWire();
    const el = await openMain();
    // The expected numbers are read from the service itself, so the test does not depend on
    // particular seeded amounts.
    const figures = (await (await fetch(`${svc.base}/Commision/CommissionTJ`, { method: 'POST', body: new URLSearchParams({ CusNo: '10002' }) })).json()) as { Data: Record<string, number> };
    // Each request is flattened to path, field name and value, and the first two are compared, so
    // the order of the two opening reads is fixed while later requests are left open.
    expect(sent.map((s) => [s.path, ...s.fields.flat()]).slice(0, 2)).toEqual([
      ['/Commision/CommissionTJ', 'CusNo', '10002'],
      ['/Activity/ActivityNoticeList', 'Type', '1'],
    ]);
    for (const name of ['IncomeAllAmount', 'OrderNumToday', 'Order7num', 'Order7Amount']) expect(figure(el, name)).toBe(String(figures.Data[name]));
    expect(opened('myAgentPage')[0]).toMatchObject({ preload: true });
    expect(opened('setting')[0]).toMatchObject({ preload: true });
    expect(el.querySelectorAll('[data-test="tile"]')).toHaveLength(15);

    el.querySelector<HTMLElement>('[data-test="income-total"]')?.click();
    await settle();
    expect(opened('incomeManagePage')[0]).toMatchObject({
      animation: 'pop-in',
      swipeBack: false,
      extras: {
        canWithdrawAmount: figures.Data.CanWithdrawAmount,
        waitPayAmount: figures.Data.WaitPayAmount,
        checkOutAmount: figures.Data.CheckOutAmount,
        waitCheckOutAmount: figures.Data.WaitCheckOutAmount,
      },
    });
  });

  it('reloads an agent list left from an earlier home and keeps an open settings screen', async () => {
    await signInMember(10002);
    registerPage('views/member/agentlist', StandIn);
    try {
      mountHost();
      openWindow({ id: 'myAgentPage', page: 'views/member/agentlist', preload: true });
      openWindow({ id: 'setting', page: 'setting', preload: true });
      openWindow({ id: 'main', page: 'main' });
      await settle();
      // The existing agent window is reloaded rather than opened again. For the settings, the one
      // open entry is the one made above, so the home added none.
      expect(windowLog.filter((e) => e.id === 'myAgentPage').map((e) => e.action)).toEqual(['open', 'reload']);
      expect(opened('setting')).toHaveLength(1);
    } finally {
      unregisterPage('views/member/agentlist');
    }
  });

  // The same answer serves both the figures and the notices. The rows from hostileData have no
  // exact figures to match and go through the general checks alone.
  it.each<[string, Script]>([
    ['refused', (): ReturnType<Script> => ({ Code: 500, Message: '服务器内部错误' })],
    ['a transport failure', (): ReturnType<Script> => 'fail'],
    ...hostileData.map(([name, Data]): [string, Script] => [name, () => ok(Data)]),
    ['markup and missing figures', (): ReturnType<Script> => ok({ IncomeAllAmount: '<img src=x onerror=alert(1)>', OrderNumToday: null })],
  ])('figures %s: no message, the screen keeps working', async (name, answer) => {
    await signInMember(10002);
    recordWire({ '/Commision/CommissionTJ': answer, '/Activity/ActivityNoticeList': answer });
    const el = await openMain();
    expect(dialogLog).toEqual([]);
    const shown = ['IncomeAllAmount', 'OrderNumToday', 'Order7num', 'Order7Amount'].map((n) => figure(el, n));
    if (name === 'markup and missing figures') {
      // A reply that succeeds replaces the figures: markup appears as plain text, and null or
      // absent members become empty.
      expect(shown).toEqual(['<img src=x onerror=alert(1)>', '', '', '']);
      expect(el.querySelector('img[src="x"]')).toBeNull();
    } else if (name === 'refused' || name === 'a transport failure') {
      // Without a usable reply the figures keep their starting value of 0.
      expect(shown).toEqual(['0', '0', '0', '0']);
    }
    expect(shown.join('')).not.toContain('undefined');
    expect(el.querySelectorAll('.notice-ticker__line')).toHaveLength(0);
    el.querySelector<HTMLElement>('[data-test="income-total"]')?.click();
    await settle();
    // After a refusal there are no withdrawal figures to pass on, so the extras are an empty
    // object rather than one with undefined members.
    if (name === 'refused') expect(opened('incomeManagePage')[0].extras).toEqual({});
  });

  it('reads the figures again on diy_refreshIncome', async () => {
    await signInMember(10002);
    const sent = recordWire();
    await openMain();
    getWindow('main')?.fire(REFRESH_INCOME_EVENT);
    await settle();
    // One read comes from opening the page and the second from the event.
    expect(requestsTo(sent, '/Commision/CommissionTJ')).toHaveLength(2);
  });
});

describe('tiles', () => {
  beforeEach(() => registerPage('viewer', StandIn));
  afterEach(() => unregisterPage('viewer'));

  // The table is built while tests are collected, before any hook has run, so the addresses carry
  // the marker SITE. The service's base replaces it inside the test.
  it.each([
    ['邀请代理', 'viewer', { title: '邀请代理', address: 'SITE/wap/invite/VMB2X8D.html' }],
    ['店主授权', 'viewer', { title: 'Velmora店铺官方授权', address: 'SITE/Page/App/AccreditShop.aspx?id=10002' }],
    ['品牌授权', 'viewer', { title: 'Corvelle经销商官方授权', address: 'SITE/Page/App/Accredit.aspx?id=10002' }],
    ['客户订单', 'orderListPage', {}],
    ['专属客服', 'viewer', { title: '专属客服', address: 'https://chat.example/dist/standalone.html?eid=E%201&groupid=7' }],
    ['我的收入', 'getCommistionPage', {}],
    ['佣金查询', 'commistionQueryPage', {}],
    ['提现', 'getMoneyPage', {}],
    ['社区', 'viewer', { title: '社区', address: 'https://community.example/home?x=1' }],
    ['防伪查询', 'viewer', { title: 'Corvelle修护润泽蚕丝面膜防伪查询', address: 'https://check.example/index.html' }],
    ['授权查询', 'viewer', { title: 'Velmora官方授权查询', address: 'https://check.example/auth.html' }],
  ])('"%s" opens %s', async (label, id, extras) => {
    await signInMember(10002);
    const el = await openMain();
    tile(el, label).click();
    await settle();
    const entry = opened(id).at(-1);
    const expected = JSON.parse(JSON.stringify(extras).replaceAll('SITE', svc.base)) as Record<string, string>;
    expect(entry?.extras).toEqual(expected);
    if (id !== 'viewer') expect(entry).toMatchObject({ animation: 'pop-in', swipeBack: false });
  });

  it('"素材" gets the withdrawal figures; "我的代理" shows the preloaded list; "系统攻略" toasts; "敬请期待" does nothing', async () => {
    await signInMember(10002);
    // Registered before the home opens, because the home preloads the agent list straight away.
    registerPage('views/member/agentlist', StandIn);
    try {
      const el = await openMain();
      tile(el, '素材').click();
      await settle();
      expect(Object.keys(opened('materialPage')[0].extras ?? {})).toEqual(['canWithdrawAmount', 'waitPayAmount', 'checkOutAmount', 'waitCheckOutAmount']);
      tile(el, '我的代理').click();
      // The one open entry is the preload, so the tile has shown the waiting window and not
      // created another.
      expect(opened('myAgentPage')).toHaveLength(1);
      expect(getWindow('myAgentPage')?.isVisible()).toBe(true);
      const before = windowLog.length;
      tile(el, '敬请期待').click();
      tile(el, '系统攻略').click();
      await settle();
      // Neither tile may touch the windows. The single toast belongs to "系统攻略", as "敬请期待" stays
      // silent.
      expect(windowLog.length).toBe(before);
      expect(dialogLog.map((d) => [d.kind, d.text])).toEqual([['toast', '近期推出，请关注！']]);
    } finally {
      unregisterPage('views/member/agentlist');
    }
  });
});

describe('notice ticker', () => {
  // Six notices go in and type 40 is dropped, which leaves five. The ticker renders that set twice
  // in a row, hence ten lines, and the clicks below use the first copy.
  it('makes lines of types 10, "10", 20 and 30 (web pages only) and opens each as received', async () => {
    await signInMember(10002);
    const standIns = ['viewer', 'views_cust/product/productdetail', 'views_cust/product/product_act'];
    for (const page of standIns) registerPage(page, StandIn);
    recordWire({
      '/Activity/ActivityNoticeList': () => ok([
        { ActionType: 10, ActionParam: 'VM1001', NoticeDetail: '产品' },
        { ActionType: '10', ActionParam: 'VM1002', NoticeDetail: '产品二' },
        { ActionType: 20, ActionParam: '3', NoticeDetail: '活动' },
        { ActionType: 30, ActionParam: 'https://x.example/a?b=1', NoticeDetail: '网页' },
        { ActionType: 40, ActionParam: 'x', NoticeDetail: '其他' },
        { ActionType: 30, ActionParam: 'javascript:alert(1)', NoticeDetail: '脚本' },
      ]),
    });
    const el = await openMain();
    const lines = [...el.querySelectorAll<HTMLElement>('.notice-ticker__line')];
    // the script address makes a line that opens nothing
    expect(lines.map((l) => l.textContent)).toEqual(['产品', '产品二', '活动', '网页', '脚本', '产品', '产品二', '活动', '网页', '脚本']);
    // The script line is clicked before the web page line on purpose. Had it opened a viewer, that
    // entry would come first in the log and the check of the first viewer below would fail.
    lines[4].click();
    lines[1].click();
    lines[2].click();
    lines[3].click();
    await settle();
    expect(opened('ProductDetail')[0].extras).toEqual({ sku: 'VM1002' });
    expect(opened('productact')[0]).toMatchObject({ extras: { actid: '3' }, animation: 'pop-in', swipeBack: false });
    expect(opened('viewer')[0].extras).toEqual({ title: 'Velmora', address: 'https://x.example/a?b=1' });
    for (const page of standIns) unregisterPage(page);
  });
});
