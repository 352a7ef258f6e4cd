// Ids, extras, events and operations are held by the window tables: each line marked below differs
// from the correct line above it by one wrong name or value, and must fail the type check.
// Checked by `npm run typecheck`; never run.
import { expectTypeOf } from 'vitest';
import { COUPONS } from '../components/wallet/family';
import { useWindow } from './useWindow';
import {
  findWindow, fireEvent, getWindow, openPage, productWindowId, runOperation, whenReady, type WireScalar,
} from './windowTable';

export function eventsFiredByName(): void {
  fireEvent('confirm', 'setaddr', { name: '张三', phone: '13800000001', province: '北京', city: '北京市', areas: '东城区', detailaddr: '1号' });
  fireEvent('confirm', 'setaddr', {});
  // @ts-expect-error misspelt event
  fireEvent('confirm', 'setadr', {});
  // @ts-expect-error an event the window does not listen to
  fireEvent('addresslist', 'setaddr', {});
  // @ts-expect-error misspelt window id
  fireEvent('confrim', 'setaddr', {});

  fireEvent('user_center_page', 'diy_showSuperior', { superiorPhone: '13800000002', superiorName: '店主' });
  // @ts-expect-error wrong detail type
  fireEvent('user_center_page', 'diy_showSuperior', { superiorPhone: 13800000002, superiorName: '店主' });
  // @ts-expect-error detail missing
  fireEvent('user_center_page', 'diy_showSuperior');

  fireEvent('addresslist', 'refresh');
  // @ts-expect-error detail on an event that takes none
  fireEvent('addresslist', 'refresh', { all: true });

  getWindow('index_main_page')?.fire('goUserCenter');
  // @ts-expect-error misspelt event on a handle
  getWindow('index_main_page')?.fire('goUsercenter');
  // @ts-expect-error the runtime fires reopen, pages do not
  getWindow('orderlist')?.fire('reopen', { state: 1 });
}

export function operationsRunByName(): void {
  runOperation('cart_page', 'refreshCartDetail');
  // @ts-expect-error misspelt operation
  runOperation('cart_page', 'refreshCartDetial');
  // @ts-expect-error an operation of another window
  runOperation('cart_page', 'refreshCartNo');

  getWindow('plistitems')?.run('SortProductList', 2, 'desc');
  // @ts-expect-error wrong argument type
  getWindow('plistitems')?.run('SortProductList', '2', 'desc');
  getWindow('orderlistitems')?.run('SS', 10);
  // @ts-expect-error argument missing
  getWindow('orderlistitems')?.run('SS');

  expectTypeOf(runOperation('viewer', 'updateDoc', '标题', 'https://example.com/', false)).toEqualTypeOf<boolean | undefined>();
  void whenReady('index_main_page').then((shell) => shell.run('refreshCartNo'));
  // @ts-expect-error misspelt operation on a ready window
  void whenReady('index_main_page').then((shell) => shell.run('refreshCartNum'));

  // one of two windows: the names either of them offers
  getWindow(COUPONS.listWindow)?.run(COUPONS.reloadUnused);
  // @ts-expect-error neither window offers it
  getWindow(COUPONS.listWindow)?.run('refreshNoUse');

  const opener = getWindow(productWindowId('VM1'))?.opener;
  if (opener?.id === 'cart_page') opener.run('refreshCartDetail');
  // @ts-expect-error an opener's operations are reached once its id is known
  opener?.run('refreshCartDetail');

  findWindow('cart_page')?.reload();
  // @ts-expect-error a window found by a run-time id takes no messages
  findWindow('cart_page')?.run('refreshCartDetail');
}

export function extrasByEntry(): void {
  openPage('cashorderno', { orderno: 'VM1', orderfee: 99.5 });
  // @ts-expect-error misspelt extra
  openPage('cashorderno', { orderNo: 'VM1', orderfee: 99.5 });
  // @ts-expect-error wrong extra type
  openPage('ProductDetail', { sku: 1001 });
  // @ts-expect-error extra missing
  openPage('orderdetail', { orderno: 'VM1' });
  openPage('orderdetail', { cusno: 1, orderno: 'VM1' }, { page: 'views/order/orderdetail' });
  // @ts-expect-error a page the id does not serve
  openPage('orderdetail', { cusno: 1, orderno: 'VM1' }, { page: 'views/order/orderdetails' });
}

export function pageComposable(): void {
  const cash = useWindow<'cashorderno'>();
  expectTypeOf(cash.extras).toEqualTypeOf<Readonly<{ orderno?: string; orderfee?: WireScalar }>>();
  // @ts-expect-error an extra the entry does not list
  void cash.extras.orderNo;
  // @ts-expect-error misspelt window id
  useWindow<'cash_orderno'>();
  // @ts-expect-error a page that names no id has no extras
  void useWindow().extras.orderno;
  // @ts-expect-error a window opened without extras has none
  void useWindow<'guide'>().extras.orderno;

  const shell = useWindow<'index_main_page'>();
  shell.on('goUserCenter', () => undefined);
  // @ts-expect-error misspelt event
  shell.on('goUsercenter', () => undefined);
  shell.expose({ refreshCartNo: async () => undefined });
  // @ts-expect-error misspelt operation
  shell.expose({ refreshCartNum: async () => undefined });

  const list = useWindow<'orderlist'>();
  list.on('reopen', (extras) => expectTypeOf(extras).toEqualTypeOf<Partial<{ state: number }>>());
  const withdrawal = useWindow<'withDraw2Page'>();
  withdrawal.on('diy_showBankDesc', (detail) => expectTypeOf(detail.bankDesc).toEqualTypeOf<string>());

  const products = useWindow<'plistitems'>();
  products.expose({ SortProductList: (_orderBy: number, _order: string) => undefined });
  // @ts-expect-error wrong argument type
  products.expose({ SortProductList: (_orderBy: string) => undefined });
}
