/*
 * Drives sharePicture on the simulated device and checks three places for the outcome: the device
 * log, the runtime store and the toasts. One test stores the authorisation first and expects a
 * single send with its record and toast; the other answers the authorisation prompt and expects
 * none of the three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceLog } from '../../runtime/device';
import { SENT_PICTURE_KEY } from '../../runtime/share';
import { answerPrompt } from '../../runtime/simulator';
import { runtimeStore } from '../../runtime/storage';
import { toasts } from '../../test/screen';
import { sharePicture } from './sharePicture';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sharePicture', () => {
  const POSTER = 'data:image/png;base64,iVBORw0KGgo=';
  const sends = () => deviceLog.filter((e) => e.service === 'share' && e.action === 'send').map((e) => e.args);

  it.each([
    ['a chat', 'WXSceneSession'],
    ['moments', 'WXSceneTimeline'],
  ] as const)('to %s: an authorised WeChat sends the picture alone, kept where a page can read it', async (_name, scene) => {
    runtimeStore.set('share:weixin:authorized', 'yes');
    await sharePicture(POSTER, scene);
    expect(sends()).toEqual([['weixin', {
      href: '', title: 'Velmora-全媒体移动电商服务平台', content: '', thumbs: [], pictures: [POSTER], extra: { scene },
    }]]);
    expect(JSON.parse(runtimeStore.get(SENT_PICTURE_KEY) ?? '{}')).toEqual({ service: 'weixin', scene, picture: POSTER });
    expect(toasts()).toEqual(['分享到"微信"成功！ ']);
  });

  it.each([['允许'], ['拒绝']])('an unauthorised WeChat is only authorised (%s): nothing is sent', async (answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Started without an await so that the prompt can be answered while the share is still
    // running. waitFor then retries until answerPrompt returns true, and only after that is the
    // share awaited.
    const done = sharePicture(POSTER, 'WXSceneSession');
    await vi.waitFor(() => expect(answerPrompt('authorize', answer)).toBe(true));
    await done;
    expect([sends(), runtimeStore.get(SENT_PICTURE_KEY), toasts()]).toEqual([[], null, []]);
  });
});
