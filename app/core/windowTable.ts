// Every window of the app by id: the page it shows and the extras it is opened with. Opening a
// window through openPage makes a wrong id or a wrong extra a type error.
import { openWindow, type OpenOptions, type WindowHandle } from '../runtime/windows';
import type { ChosenAddress } from './deliveryAddress';

/** No extras are passed. */
export type NoExtras = Record<string, never>;
/** A value as the service sent it (a code, an amount, a member number). */
export type WireScalar = string | number;

interface Entry<P extends string, E extends object = NoExtras> {
  page: P;
  extras: E;
}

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

type ProductActEntry = Entry<'views_cust/product/product_act', { actid: WireScalar }>;
type ChooseModeExtras = { addrselect?: number };

export interface WindowTable {
  // start-up and the Tab shell
  guide: Entry<'guide'>;
  index_main_page: Entry<'index_main'>;
  index_page: Entry<'index'>;
  cate_page: Entry<'cate'>;
  search_page: Entry<'search'>;
  cart_page: Entry<'views_cust/order/cart'>;
  user_center_page: Entry<'views_cust/member/usercenter'>;
  viewer: Entry<'viewer', { title: string; address: string }>;
  // account
  loginPage: Entry<'login', { regPhone?: string }>;
  registPage: Entry<'reg'>;
  reg2Page: Entry<'reg2', { regPhone: string }>;
  reg3Page: Entry<'reg3', { regPhone: string; smsCode: string }>;
  forget_password: Entry<'forget_password'>;
  unlock: Entry<'unlock'>;
  userInfoSet: Entry<'views_cust/member/userInfoSet'>;
  setSuperiorPage: Entry<'views_cust/member/set_superior'>;
  setting: Entry<'setting'>;
  aboutMe: Entry<'views_cust/member/aboutMe'>;
  // catalogue
  ProductList: Entry<'views_cust/product/productlist', { keywords: string }>;
  plistitems: Entry<'views_cust/product/plistitems', { keywords: string }>;
  ProductAct: ProductActEntry;
  productact: ProductActEntry;
  product_act: ProductActEntry;
  productpoints: Entry<'views_cust/product/productpoints'>;
  ProductDetail: Entry<'views_cust/product/productdetail', { sku: string }>;
  ProductDetailInfo: Entry<'views_cust/product/productdetailinfo', { sku: string }>;
  // cart and customer orders
  confirm: Entry<'views_cust/order/confirm'>;
  cashorderno: Entry<'views_cust/order/cash', { orderno: string; orderfee: WireScalar }>;
  orderlist: Entry<'views_cust/order/orderlist', { state: number }>;
  orderlistitems: Entry<'views_cust/order/orderlistitems'>;
  /** The customer's order detail, or (page views/order/orderdetail) the shop order detail. */
  orderdetail: Entry<'views_cust/order/orderdetail' | 'views/order/orderdetail', { cusno: WireScalar; orderno: string }>;
  // member centre
  customerpoints: Entry<'views_cust/member/customerpoints'>;
  customerticket: Entry<'views_cust/member/customerticket'>;
  customerticketget: Entry<'views_cust/member/customerticketget'>;
  customerrmit: Entry<'views_cust/member/customerrmit'>;
  customerrmitget: Entry<'views_cust/member/customerrmitget'>;
  addresslist: Entry<'views_cust/member/addresslist', ChooseModeExtras>;
  addaddr: Entry<'views_cust/member/addressadd', ChooseModeExtras>;
  addressadd: Entry<'views_cust/member/addressadd', ChooseModeExtras>;
  addressupdate: Entry<'views_cust/member/addressupdate', AddressEditExtras>;
  memberfavlist: Entry<'views_cust/member/memberfavlist'>;
  product_brower: Entry<'views_cust/member/product_brower'>;
  // shop-owner workbench
  main: Entry<'main'>;
  commistionQueryPage: Entry<'views/product/productCommistion'>;
  xsms: Entry<'views/product/xsms'>;
  materialPage: Entry<'views/product/material', WithdrawalFigures>;
  materialupload: Entry<'views/product/materialupload'>;
  materialdetail: Entry<'views/product/materialdetail', { id: WireScalar }>;
  incomeManagePage: Entry<'views/member/incomeManage', WithdrawalFigures & { balance?: WireScalar }>;
  withDraw1Page: Entry<
    'views/commision/withDraw1',
    { canWithdrawAmount?: WireScalar; accountDescStr?: string; accountIdPlus?: unknown }
  >;
  withDraw2Page: Entry<'views/commision/withDraw2', { bankDesc?: string; accountIdPlus?: unknown }>;
  setBankAccountPage: Entry<'views/commision/setBankAccount'>;
  getCommistionPage: Entry<'views/commision/commistionList'>;
  withDrawRecordPage: Entry<'views/commision/commistionList'>;
  withdrawitems: Entry<'views/commision/withdrawitems'>;
  commissionitems: Entry<'views/commision/commissionitems'>;
  getMoneyPage: Entry<'views/commision/withDrawList'>;
  inOutDetailPage: Entry<'views/commision/withDrawList'>;
  myAgentPage: Entry<'views/member/agentlist'>;
  MemberCheckList: Entry<'views/member/MemberCheckList'>;
  orderListPage: Entry<'views/order/memberorderlist'>;
  memberorderlistitems: Entry<'views/order/memberorderlistitems'>;
  /** One window per product: "productDetail" followed by the product code. */
  [id: `productDetail${string}`]: Entry<'views_cust/product/productdetail' | 'views/product/productDetail', { sku: string }>;
}

export type WindowId = keyof WindowTable;
export type PageName = WindowTable[WindowId]['page'];
type FixedWindowId = Exclude<WindowId, `productDetail${string}`>;

/** The page each id opens by default (an id serving two pages names the first of them). */
export const windowPages: { readonly [K in FixedWindowId]: WindowTable[K]['page'] } = {
  guide: 'guide',
  index_main_page: 'index_main',
  index_page: 'index',
  cate_page: 'cate',
  search_page: 'search',
  cart_page: 'views_cust/order/cart',
  user_center_page: 'views_cust/member/usercenter',
  viewer: 'viewer',
  loginPage: 'login',
  registPage: 'reg',
  reg2Page: 'reg2',
  reg3Page: 'reg3',
  forget_password: 'forget_password',
  unlock: 'unlock',
  userInfoSet: 'views_cust/member/userInfoSet',
  setSuperiorPage: 'views_cust/member/set_superior',
  setting: 'setting',
  aboutMe: 'views_cust/member/aboutMe',
  ProductList: 'views_cust/product/productlist',
  plistitems: 'views_cust/product/plistitems',
  ProductAct: 'views_cust/product/product_act',
  productact: 'views_cust/product/product_act',
  product_act: 'views_cust/product/product_act',
  productpoints: 'views_cust/product/productpoints',
  ProductDetail: 'views_cust/product/productdetail',
  ProductDetailInfo: 'views_cust/product/productdetailinfo',
  confirm: 'views_cust/order/confirm',
  cashorderno: 'views_cust/order/cash',
  orderlist: 'views_cust/order/orderlist',
  orderlistitems: 'views_cust/order/orderlistitems',
  orderdetail: 'views_cust/order/orderdetail',
  customerpoints: 'views_cust/member/customerpoints',
  customerticket: 'views_cust/member/customerticket',
  customerticketget: 'views_cust/member/customerticketget',
  customerrmit: 'views_cust/member/customerrmit',
  customerrmitget: 'views_cust/member/customerrmitget',
  addresslist: 'views_cust/member/addresslist',
  addaddr: 'views_cust/member/addressadd',
  addressadd: 'views_cust/member/addressadd',
  addressupdate: 'views_cust/member/addressupdate',
  memberfavlist: 'views_cust/member/memberfavlist',
  product_brower: 'views_cust/member/product_brower',
  main: 'main',
  commistionQueryPage: 'views/product/productCommistion',
  xsms: 'views/product/xsms',
  materialPage: 'views/product/material',
  materialupload: 'views/product/materialupload',
  materialdetail: 'views/product/materialdetail',
  incomeManagePage: 'views/member/incomeManage',
  withDraw1Page: 'views/commision/withDraw1',
  withDraw2Page: 'views/commision/withDraw2',
  setBankAccountPage: 'views/commision/setBankAccount',
  getCommistionPage: 'views/commision/commistionList',
  withDrawRecordPage: 'views/commision/commistionList',
  withdrawitems: 'views/commision/withdrawitems',
  commissionitems: 'views/commision/commissionitems',
  getMoneyPage: 'views/commision/withDrawList',
  inOutDetailPage: 'views/commision/withDrawList',
  myAgentPage: 'views/member/agentlist',
  MemberCheckList: 'views/member/MemberCheckList',
  orderListPage: 'views/order/memberorderlist',
  memberorderlistitems: 'views/order/memberorderlistitems',
};

const PRODUCT_WINDOW_PREFIX = 'productDetail';

/** The id of the one-per-product detail window of a product. */
export function productWindowId(code: string): `productDetail${string}` {
  return `${PRODUCT_WINDOW_PREFIX}${code}`;
}

export function pageOf<K extends WindowId>(id: K): WindowTable[K]['page'] {
  if (Object.prototype.hasOwnProperty.call(windowPages, id)) {
    return windowPages[id as FixedWindowId] as WindowTable[K]['page'];
  }
  return 'views_cust/product/productdetail' as WindowTable[K]['page'];
}

export type PageOpenOptions<K extends WindowId> = Omit<OpenOptions, 'id' | 'page' | 'extras'> & {
  /** For an id that serves two pages (orderdetail, productDetail…): the page to open. */
  page?: WindowTable[K]['page'];
};

export function openPage<K extends WindowId>(
  id: K,
  extras: WindowTable[K]['extras'],
  options?: PageOpenOptions<K>,
  opener?: WindowHandle | null,
): WindowHandle {
  const { page, ...rest } = options ?? {};
  return openWindow(
    { ...rest, id, page: page ?? pageOf(id), extras: extras as Record<string, unknown> },
    opener,
  );
}
