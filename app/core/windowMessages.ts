// What each window receives: the events fired at it with the type of their detail, and the
// operations other windows run in it with their arguments. A window not named here receives
// nothing; every window also hears the runtime's own `reopen` (the extras of an opening that found
// it already open).
import type { REOPEN_EVENT, WindowHandle } from '../runtime/windows';
import type { ChosenAddress } from './deliveryAddress';
import type { NoExtras, WindowId, WindowTable } from './windowTable';

interface Receives {
  events?: Record<string, unknown>;
  operations?: Record<string, (...args: never[]) => unknown>;
}

/** Names only ids of the window table. */
type Checked<T extends { [K in keyof T]: K extends WindowId ? Receives : never }> = T;

/** A list frame driven by its screen's status tabs. */
interface StatusFrame {
  operations: {
    /** shows the records of that status filter from the first page */
    SS(state: number): void;
    scrollToTop(): void;
  };
}

/** No detail is sent. */
type Bare = undefined;

export type WindowMessages = Checked<{
  index_main_page: {
    events: { goUserCenter: Bare; goCartPage: Bare; goCatePage: Bare; goFindPage: Bare };
    operations: { refreshCartNo(): void };
  };
  viewer: {
    operations: {
      /** true once the viewer's page is up and shows the page asked for */
      updateDoc(title: string, address: string, offersActions: boolean): boolean;
      back(): void;
    };
  };
  loginPage: { events: { DIY_SHOWSMSCODELOGIN: { regPhone: string } } };
  search_page: { operations: { refreshSearchLog(mode?: number): void } };
  cart_page: { operations: { refreshCartDetail(): void } };
  user_center_page: {
    events: { refresh: Bare; diy_showSuperior: { superiorPhone: string; superiorName: string } };
    operations: { refreshShopOwnerBlock(): void; getcusinfo(): void };
  };
  plistitems: {
    operations: {
      SortProductList(orderBy: number, order: string): void;
      scrollToTop(): void;
    };
  };
  /** `{}` when no address was chosen */
  confirm: { events: { setaddr: ChosenAddress | NoExtras } };
  orderlist: { operations: { fireAllOrderEvent(): void } };
  orderlistitems: StatusFrame;
  customerticket: { operations: { refreshNoUsedTicket(): void } };
  customerrmit: { operations: { refreshNoUsed(): void } };
  addresslist: { events: { refresh: Bare } };
  main: { events: { diy_refreshIncome: Bare } };
  incomeManagePage: { events: { diy_refreshIncome: Bare } };
  withDraw1Page: { events: { diy_showWithDrawAccount: { accountDescStr: string; accountIdPlus: unknown } } };
  withDraw2Page: { events: { diy_showBankDesc: { bankDesc: string; accountIdPlus: unknown } } };
  withdrawitems: StatusFrame;
  commissionitems: StatusFrame;
  memberorderlistitems: StatusFrame;
}>;

type Received<K> = K extends keyof WindowMessages ? WindowMessages[K] : Record<never, never>;

/** The events fired at a window of that id, with their detail. */
export type EventsOf<K extends WindowId> = K extends WindowId
  ? Received<K> extends { events: infer E } ? E : Record<never, never>
  : never;
/** What the window itself listens to: its events and the runtime's `reopen`. */
type HeardOf<K extends WindowId> = K extends WindowId ? EventsOf<K> & { [REOPEN_EVENT]: Partial<WindowTable[K]['extras']> } : never;
/** The operations a window of that id offers. */
export type OperationsOf<K extends WindowId> = K extends WindowId
  ? Received<K> extends { operations: infer O } ? O : Record<never, never>
  : never;

// Over a union of ids: any name one of them receives, with what that one takes.
export type EventName<K extends WindowId> = K extends WindowId ? keyof EventsOf<K> & string : never;
export type EventDetail<K extends WindowId, E extends string> = K extends WindowId
  ? E extends keyof EventsOf<K> ? EventsOf<K>[E] : never
  : never;
export type HeardName<K extends WindowId> = K extends WindowId ? keyof HeardOf<K> & string : never;
export type HeardDetail<K extends WindowId, E extends string> = K extends WindowId
  ? E extends keyof HeardOf<K> ? HeardOf<K>[E] : never
  : never;
export type OperationName<K extends WindowId> = K extends WindowId ? keyof OperationsOf<K> & string : never;
type Operation<K extends WindowId, O extends string> = K extends WindowId
  ? O extends keyof OperationsOf<K> ? OperationsOf<K>[O] : never
  : never;
export type OperationArgs<K extends WindowId, O extends string> = Parameters<Extract<Operation<K, O>, (...args: never[]) => unknown>>;
export type OperationResult<K extends WindowId, O extends string> = ReturnType<Extract<Operation<K, O>, (...args: never[]) => unknown>>;

/** An event without detail is fired without one. */
export type DetailArgs<D> = [D] extends [undefined] ? [detail?: undefined] : [detail: D];

/** A window of the table, with its own events and operations. */
export interface PageHandle<K extends WindowId> extends Omit<WindowHandle, 'id' | 'opener' | 'fire' | 'run'> {
  readonly id: K;
  readonly opener: AnyPageHandle | null;
  fire<E extends EventName<K>>(event: E, ...detail: DetailArgs<EventDetail<K, E>>): void;
  /** undefined when the window does not offer the operation (yet) */
  run<O extends OperationName<K>>(operation: O, ...args: OperationArgs<K, O>): OperationResult<K, O> | undefined;
}

/** A window of any id: compare its id to reach its messages. */
export type AnyPageHandle = { [K in WindowId]: PageHandle<K> }[WindowId];
