/*
 * Runs a table of screens through one check: which empty or failed state each shows for a given
 * answer of the service, or that it shows none when there is content. Each row names the member,
 * the scripted answers, the window to open and the state expected; one helper turns a row into an
 * open screen and hands back the element to inspect. Some screens keep their list in a frame with
 * a window of its own, so the window opened and the one inspected can differ. A last test reuses
 * two rows to show that the state comes on top of the alert or toast.
 */
import { describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { signInMember } from '../test/signIn';
import { alerts, toasts } from '../test/screen';
import { ok, recordWire, type PathScript } from '../test/wire';
import { openWindow } from '../runtime/windows';

useScreenService();

const CUSTOMER = 10001;
const SHOP_OWNER = 10002;
/**
 * An answer that arrives but says no, as opposed to 'fail', where none arrives. Some screens treat
 * the two differently: the shop orders show a refusal as an empty list and a lost request as a
 * failure.
 */
const REFUSED = { Code: 500, Message: '服务繁忙' };

interface Case {
  /**
   * Serves as the test name and also as the key by which the last test finds its rows, so a
   * renamed label must be changed there too.
   */
  label: string;
  /**
   * Left out where the screen is opened without signing in.
   */
  member?: number;
  /**
   * Answers by path, either fixed or worked out from the fields of the request. An empty object
   * leaves the seeded data in place.
   */
  scripts: Record<string, PathScript>;
  id: string;
  page: string;
  /**
   * Handed to the window as it opens; the income rows differ in these alone, so there the amounts
   * decide between content and the empty state.
   */
  extras?: Record<string, unknown>;
  /** the window whose box holds the state (a frame of the screen opened) */
  box?: string;
  /** a tab of the screen to tap first */
  tab?: string;
  /** the empty state expected: its text and kind; null when the screen has content */
  empty: { text: string; kind: 'empty' | 'failed' } | null;
}

/**
 * Shared by the customer and the shop order pages, which take the same extras but word a missing
 * record differently.
 */
const order = { cusno: CUSTOMER, orderno: 'VM0000' };
/**
 * Text and kind are separate expectations: a refused product detail reads 暂无商品信息, like an empty
 * result, yet its kind is failed. Where a script is a function, it changes one tab and passes the
 * rest. For 面膜 that is the request with id 5, for 已取消 the one with OrderState 50, so the screen
 * opens normally and the state appears after the tap.
 */
const cases: Case[] = [
  { label: 'addresses: an empty list', member: CUSTOMER, scripts: { '/Account/AddressList': ok([]) }, id: 'addresslist', page: 'views_cust/member/addresslist', empty: { text: '暂无数据', kind: 'empty' } },
  { label: 'addresses: refused', member: CUSTOMER, scripts: { '/Account/AddressList': REFUSED }, id: 'addresslist', page: 'views_cust/member/addresslist', empty: { text: '地址加载失败', kind: 'failed' } },
  { label: 'addresses: lost in transport', member: CUSTOMER, scripts: { '/Account/AddressList': 'fail' }, id: 'addresslist', page: 'views_cust/member/addresslist', empty: { text: '地址加载失败', kind: 'failed' } },
  { label: 'addresses: the seeded ones', member: CUSTOMER, scripts: {}, id: 'addresslist', page: 'views_cust/member/addresslist', empty: null },
  { label: 'order detail: refused', scripts: { '/Order/OrderDetail': REFUSED }, id: 'orderdetail', page: 'views_cust/order/orderdetail', extras: order, empty: { text: '订单信息加载失败', kind: 'failed' } },
  { label: 'order detail: lost in transport', scripts: { '/Order/OrderDetail': 'fail' }, id: 'orderdetail', page: 'views_cust/order/orderdetail', extras: order, empty: { text: '订单信息加载失败', kind: 'failed' } },
  { label: 'order detail: no record', scripts: { '/Order/OrderDetail': ok([]) }, id: 'orderdetail', page: 'views_cust/order/orderdetail', extras: order, empty: { text: '暂无订单信息', kind: 'empty' } },
  { label: 'shop order detail: refused', scripts: { '/Order/OrderDetail': REFUSED }, id: 'orderdetail', page: 'views/order/orderdetail', extras: order, empty: { text: '订单信息加载失败', kind: 'failed' } },
  { label: 'shop order detail: no record', scripts: { '/Order/OrderDetail': ok([]) }, id: 'orderdetail', page: 'views/order/orderdetail', extras: order, empty: { text: '暂无数据', kind: 'empty' } },
  { label: 'product detail: refused', scripts: { '/Product/ProductDetail': REFUSED }, id: 'ProductDetail', page: 'views_cust/product/productdetail', extras: { sku: 'VM1022' }, empty: { text: '暂无商品信息', kind: 'failed' } },
  { label: 'product detail: shown', scripts: {}, id: 'ProductDetail', page: 'views_cust/product/productdetail', extras: { sku: 'VM1022' }, empty: null },
  { label: 'categories: recommendations refused', scripts: { '/Class/ClassIndex': REFUSED }, id: 'cate_page', page: 'cate', empty: { text: '加载失败', kind: 'failed' } },
  { label: 'categories: tabs and recommendations lost', scripts: { '/Class/ClassIndex': 'fail', '/Class': (f) => (f.has('id') ? 'pass' : 'fail') }, id: 'cate_page', page: 'cate', empty: { text: '加载失败', kind: 'failed' } },
  { label: 'categories: recommendations without products', scripts: { '/Class/ClassIndex': ok([{ ShowType: '10', Title: '新品', List: [] }]) }, id: 'cate_page', page: 'cate', empty: { text: '暂无商品', kind: 'empty' } },
  { label: 'categories: a category outside the loaded panes', scripts: {}, id: 'cate_page', page: 'cate', tab: '礼盒套装', empty: { text: '暂无商品', kind: 'empty' } },
  { label: 'categories: a pane without products', scripts: { '/Class': (f) => (f.get('id') === '5' ? ok([{ Title: '面膜', List: [] }]) : 'pass') }, id: 'cate_page', page: 'cate', tab: '面膜', empty: { text: '暂无商品', kind: 'empty' } },
  { label: 'categories: a refused pane', scripts: { '/Class': (f) => (f.get('id') === '5' ? REFUSED : 'pass') }, id: 'cate_page', page: 'cate', tab: '面膜', empty: { text: '加载失败', kind: 'failed' } },
  { label: 'categories: a pane with products', scripts: {}, id: 'cate_page', page: 'cate', tab: '面膜', empty: null },
  { label: 'shop orders: none', member: SHOP_OWNER, scripts: { '/Order/MemberOrderList': ok([]) }, id: 'orderListPage', page: 'views/order/memberorderlist', box: 'memberorderlistitems', empty: { text: '暂无订单', kind: 'empty' } },
  { label: 'shop orders: refused', member: SHOP_OWNER, scripts: { '/Order/MemberOrderList': REFUSED }, id: 'orderListPage', page: 'views/order/memberorderlist', box: 'memberorderlistitems', empty: { text: '暂无订单', kind: 'empty' } },
  { label: 'shop orders: lost in transport', member: SHOP_OWNER, scripts: { '/Order/MemberOrderList': 'fail' }, id: 'orderListPage', page: 'views/order/memberorderlist', box: 'memberorderlistitems', empty: { text: '订单加载失败', kind: 'failed' } },
  { label: 'shop orders: a tab without orders', member: SHOP_OWNER, scripts: { '/Order/MemberOrderList': (f) => (f.get('OrderState') === '50' ? ok([]) : 'pass') }, id: 'orderListPage', page: 'views/order/memberorderlist', box: 'memberorderlistitems', tab: '已取消', empty: { text: '暂无订单', kind: 'empty' } },
  { label: 'shop orders: the seeded ones', member: SHOP_OWNER, scripts: {}, id: 'orderListPage', page: 'views/order/memberorderlist', box: 'memberorderlistitems', empty: null },
  { label: 'withdrawal records: none', member: SHOP_OWNER, scripts: { '/Commision/WithDrawList': ok([]) }, id: 'withDrawRecordPage', page: 'views/commision/commistionList', box: 'withdrawitems', empty: { text: '暂无记录', kind: 'empty' } },
  { label: 'withdrawal records: refused', member: SHOP_OWNER, scripts: { '/Commision/WithDrawList': REFUSED }, id: 'withDrawRecordPage', page: 'views/commision/commistionList', box: 'withdrawitems', empty: { text: '暂无记录', kind: 'empty' } },
  { label: 'withdrawal records: lost in transport', member: SHOP_OWNER, scripts: { '/Commision/WithDrawList': 'fail' }, id: 'withDrawRecordPage', page: 'views/commision/commistionList', box: 'withdrawitems', empty: { text: '记录加载失败', kind: 'failed' } },
  { label: 'commission records: a tab without entries', member: SHOP_OWNER, scripts: { '/Commision/CommisionList': (f) => (f.get('State') === '30' ? ok([]) : 'pass') }, id: 'inOutDetailPage', page: 'views/commision/withDrawList', box: 'commissionitems', tab: '已打款', empty: { text: '暂无记录', kind: 'empty' } },
  { label: 'commission records: the seeded ones', member: SHOP_OWNER, scripts: {}, id: 'inOutDetailPage', page: 'views/commision/withDrawList', box: 'commissionitems', empty: null },
  { label: 'income without figures', member: SHOP_OWNER, scripts: {}, id: 'incomeManagePage', page: 'views/member/incomeManage', empty: { text: '暂无收入数据', kind: 'empty' } },
  { label: 'income with figures', member: SHOP_OWNER, scripts: {}, id: 'incomeManagePage', page: 'views/member/incomeManage', extras: { canWithdrawAmount: 12.5, waitPayAmount: 0, checkOutAmount: 30, waitCheckOutAmount: 8 }, empty: null },
  { label: 'points exchange', scripts: {}, id: 'productpoints', page: 'views_cust/product/productpoints', empty: { text: '暂无可兑换的商品', kind: 'empty' } },
];

/**
 * Brings a row to the screen in a fixed order: sign in, script the answers, mount, open, tap. The
 * scripts must be in place before the window opens, or its first requests would get the seeded
 * data.
 */
async function open(c: Case): Promise<HTMLElement> {
  if (c.member) await signInMember(c.member);
  recordWire(c.scripts);
  mountHost();
  openWindow({ id: c.id, page: c.page, extras: c.extras });
  await settle();
  // The tap waits for the first settling because tabs may themselves come from an answer. It is
  // aimed at the window opened, even when the state is then read from a frame inside it.
  if (c.tab) {
    const screen = windowElement(c.id);
    // Two kinds of tab are covered, those of the Vant library and those of the category screen,
    // matched by their exact trimmed text.
    const tab = [...(screen?.querySelectorAll<HTMLElement>('.van-tab, [data-test="cate-tab"]') ?? [])].find((t) => t.textContent?.trim() === c.tab);
    // Without this stop a mistyped tab name would leave the first tab open and the row would check
    // the wrong list.
    if (!tab) throw new Error(`no tab ${c.tab}`);
    tab.click();
    await settle();
  }
  // Looked up after the tap, so the element is the one on show at the end; without a box it is the
  // opened window itself.
  const box = windowElement(c.box ?? c.id);
  if (!box) throw new Error(`window ${c.box ?? c.id} not shown`);
  return box;
}

describe('empty and failed states', () => {
  it.each(cases)('$label', async (c) => {
    const box = await open(c);
    // All states in the box are gathered, so a second one next to the expected one fails the row
    // as well.
    const states = [...box.querySelectorAll<HTMLElement>('[data-test="empty"]')];
    if (c.empty === null) {
      expect(states).toEqual([]);
    } else {
      expect(states.map((s) => [s.textContent?.trim(), s.dataset.empty])).toEqual([[c.empty.text, c.empty.kind]]);
    }
    // a missing amount leaves no currency sign behind
    expect(box.textContent).not.toMatch(/[￥¥](?![\d.-])/);
  });

  it('come in addition to the refusal the screen reports', async () => {
    const box = await open(cases.find((c) => c.label === 'categories: a refused pane') as Case);
    // The refusal's own message goes into the alert, while the pane shows its general text 加载失败.
    // The alerts are read before the second screen opens, so they belong to the categories alone.
    expect(alerts()).toEqual([{ text: '服务繁忙', title: '错误1', buttons: ['OK'] }]);
    expect(box.querySelector('[data-test="empty"]')?.textContent?.trim()).toBe('加载失败');
    const detail = await open(cases.find((c) => c.label === 'shop order detail: no record') as Case);
    // Here the same words appear twice, as a toast and as the state in the page, and both have to
    // be present.
    expect(toasts()).toContain('暂无数据');
    expect(detail.querySelector('[data-test="empty"]')).not.toBeNull();
  });
});
