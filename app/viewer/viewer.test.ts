/*
 * Opens pages with openDoc in a mounted window host and checks what the viewer window then shows.
 * The tests fire the frame's load event and the network events themselves, wait for the screen to
 * come to rest, and read the window's parts anew. The back key hides the window but keeps it, so
 * several tests open twice to reach the path that updates an existing window. Simulated system,
 * status bar, clock and spies are shared by the whole file and are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountHost, settle, unmountHost, windowElement } from '../test/harness';
import { getWindow, pressBack, windowLog, type WindowHandle } from '../runtime/windows';
import { deviceLog, simulateStatusBar, simulateSystem } from '../runtime/device';
import { dialogLog } from '../runtime/dialogs';
import { runtimeStore } from '../runtime/storage';
import { watchNetwork } from '../runtime/network';
import { openDoc, VIEWER_STALL_MS } from './openDoc';

const PAGE = 'http://127.0.0.1:9/site/page.html';

/**
 * Takes a snapshot: title and loading are the texts of that moment, so call it again after every
 * change. A missing title reads as '', but missing loading text reads as null, which lets a test
 * tell "gone" from "empty".
 */
function viewerParts() {
  const box = windowElement('viewer');
  return {
    box,
    title: box?.querySelector('.van-nav-bar__title')?.textContent ?? '',
    loading: box?.querySelector('[data-test="viewer-loading"]')?.textContent ?? null,
    pane: box?.querySelector<HTMLElement>('[data-test="viewer-pane"]') ?? null,
    frame: box?.querySelector('iframe') ?? null,
  };
}

// Without this a replaced navigator.onLine or window.open, a fake clock or the iOS setting would
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  simulateSystem(null);
  simulateStatusBar(0, false);
  unmountHost();
});

describe('Document viewer', () => {
  it('shows the title, "正在加载中..." and a hidden sandboxed pane until the page has loaded', async () => {
    mountHost();
    openDoc('签到有礼', PAGE);
    await settle();
    // No system is simulated here, and viewerAnimation picks 'pop-in' only for iOS.
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'viewer')).toMatchObject({ animation: 'slide-in-right' });
    let parts = viewerParts();
    expect(parts.title).toBe('签到有礼');
    expect(parts.loading).toBe('正在加载中...');
    // openDoc got no opener, so offersActions is false and the right of the title bar stays empty.
    expect(parts.box?.querySelector('.van-nav-bar__right')?.textContent ?? '').toBe('');
    expect(parts.pane?.style.top).toBe('45px');
    expect(parts.pane?.classList.contains('viewer__pane--shown')).toBe(false);
    expect(parts.frame?.getAttribute('src')).toBe(PAGE);
    // allow-same-origin is absent, so the framed page gets an opaque origin and its scripts cannot
    // reach this window's document or storage.
    expect(parts.frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(parts.frame?.getAttribute('referrerpolicy')).toBe('no-referrer');

    // Dispatched by hand: this event is what ends the loading text and brings the pane on show.
    parts.frame?.dispatchEvent(new Event('load'));
    await settle();
    parts = viewerParts();
    expect(parts.loading).toBeNull();
    expect(parts.pane?.classList.contains('viewer__pane--shown')).toBe(true);
  });

  it('is cleared when hidden (device back key) and updated in place by the next opening', async () => {
    mountHost();
    openDoc('签到有礼', PAGE);
    await settle();
    pressBack();
    await settle();
    // The handle is still there after the back key, so the next openDoc takes its update branch
    // and not openPage.
    const viewer = getWindow('viewer');
    expect(viewer?.isVisible()).toBe(false);
    let parts = viewerParts();
    expect(parts.title).toBe('');
    expect(parts.frame).toBeNull();
    expect(parts.pane?.classList.contains('viewer__pane--shown')).toBe(false);

    // The added query tells the new address from the first one, so a frame left over from before
    // would fail the check.
    openDoc('版本更新', `${PAGE}?v=2`);
    await settle();
    expect(getWindow('viewer')).toBe(viewer);
    expect(viewer?.isVisible()).toBe(true);
    parts = viewerParts();
    expect(parts.title).toBe('版本更新');
    expect(parts.frame?.getAttribute('src')).toBe(`${PAGE}?v=2`);
    expect(parts.loading).toBe('正在加载中...');
  });

  // Both rows must end in the same state: the first goes offline before the window exists, the
  // second while its page is still loading.
  it.each([
    ['opened without a network', true],
    ['losing the network while loading', false],
  ])('%s: says so instead of the browser\'s error page, and loads the page once the network is back', async (_label, offlineFirst) => {
    // navigator.onLine is read-only, so its getter is replaced; dispatching the event alone would
    // leave the old value to be read.
    const online = vi.spyOn(navigator, 'onLine', 'get');
    const browser = async (up: boolean) => {
      online.mockReturnValue(up);
      window.dispatchEvent(new Event(up ? 'online' : 'offline'));
      await settle();
    };
    // Watching starts before the first network event is dispatched, and the finally block ends it
    // even when an expectation fails.
    const stop = watchNetwork(() => Promise.resolve());
    try {
      mountHost();
      if (offlineFirst) await browser(false);
      openDoc('在线客服', PAGE);
      await settle();
      if (!offlineFirst) await browser(false);
      let parts = viewerParts();
      expect(parts.frame).toBeNull();
      expect(parts.loading).toBeNull();
      expect(parts.box?.querySelector('[data-test="viewer-offline"]')?.textContent).toBe('暂时无法打开页面，网络恢复后自动加载');
      // Nobody calls openDoc again here: the viewer has to keep title and address while offline
      // and start loading anew by itself.
      await browser(true);
      parts = viewerParts();
      expect(parts.title).toBe('在线客服');
      expect(parts.frame?.getAttribute('src')).toBe(PAGE);
      expect(parts.loading).toBe('正在加载中...');
    } finally {
      stop();
    }
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'not an address'])('never loads %s', async (address) => {
    mountHost();
    openDoc('Velmora', address);
    await settle();
    const parts = viewerParts();
    // There must be no frame at all, not merely one without an address, and the refusal notice
    // stands in its place.
    expect(parts.frame).toBeNull();
    expect(parts.box?.querySelector('[data-test="viewer-refused"]')).not.toBeNull();
  });

  it('offers the browser under "正在加载中..." when the page does not report back', async () => {
    mountHost();
    openDoc('在线客服', PAGE);
    await settle();
    // The first opening creates the window on real timers. Hiding it and opening again under the
    // fake clock makes the stall wait start on a clock the test can move.
    pressBack();
    vi.useFakeTimers();
    // Keeps a real window from opening; null is also what open answers when noopener is asked for.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    openDoc('在线客服', PAGE);
    // The async form lets pending promises run between timers, so the button is rendered when the
    // wait ends.
    await vi.advanceTimersByTimeAsync(VIEWER_STALL_MS);
    // The page may still come: the loading text stays until it is on show.
    expect(viewerParts().loading).toBe('正在加载中...');
    const button = windowElement('viewer')?.querySelector<HTMLButtonElement>('button[data-test="viewer-stalled"]');
    expect(button?.textContent).toContain('在浏览器中打开');
    button?.click();
    expect(opened).toHaveBeenCalledWith(PAGE, '_blank', 'noopener,noreferrer');
  });

  it('pops in on iOS and lies below an overlaying status bar', async () => {
    simulateSystem('iOS');
    simulateStatusBar(20.4, true);
    mountHost();
    openDoc('Velmora', PAGE);
    await settle();
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'viewer')?.animation).toBe('pop-in');
    // The bar of 20.4 px comes on top of the 45 px seen without a bar: 65.4, placed at the whole
    // pixel 65.
    expect(viewerParts().pane?.style.top).toBe('65px');
  });

  describe('title-bar action', () => {
    // only its page matters to the viewer
    const from = (page: string) => ({ page }) as unknown as WindowHandle;
    const actionButton = () => windowElement('viewer')?.querySelector<HTMLButtonElement>('[data-test="viewer-action"]') ?? null;

    // A button needs both a listed title and a fitting opener. '专属客服' from 'main' fails on the
    // title; 'views_cust/member/usercenter' fails on the opener, since it does not start with
    // 'views/', slash included.
    it.each([
      ['main', '邀请代理', '邀请'],
      ['main', 'Velmora店铺官方授权', '分享'],
      ['main', 'Corvelle经销商官方授权', '分享'],
      ['main', 'Corvelle修护润泽蚕丝面膜防伪查询', '分享'],
      ['views/order/orderdetail', 'Velmora官方授权查询', '分享'],
      ['main', '专属客服', null],
      ['views_cust/member/usercenter', '邀请代理', null],
      ['views_cust/member/usercenter', 'Velmora店铺官方授权', null],
    ])('opened from %s as "%s": %s', async (page, title, button) => {
      mountHost();
      openDoc(title, PAGE, from(page));
      await settle();
      expect(actionButton()?.textContent ?? null).toBe(button);
    });

    it('shares the page shown, as titled; the next opening from a customer screen has no button', async () => {
      runtimeStore.set('share:weixin:authorized', 'yes');
      mountHost();
      // The query must turn up again in the shared href, which shows that the full address is
      // passed on.
      openDoc('Velmora店铺官方授权', `${PAGE}?id=7`, from('main'));
      await settle();
      actionButton()?.click();
      await settle();
      // Index 1 is the choice that leads to the WXSceneSession scene expected below.
      dialogLog.find((d) => d.kind === 'actionSheet')?.answer(1);
      await settle();
      expect(deviceLog.find((e) => e.action === 'send')?.args).toEqual(['weixin', {
        href: `${PAGE}?id=7`, title: 'Velmora店铺官方授权', content: 'Velmora-全媒体移动电商服务平台',
        thumbs: [expect.stringMatching(/logo[^/]*\.svg/)], extra: { scene: 'WXSceneSession' },
      }]);

      // The same window is used again, with a title that had a button a moment ago; only the
      // opener differs, so the action must be decided anew at each opening.
      pressBack();
      openDoc('Velmora店铺官方授权', PAGE, from('views_cust/member/usercenter'));
      await settle();
      expect(viewerParts().title).toBe('Velmora店铺官方授权');
      expect(actionButton()).toBeNull();
    });

    it('has no button over an address it refuses', async () => {
      mountHost();
      // This title and opener give '邀请' in the table above, so only the refused address can be
      // what removes the button.
      openDoc('邀请代理', 'javascript:alert(1)', from('main'));
      await settle();
      expect(actionButton()).toBeNull();
    });
  });
});
