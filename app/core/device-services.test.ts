/*
 * Runs the shared device operations on the simulated runtime and checks what the user would
 * notice: toasts, the share sheet, gallery entries and the countdown's button text. The share
 * cases hand a map of fake services to the code, answer the sheet through its dialog log entry and
 * then read what the fake recorded. The countdown cases run on fake timers. The hook after each
 * case restores real timers and spies and resets the simulated system, so that a case may change
 * them freely.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simulateSystem } from '../runtime/device';
import { dialogLog } from '../runtime/dialogs';
import { galleryItems, SAMPLE_PICTURES } from '../runtime/gallery';
import type { ShareMessage, ShareService } from '../runtime/share';
import { enablePictureLoading, mountHost, settle } from '../test/harness';
import { registerProbe, toasts } from '../test/screen';
import { openWindow } from '../runtime/windows';
import { setConfig } from './config';
import {
  copy,
  createDownloadTask,
  refreshIdxMainCartNum,
  sendSmsCodeCountDown,
  share,
  type CountdownControl,
} from './device-services';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  simulateSystem(null);
});


/**
 * With `fails`, both calls reject with a plain object holding `code` and `message`, the shape the
 * share code takes for a share error. The methods write to `service` by name, so the test reads
 * its counters from the same object.
 */
function fakeService(id: string, description: string, authenticated: boolean, fails = false) {
  const sent: ShareMessage[] = [];
  const service: ShareService & { sent: ShareMessage[]; authorized: number } = {
    id,
    description,
    authenticated,
    sent,
    authorized: 0,
    async authorize() {
      // Counted before the throw, so a refused attempt counts as well.
      service.authorized += 1;
      if (fails) throw { code: -2, message: '用户取消' };
    },
    async send(message) {
      if (fails) throw { code: -1, message: 'send failed' };
      sent.push(message);
    },
  };
  return service;
}

/**
 * Takes the promise of a share still in progress: it cannot settle until the sheet is answered, so
 * the answer must come before `await done`. Button 0 is cancel; 1 to 3 pick entry `button - 1` of
 * the share targets.
 */
async function chooseOnSheet(done: Promise<void>, button: number): Promise<void> {
  await Promise.resolve();
  const sheet = dialogLog.find((d) => d.kind === 'actionSheet');
  expect(sheet?.buttons).toEqual(['取消', '发送给微信好友', '分享到微信朋友圈', '分享到QQ']);
  sheet?.answer(button);
  await done;
}

describe('share', () => {
  // Wants an absolute http(s) address, with room for a build hash in the name or a query; an
  // inlined data: address would not match.
  const logo = expect.stringMatching(/^https?:\/\/\S+\/logo[^/]*\.svg(\?\S*)?$/);

  it.each([
    ['kind 0: product picture thumbnail, chat scene', 1, 0, 'weixin', ['http://pic.test/p1.jpg_80X80.JPG'], { scene: 'WXSceneSession' }],
    ['kind 1: the logo, moments scene', 2, 1, 'weixin', [logo], { scene: 'WXSceneTimeline' }],
    ['no kind: the logo, QQ without a scene', 3, undefined, 'qq', [logo], undefined],
  ])('%s', async (_name, button, kind, serviceId, thumbs, extra) => {
    setConfig({ siteBase: 'http://shop.test' });
    const services = new Map([
      ['weixin', fakeService('weixin', '微信', true)],
      ['qq', fakeService('qq', 'QQ', true)],
    ]);
    await chooseOnSheet(share(services, 'P001', '好物推荐', 'http://pic.test/p1.jpg', kind), button);
    // If nothing was sent, `message` is undefined and the next expectation fails.
    const [message] = services.get(serviceId)?.sent ?? [];
    expect(message).toMatchObject({
      href: 'http://shop.test/product/P001.html',
      title: 'Velmora-全媒体移动电商服务平台',
      content: '好物推荐',
    });
    expect(message.thumbs).toEqual(thumbs);
    expect(message.extra).toEqual(extra);
    // `toEqual` treats an undefined property like an absent one, so the absence of the key itself
    // needs its own check.
    if (!extra) expect(message).not.toHaveProperty('extra');
    expect(toasts()).toEqual([`分享到"${services.get(serviceId)?.description}"成功！ `]);
  });

  // Authorising does not continue into sending; the sheet must be used again to share.
  it('an unauthorised service is authorised and nothing is sent', async () => {
    const weixin = fakeService('weixin', '微信', false);
    await chooseOnSheet(share(new Map([['weixin', weixin]]), 'P001', 'x', 'p', 0), 1);
    expect([weixin.authorized, weixin.sent.length, toasts()]).toEqual([1, 0, []]);
  });

  it('a failed authorisation goes to the debug log only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const qq = fakeService('qq', 'QQ', false, true);
    await chooseOnSheet(share(new Map([['qq', qq]]), 'P001', 'x', 'p'), 3);
    expect(debug).toHaveBeenCalledWith('认证授权失败：-2 - 用户取消');
    expect(toasts()).toEqual([]);
  });

  // Three different early ends: cancel gives index -1 and so no target, the rejected send is
  // swallowed, and button 3 looks up `qq` in a map that holds only `weixin`.
  it.each([
    ['cancel', 0, new Map([['weixin', fakeService('weixin', '微信', true)]])],
    ['a failed send', 1, new Map([['weixin', fakeService('weixin', '微信', true, true)]])],
    ['a missing service', 3, new Map([['weixin', fakeService('weixin', '微信', true)]])],
  ])('%s shows nothing', async (_name, button, services) => {
    await chooseOnSheet(share(services, 'P001', 'x', 'p', 0), button);
    expect(services.get('weixin')?.sent).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('copy', () => {
  // On any system but Android and iOS the function returns before its toast.
  it.each([
    ['Android', true],
    ['iOS', true],
    ['Windows', false],
  ])('on %s', (system, toasted) => {
    simulateSystem(system);
    copy('素材文字');
    expect(toasts()).toEqual(toasted ? ['复制成功!'] : []);
  });
});

describe('createDownloadTask', () => {
  // The blank text passes the check for an empty address and is caught only after trimming.
  it.each([['   '], ['']])('rejects the address %j with a toast and no task', (url) => {
    expect(createDownloadTask(url, 'm1')).toBeNull();
    expect(toasts()).toEqual(['下载的图片地址无效!']);
  });

  it('downloads to _downloads/image/<name>.jpg and saves that file to the gallery', async () => {
    enablePictureLoading();
    const task = createDownloadTask(SAMPLE_PICTURES[0], 'm1_0');
    expect(task).toMatchObject({ filename: '_downloads/image/m1_0.jpg', state: 'pending' });
    task?.start();
    // The toast follows the finished gallery save, so the gallery can be read without further
    // waiting.
    await vi.waitFor(() => expect(toasts()).toEqual(['下载成功!']));
    expect(galleryItems()).toEqual(['_downloads/image/m1_0.jpg']);
  });

  it('a failed download saves nothing and shows nothing', async () => {
    const task = createDownloadTask('ftp://pic.test/a.jpg', 'm1_1');
    task?.start();
    await vi.waitFor(() => expect(task?.state).toBe('failed'));
    // One more microtask turn, so that a toast queued behind the failure could still show up.
    await Promise.resolve();
    expect([toasts(), galleryItems()]).toEqual([[], []]);
  });
});

describe('sendSmsCodeCountDown', () => {
  // The setter logs every text written, which lets a test check the steps in between. `disabled`
  // starts true because the countdown never disables the control itself.
  function watched(): { control: CountdownControl; texts: string[] } {
    const texts: string[] = [];
    let current = '';
    const control = {
      disabled: true,
      get text() {
        return current;
      },
      set text(v: string) {
        current = v;
        texts.push(v);
      },
    };
    return { control, texts };
  }

  it('from 120: 119 at once, down to 1, enabled again at 119 s', () => {
    vi.useFakeTimers();
    const { control, texts } = watched();
    sendSmsCodeCountDown(120, control);
    expect(texts).toEqual(['119秒后可重发']);
    // The first step runs at once, so after n seconds the text shows 119 - n: 1 after 118 s, and
    // 0, which enables the button, after 119 s.
    vi.advanceTimersByTime(118000);
    expect([control.text, control.disabled]).toEqual(['1秒后可重发', true]);
    vi.advanceTimersByTime(999);
    expect(control.disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect([control.text, control.disabled]).toEqual(['获取验证码', false]);
    // 119 countdown texts, 119 down to 1, plus the final label.
    expect(texts).toHaveLength(120);
    expect(texts).not.toContain('120秒后可重发');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the page stops it', () => {
    vi.useFakeTimers();
    const { control, texts } = watched();
    const stop = sendSmsCodeCountDown(120, control);
    vi.advanceTimersByTime(5000);
    stop();
    vi.advanceTimersByTime(200000);
    // 119 less the five steps that ran; stopping leaves the control disabled as it was.
    expect(texts.at(-1)).toBe('114秒后可重发');
    expect(control.disabled).toBe(true);
  });
});

describe('refreshIdxMainCartNum', () => {
  const asked: string[] = [];
  registerProbe('test/shell', ['refreshCartNo'], asked);
  afterEach(() => {
    // Emptied in place, because the probe writes into this very array.
    asked.length = 0;
  });

  it('without the Tab shell does nothing and still returns true', () => {
    expect(refreshIdxMainCartNum()).toBe(true);
  });

  it('asks a shell that is up at once, and a shell being reloaded once its page has started again', async () => {
    mountHost();
    const shell = openWindow({ id: 'index_main_page', page: 'test/shell' });
    await settle();
    expect(refreshIdxMainCartNum()).toBe(true);
    expect(asked).toEqual(['index_main_page.refreshCartNo']);

    shell.reload();
    // Right after the reload the window exists but is not ready, so the request waits for its page
    // and adds one entry, not two.
    refreshIdxMainCartNum();
    await settle();
    expect(asked).toEqual(['index_main_page.refreshCartNo', 'index_main_page.refreshCartNo']);
  });
});
