/*
 * Checks the window table's helpers in two parts: which page an id opens, and which window an id
 * reaches once windows are open. The second part runs on the real runtime with small registered
 * pages, mounting a host and opening a shell with two windows that share the id cart_page. What
 * the carts are told is collected in one array, from which a test reads who was reached and in
 * what order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountHost, settle } from '../test/harness';
import { registerPage, unregisterPage } from '../runtime/windows';
import { useWindow } from './useWindow';
import { childWindow, findWindow, fireEvent, getWindow, openPage, pageOf, productWindowId, runOperation, type WindowId } from './windowTable';

describe('the page of an id', () => {
  // 'productDetailVM1' is no key of the fixed table, so pageOf falls back to the product entry.
  // That entry and orderdetail each list two pages, and the first is expected.
  it.each<[WindowId, string]>([
    ['guide', 'guide'],
    ['cashorderno', 'views_cust/order/cash'],
    ['orderdetail', 'views_cust/order/orderdetail'],
    ['addaddr', 'views_cust/member/addressadd'],
    ['productact', 'views_cust/product/product_act'],
    ['inOutDetailPage', 'views/commision/withDrawList'],
    [productWindowId('VM1'), 'views_cust/product/productdetail'],
  ])('%s opens %s', (id, page) => {
    expect(pageOf(id)).toBe(page);
  });
});

describe('windows reached by id', () => {
  // Stand-ins for the shell and the cart: a cart notes what is run in it, and whether it is the tab.
  const heard: string[] = [];
  // Only the cart opened with a parent option reports 'tab', which tells the two apart although
  // they share an id and a page.
  const Cart = defineComponent({
    setup() {
      const win = useWindow<'cart_page'>();
      const where = win.handle.parent ? 'tab' : 'stacked';
      win.expose({ refreshCartDetail: () => void heard.push(`refreshCartDetail:${where}`) });
      return () => h('div');
    },
  });
  // The names registered must equal what pageOf gives for index_main_page and cart_page, as
  // openPage asks for those pages.
  beforeAll(() => {
    registerPage('index_main', { render: () => h('div') });
    registerPage('views_cust/order/cart', Cart);
  });
  afterAll(() => {
    unregisterPage('index_main');
    unregisterPage('views_cust/order/cart');
  });
  afterEach(() => {
    // Emptied in place, because Cart's operation pushes into this same array.
    heard.length = 0;
  });

  // The order matters: the stacked cart is opened last, which makes it the newest. Settling before
  // returning lets the pages mount, so refreshCartDetail is exposed by the time a test runs it.
  async function shellWithTwoCarts() {
    mountHost();
    const shell = openPage('index_main_page', {}, { animation: 'none' });
    const tab = openPage('cart_page', {}, { parent: 'index_main_page' }, shell);
    const stacked = openPage('cart_page', {}, { alongside: true, animation: 'none' });
    await settle();
    return { shell, tab, stacked };
  }

  it('the shell finds its own cart tab; the id names the newest cart; an operation reaches both', async () => {
    const { shell, tab, stacked } = await shellWithTwoCarts();
    expect(childWindow(shell, 'cart_page')).toBe(tab);
    expect(getWindow('cart_page')).toBe(stacked);
    expect(findWindow('cart_page')).toBe(stacked);
    runOperation('cart_page', 'refreshCartDetail');
    expect(heard).toEqual(['refreshCartDetail:tab', 'refreshCartDetail:stacked']);
  });

  // The shell does have a child here, the cart tab, so childWindow must reject it by id.
  // 'no_such_window' goes through findWindow, which takes any string.
  it('an id nothing is open under finds nothing and drops what is aimed at it', async () => {
    const { shell } = await shellWithTwoCarts();
    expect(childWindow(shell, 'user_center_page')).toBeNull();
    expect(getWindow('user_center_page')).toBeNull();
    expect(findWindow('no_such_window')).toBeNull();
    expect(runOperation('user_center_page', 'getcusinfo')).toBeUndefined();
    expect(() => fireEvent('user_center_page', 'refresh')).not.toThrow();
  });

});

