/*
 * Exercises the device modules as a page would use them, and checks the results against what they
 * leave behind: entries in deviceLog, prompts in devicePrompts, items in the gallery and elements
 * in the document. Where a real device would ask the user, a simulated prompt appears, and
 * answerPrompt settles the promise that is waiting for it. Several expectations compare a whole
 * log or read its first entry, so a test needs these shared lists to be empty when it starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountHost, settle } from '../test/harness';
import { clipboardText, setClipboardText } from './clipboard';
import { deviceLog, runtimeInfo, splash, statusBar, systemName, simulateStatusBar } from './device';
import { dial } from './dialler';
import { createDownload, type DownloadTask } from './downloader';
import { GALLERY_KEY, galleryItems, pickImages, saveImageToGallery } from './gallery';
import { runtimeStore } from './storage';
import { getPushClientInfo } from './push';
import { getShareServices, type ShareMessage } from './share';
import { answerPrompt, devicePrompts } from './simulator';

describe('runtime information', () => {
  it('comes from the manifest', () => {
    expect(runtimeInfo).toEqual({ appid: 'com.ovantu.share', name: 'Velmora', version: '1.0.7', versionCode: '107' });
  });

  // The samples overlap on purpose: the iPhone agent also contains "Mac OS X" and the Android one
  // "Linux", so they pass only while systemName tests for the phones first.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Linux'],
  ])('system name of %s is %s', (agent, name) => {
    const spy = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    try {
      expect(systemName()).toBe(name);
    } finally {
      // Restored even when the expectation fails, so that later tests do not run under a pretended
      // agent.
      spy.mockRestore();
    }
  });

  it('has no status bar height in a browser unless an overlay is simulated', () => {
    expect([statusBar.height(), statusBar.isOverlay()]).toEqual([0, false]);
    simulateStatusBar(20, true);
    expect([statusBar.height(), statusBar.isOverlay()]).toEqual([20, true]);
    statusBar.setBackground('#F7F7F7');
    expect(statusBar.background()).toBe('#F7F7F7');
  });

  it('the splash overlay is shown until closed', () => {
    const overlay = document.createElement('div');
    // splash finds its overlay by this id alone, and close removes the element instead of hiding
    // it.
    overlay.id = 'splash';
    document.body.appendChild(overlay);
    expect(splash.isShown()).toBe(true);
    splash.close();
    expect(splash.isShown()).toBe(false);
    expect(document.getElementById('splash')).toBeNull();
  });
});

const message: ShareMessage = { href: 'http://site/product/P1.html', title: 'T', content: 'C', thumbs: ['x'], extra: { scene: 'WXSceneSession' } };

describe('share services', () => {
  it('offers weixin and qq, not authorised at first', async () => {
    const services = await getShareServices();
    expect(services.map((s) => [s.id, s.description, s.authenticated])).toEqual([['weixin', '微信', false], ['qq', 'QQ', false]]);
  });

  it.each([
    { choice: '允许', authorised: true },
    { choice: '拒绝', authorised: false },
  ])('authorising with "$choice" leaves the service authorised=$authorised, also after a restart', async ({ choice, authorised }) => {
    mountHost();
    const [weixin] = await getShareServices();
    // A refusal is turned into a plain value here, so both choices can be compared in one
    // expectation and the rejection has a handler before the prompt is answered.
    const outcome = weixin.authorize().then(() => 'ok', (e: unknown) => e);
    await settle();
    expect(document.querySelector('[data-sim-prompt="authorize"]')?.textContent).toContain('模拟设备：授权 微信');
    expect(answerPrompt('authorize', choice)).toBe(true);
    expect(await outcome).toEqual(authorised ? 'ok' : expect.objectContaining({ code: expect.any(Number) }));
    // The state is read through a second getShareServices call, not from the `weixin` object that
    // was authorised above.
    const [again] = await getShareServices();
    expect(again.authenticated).toBe(authorised);
  });

  it('sends only when authorised and records the message', async () => {
    const [, qq] = await getShareServices();
    await expect(qq.send(message)).rejects.toMatchObject({ code: -1 });
    const authorising = qq.authorize();
    answerPrompt('authorize', '允许');
    await authorising;
    await qq.send(message);
    // Two entries for one successful send: the refused attempt is recorded as well, so a log entry
    // does not prove that a message went out.
    expect(deviceLog.filter((e) => e.action === 'send').map((e) => e.args)).toEqual([['qq', message], ['qq', message]]);
    expect(devicePrompts.at(-1)?.lines.join('\n')).toContain('模拟');
  });
});

describe('push, clipboard and dialler', () => {
  it('push client id and token are generated once and kept', () => {
    const first = getPushClientInfo();
    expect(first.clientid).toMatch(/^[0-9a-f]{32}$/);
    expect(getPushClientInfo()).toEqual(first);
    expect(first.appid).toBe('com.ovantu.share');
  });

  it('records copied texts and dialled numbers', () => {
    setClipboardText('邀请码 123', 'public.utf8-plain-text');
    dial('400-800 1234 <x>');
    expect(clipboardText()).toBe('邀请码 123');
    // The log keeps the number as it was passed in; only the address opened by dial is reduced.
    expect(deviceLog.map((e) => [e.service, e.action, e.args])).toEqual([
      ['clipboard', 'setText', ['邀请码 123', 'public.utf8-plain-text']],
      ['dialler', 'dial', ['400-800 1234 <x>']],
    ]);
    // The spaces, the hyphen and "<x>" are stripped: "400-800 1234 <x>" becomes 4008001234.
    expect(window.location.href).toBe('tel:4008001234');
  });
});

const PICTURE = 'data:image/svg+xml;base64,' + btoa('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');

/**
 * Resolves from the completion callback whatever the status, so a failed download arrives as a
 * value to compare and not as a rejection.
 */
function download(url: string): Promise<{ task: DownloadTask; status: number }> {
  return new Promise((resolve) => {
    createDownload(url, { filename: '_downloads/image/p.jpg' }, (task, status) => resolve({ task, status })).start();
  });
}

describe('downloader and gallery', () => {
  it.each([
    { url: PICTURE, status: 200, state: 'done', saved: true },
    { url: 'ftp://example.com/p.jpg', status: 404, state: 'failed', saved: false },
  ])('a download of $url completes with $status; the gallery takes only downloaded files', async ({ url, status, state, saved }) => {
    const result = await download(url);
    expect([result.status, result.task.state]).toEqual([status, state]);
    const save = saveImageToGallery(result.task.filename);
    if (saved) await expect(save).resolves.toBeUndefined();
    else await expect(save).rejects.toMatchObject({ code: -1 });
    expect(galleryItems()).toEqual(saved ? ['_downloads/image/p.jpg'] : []);
  });

  it('a picture that does not fit makes room by dropping the oldest pictures, never the files or itself', async () => {
    const picture = (n: number) => 'data:image/png;base64,' + String(n).repeat(40);
    // a store that holds about three pictures
    const set = runtimeStore.set.bind(runtimeStore);
    // Returning false stands for a full store. A picture is 62 characters, 64 with its JSON
    // quotes, so three of them make a list of 196 and fit under 200. With the quoted file name
    // (24) the third picture brings the list to 221, which forces one out.
    const small = vi.spyOn(runtimeStore, 'set').mockImplementation((key, value) => (key === GALLERY_KEY && value.length > 200 ? false : set(key, value)));
    try {
      // Saving picture 3 pushes out picture 1, and saving picture 4 pushes out picture 2. The file
      // name is older than pictures 2 to 4 but stays.
      for (const item of [picture(1), '_downloads/image/a.jpg', picture(2), picture(3), picture(4)]) {
        // File names are written straight to the store, because saveImageToGallery accepts only
        // files that were downloaded.
        if (item.startsWith('_')) runtimeStore.set(GALLERY_KEY, JSON.stringify([...galleryItems(), item]));
        else await saveImageToGallery(item);
      }
      expect(galleryItems()).toEqual(['_downloads/image/a.jpg', picture(3), picture(4)]);
      // This picture alone is over the limit, so dropping others cannot help. The save must fail
      // with its own code, -2, and leave the list as it was.
      await expect(saveImageToGallery('data:image/png;base64,' + '9'.repeat(300))).rejects.toMatchObject({ code: -2 });
      expect(galleryItems()).toEqual(['_downloads/image/a.jpg', picture(3), picture(4)]);
    } finally {
      small.mockRestore();
    }
  });

  it.each([
    { label: '选择 2 张', count: 2 },
    { label: '取消', count: -1 },
  ])('picking pictures with "$label"', async ({ label, count }) => {
    // Cancelling rejects, which is mapped to -1 so that it cannot be mistaken for a number of
    // pictures.
    const picked = pickImages({ maximum: 3 }).then((list) => list.length, () => -1);
    // Read without an await in between, so pickImages has to register its prompt before it
    // returns.
    expect(devicePrompts[0]?.choices).toEqual(['取消', '选择 1 张', '选择 2 张', '选择 3 张']);
    answerPrompt('pick', label);
    expect(await picked).toBe(count);
  });
});
