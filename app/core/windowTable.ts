// Every window of the app by id, each listed once: the pages it shows and the extras it is opened
// with. What a window receives (events, operations) stands beside it in windowMessages.ts. Opening,
// finding and messaging windows through the helpers below makes a wrong id, extra, event or
// operation a type error.
import {
  fireEvent as fireAt, getWindow as newestWindow, isReady as readyNow, openWindow, runOperation as runIn, whenReady as readyWindow,
  type OpenOptions, type WindowHandle,
} from '../runtime/windows';
import type { ChosenAddress } from './deliveryAddress';
import type { DetailArgs, EventDetail, EventName, OperationArgs, OperationName, OperationResult, PageHandle } from './windowMessages';

export type { AnyPageHandle, EventName, OperationName, PageHandle } from './windowMessages';

/** No extras are passed. */
export type NoExtras = Record<string, never>;
/** A value as the service sent it (a code, an amount, a member number). */
export type WireScalar = string | number;

/** The four withdrawal figures handed from the shop-owner home (and the User centre). */
export interface WithdrawalFigures {
  canWithdrawAmount?: WireScalar;
  waitPayAmount?: WireScalar;
  checkOutAmount?: WireScalar;
  waitCheckOutAmount?: WireScalar;
}

export interface AddressEditExtras extends ChosenAddress {
  addrid: WireScalar;
  cusno: WireScalar;
  isdefault: boolean;
}

declare const extrasMark: unique symbol;
/** Carries an entry's extras as a type; the value is empty. */
type ExtrasMark<E extends object> = { readonly [extrasMark]?: E };
const extras = <E extends object>(): ExtrasMark<E> => ({});

interface Entry<P extends string, E extends object> {
  /** the first is the page the id opens unless the opening names another */
  readonly pages: readonly [P, ...P[]];
  readonly extras: ExtrasMark<E>;
}

function entry<P extends string, E extends object = NoExtras>(pages: P | readonly [P, ...P[]], marked?: ExtrasMark<E>): Entry<P, E> {
  return { pages: typeof pages === 'string' ? [pages] : pages, extras: marked ?? {} };
}

const productAct = entry('views_cust/product/product_act', extras<{ actid: WireScalar }>());
const chooseMode = extras<{ addrselect?: number }>();
const withdrawalFigures = extras<WithdrawalFigures>();

const fixedWindows = {
  // start-up and the Tab shell
  guide: entry('guide'),
  index_main_page: entry('index_main'),
  index_page: entry('index'),
  cate_page: entry('cate'),
  search_page: entry('search'),
  cart_page: entry('views_cust/order/cart'),
  user_center_page: entry('views_cust/member/usercenter'),
  viewer: entry('viewer', extras<{ title: string; address: string }>()),
  // account
  loginPage: entry('login', extras<{ regPhone?: string }>()),
  registPage: entry('reg'),
  reg2Page: entry('reg2', extras<{ regPhone: string }>()),
  reg3Page: entry('reg3', extras<{ regPhone: string; smsCode: string }>()),
  forget_password: entry('forget_password'),
  unlock: entry('unlock'),
  userInfoSet: entry('views_cust/member/userInfoSet'),
  setSuperiorPage: entry('views_cust/member/set_superior'),
  setting: entry('setting'),
  aboutMe: entry('views_cust/member/aboutMe'),
  // catalogue
  ProductList: entry('views_cust/product/productlist', extras<{ keywords: string }>()),
  plistitems: entry('views_cust/product/plistitems', extras<{ keywords: string }>()),
  ProductAct: productAct,
  productact: productAct,
  product_act: productAct,
  productpoints: entry('views_cust/product/productpoints'),
  ProductDetail: entry('views_cust/product/productdetail', extras<{ sku: string }>()),
  ProductDetailInfo: entry('views_cust/product/productdetailinfo', extras<{ sku: string }>()),
  // cart and customer orders
  confirm: entry('views_cust/order/confirm'),
  cashorderno: entry('views_cust/order/cash', extras<{ orderno: string; orderfee: WireScalar }>()),
  orderlist: entry('views_cust/order/orderlist', extras<{ state: number }>()),
  orderlistitems: entry('views_cust/order/orderlistitems'),
  /** The customer's order detail, or (page views/order/orderdetail) the shop order detail. */
  orderdetail: entry(['views_cust/order/orderdetail', 'views/order/orderdetail'], extras<{ cusno: WireScalar; orderno: string }>()),
  // member centre
  customerpoints: entry('views_cust/member/customerpoints'),
  customerticket: entry('views_cust/member/customerticket'),
  customerticketget: entry('views_cust/member/customerticketget'),
  customerrmit: entry('views_cust/member/customerrmit'),
  customerrmitget: entry('views_cust/member/customerrmitget'),
  addresslist: entry('views_cust/member/addresslist', chooseMode),
  addaddr: entry('views_cust/member/addressadd', chooseMode),
  addressadd: entry('views_cust/member/addressadd', chooseMode),
  addressupdate: entry('views_cust/member/addressupdate', extras<AddressEditExtras>()),
  memberfavlist: entry('views_cust/member/memberfavlist'),
  product_brower: entry('views_cust/member/product_brower'),
  // shop-owner workbench
  main: entry('main'),
  commistionQueryPage: entry('views/product/productCommistion'),
  xsms: entry('views/product/xsms'),
  materialPage: entry('views/product/material', withdrawalFigures),
  materialupload: entry('views/product/materialupload'),
  materialdetail: entry('views/product/materialdetail', extras<{ id: WireScalar }>()),
  incomeManagePage: entry('views/member/incomeManage', extras<WithdrawalFigures & { balance?: WireScalar }>()),
  withDraw1Page: entry(
    'views/commision/withDraw1',
    extras<{ canWithdrawAmount?: WireScalar; accountDescStr?: string; accountIdPlus?: unknown }>(),
  ),
  withDraw2Page: entry('views/commision/withDraw2', extras<{ bankDesc?: string; accountIdPlus?: unknown }>()),
  setBankAccountPage: entry('views/commision/setBankAccount'),
  getCommistionPage: entry('views/commision/commistionList'),
  withDrawRecordPage: entry('views/commision/commistionList'),
  withdrawitems: entry('views/commision/withdrawitems'),
  commissionitems: entry('views/commision/commissionitems'),
  getMoneyPage: entry('views/commision/withDrawList'),
  inOutDetailPage: entry('views/commision/withDrawList'),
  myAgentPage: entry('views/member/agentlist'),
  MemberCheckList: entry('views/member/MemberCheckList'),
  orderListPage: entry('views/order/memberorderlist'),
  memberorderlistitems: entry('views/order/memberorderlistitems'),
};

/** One window per product: "productDetail" followed by the product code. */
export type ProductWindowId = `productDetail${string}`;
const productWindow = entry(['views_cust/product/productdetail', 'views/product/productDetail'], extras<{ sku: string }>());

type Fixed = typeof fixedWindows;
type FixedWindowId = keyof Fixed;
type EntryView<T> = T extends Entry<infer P, infer E> ? { page: P; extras: E } : never;

export type WindowTable = { [K in FixedWindowId]: EntryView<Fixed[K]> } & {
  [id: ProductWindowId]: EntryView<typeof productWindow>;
};
export type WindowId = keyof WindowTable;
export type PageName = WindowTable[WindowId]['page'];

const PRODUCT_WINDOW_PREFIX = 'productDetail';

/** The id of the one-per-product detail window of a product. */
export function productWindowId(code: string): ProductWindowId {
  return `${PRODUCT_WINDOW_PREFIX}${code}`;
}

function isFixedWindowId(id: string): id is FixedWindowId {
  return Object.prototype.hasOwnProperty.call(fixedWindows, id);
}

/** The page each id opens by default (an id serving two pages names the first of them). */
export function pageOf<K extends WindowId>(id: K): WindowTable[K]['page'] {
  const known = isFixedWindowId(id) ? fixedWindows[id] : productWindow;
  return known.pages[0] as WindowTable[K]['page'];
}

export type PageOpenOptions<K extends WindowId> = Omit<OpenOptions, 'id' | 'page' | 'extras'> & {
  /** For an id that serves two pages (orderdetail, productDetail…): the page to open. */
  page?: WindowTable[K]['page'];
};

/** A window opened by the table's id, seen with that id's events and operations. */
const typed = <K extends WindowId>(handle: WindowHandle): PageHandle<K> => handle as unknown as PageHandle<K>;

export function openPage<K extends WindowId>(
  id: K,
  extras: WindowTable[K]['extras'],
  options?: PageOpenOptions<K>,
  opener?: WindowHandle | null,
): PageHandle<K> {
  const { page, ...rest } = options ?? {};
  return typed(openWindow(
    { ...rest, id, page: page ?? pageOf(id), extras: extras as Record<string, unknown> },
    opener,
  ));
}

/** The window of that id; with several open (see `alongside`), the newest. */
export function getWindow<K extends WindowId>(id: K): PageHandle<K> | null {
  const found = newestWindow(id);
  return found && typed(found);
}

/** True when the newest window of that id has run the start-up of its current page (not while it reloads). */
export function isReady(id: WindowId): boolean {
  return readyNow(id);
}

/** Resolves once the window of that id (open now or opened later) has run its start-up. */
export function whenReady<K extends WindowId>(id: K): Promise<PageHandle<K>> {
  // the runtime's own promise, so that what waits on it runs when it did before
  return readyWindow(id) as unknown as Promise<PageHandle<K>>;
}

/** Fires the event at every window of that id. */
export function fireEvent<K extends WindowId, E extends EventName<K>>(id: K, event: E, ...detail: DetailArgs<EventDetail<K, E>>): void {
  fireAt(id, event, ...detail);
}

/** Runs the operation in every window of that id; answers what the newest answered. */
export function runOperation<K extends WindowId, O extends OperationName<K>>(
  id: K,
  operation: O,
  ...args: OperationArgs<K, O>
): OperationResult<K, O> | undefined {
  return runIn(id, operation, ...args) as OperationResult<K, O> | undefined;
}

/** The parent's own sub-window of that id (a window elsewhere may share the id). */
export function childWindow<K extends WindowId>(parent: Pick<WindowHandle, 'children'>, id: K): PageHandle<K> | null {
  const found = parent.children().find((child) => child.id === id && !child.isClosed());
  return found ? typed(found) : null;
}

/**
 * The window of an id known only at run time (one read from the store): it can be shown, hidden,
 * reloaded or closed; messages go through getWindow with an id of the table.
 */
export function findWindow(id: string): Omit<WindowHandle, 'fire' | 'run'> | null {
  return newestWindow(id);
}
