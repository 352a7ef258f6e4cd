// The page's view of its window, typed from the window tables: `useWindow<'cashorderno'>()` gives
// that window's extras, and `on`/`expose` take only the events and operations it receives. A page
// that takes no extras and receives nothing names no id. Service calls of the page are dropped
// once the window is closed or reloaded.
import type { Animation } from '../runtime/windows';
import { usePageWindow } from '../runtime/pageWindow';
import type { EndpointKey } from './const/interfaceConst';
import { call, request, type CallOptions, type Completion, type Fields, type RequestOptions } from './service';
import type { HeardDetail, HeardName, OperationsOf, PageHandle } from './windowMessages';
import type { WindowId, WindowTable } from './windowTable';

// Every extra may be missing (a window opened by hand, an older caller); a window without extras has none to read.
type Readable<E> = string extends keyof E ? Record<never, never> : Partial<E>;
type PageExtras<K extends WindowId> = [K] extends [never] ? Record<never, never> : Readable<WindowTable[K]['extras']>;

export interface PageWindow<K extends WindowId = never> {
  readonly id: string;
  readonly extras: Readonly<PageExtras<K>>;
  readonly handle: PageHandle<K>;
  /** the window's start-up: runs after mount (also while preloaded hidden), again after reload */
  onReady(fn: () => void | Promise<void>): void;
  /** each time it becomes visible */
  onShow(fn: () => void): void;
  /** each time it is hidden */
  onHide(fn: () => void): void;
  /** a named event fired at this window */
  on<E extends HeardName<K>>(event: E, fn: (detail: HeardDetail<K, E>) => void): void;
  /** named operations other windows run */
  expose(operations: Partial<OperationsOf<K>>): void;
  /**
   * each time the network comes back (to reload what failed): at once while this window is on show,
   * else when it is shown next
   */
  onNetworkBack(fn: () => void): void;
  /** device back key while this window is the front one; default = close. Answers a function that puts back the earlier hook */
  onBack(fn: () => void): () => void;
  /** never settles if this mount is gone (closed/reloaded) */
  call(key: EndpointKey, fields?: Fields, options?: CallOptions): Promise<Completion>;
  /** a request to a path outside the endpoint table (payment request, picture upload); dropped like a call */
  request(method: 'GET' | 'POST', path: string, fields?: Fields, options?: RequestOptions): Promise<Completion>;
  close(animation?: Animation, duration?: number): void;
}

export function useWindow<K extends WindowId = never>(): PageWindow<K> {
  const page = usePageWindow();
  return {
    id: page.id,
    extras: page.extras as Readonly<PageExtras<K>>,
    handle: page.handle as unknown as PageHandle<K>,
    onReady: page.onReady,
    onShow: page.onShow,
    onHide: page.onHide,
    on: (event, fn) => page.on(event, fn as (detail: unknown) => void),
    expose: (operations) => page.expose(operations as Record<string, (...args: never[]) => unknown>),
    onNetworkBack: page.onNetworkBack,
    onBack: page.onBack,
    call: (key, fields, options) => page.whileMounted(() => call(key, fields, options)),
    request: (method, path, fields, options) => page.whileMounted(() => request(method, path, fields, options)),
    close: page.close,
  };
}
