// Device operations several screens share: share a product link, copy a text, save a picture to
// the gallery, the SMS resend countdown and the Tab shell's cart-count refresh.
// Never inlined as a data: address: the share service fetches the thumbnail by its address.
import logoUrl from '../assets/logo.svg?no-inline';
import { setClipboardText } from '../runtime/clipboard';
import { systemName } from '../runtime/device';
import { actionSheet, toast } from '../runtime/dialogs';
import { createDownload, type DownloadTask } from '../runtime/downloader';
import { saveImageToGallery } from '../runtime/gallery';
import { getShareServices, type ShareError, type ShareMessage, type ShareService } from '../runtime/share';
import { getWindow, isReady, runOperation, whenReady } from './windowTable';
import { productLink } from './siteLinks';

export const SHARE_TITLE = 'Velmora-全媒体移动电商服务平台';

interface ShareTarget {
  label: string;
  serviceId: string;
  scene?: string;
}

/** In the order of the share sheet. */
export const shareTargets: readonly ShareTarget[] = [
  { label: '发送给微信好友', serviceId: 'weixin', scene: 'WXSceneSession' },
  { label: '分享到微信朋友圈', serviceId: 'weixin', scene: 'WXSceneTimeline' },
  { label: '分享到QQ', serviceId: 'qq' },
];

const SHELL_WINDOW = 'index_main_page' as const;
const logoAddress = (): string => new URL(logoUrl, globalThis.location.href).href;

function forTarget(target: ShareTarget, message: ShareMessage): ShareMessage {
  if (target.scene) message.extra = { scene: target.scene };
  return message;
}

/** The share message for a product; kind 0 (commission product) uses the product picture as thumbnail. */
export function buildShareMessage(
  target: ShareTarget,
  code: string,
  content: string,
  picture: string,
  kind?: number,
): ShareMessage {
  return forTarget(target, {
    href: productLink(code),
    title: SHARE_TITLE,
    content,
    thumbs: [kind === 0 ? picture + '_80X80.JPG' : logoAddress()],
  });
}

/** A web page as it is shown (title and address), with the app's logo as thumbnail. */
export interface SharedPage {
  title: string;
  address: string;
}

export function buildPageMessage(target: ShareTarget, page: SharedPage): ShareMessage {
  return forTarget(target, { href: page.address, title: page.title, content: SHARE_TITLE, thumbs: [logoAddress()] });
}

function isShareError(e: unknown): e is ShareError {
  return typeof e === 'object' && e !== null && 'code' in e && 'message' in e;
}

/**
 * Shows the share sheet and sends the message to the chosen target. An unauthorised service is
 * only authorised this time (the member chooses again to share); a missing service does nothing.
 */
export function share(
  shareServices: Map<string, ShareService>,
  code: string,
  content: string,
  picture: string,
  kind?: number,
): Promise<void> {
  return shareThroughSheet(shareServices, (target) => buildShareMessage(target, code, content, picture, kind));
}

/** The same sheet for a web page's own link. */
export function sharePage(shareServices: Map<string, ShareService>, page: SharedPage): Promise<void> {
  return shareThroughSheet(shareServices, (target) => buildPageMessage(target, page));
}

async function shareThroughSheet(
  shareServices: Map<string, ShareService>,
  message: (target: ShareTarget) => ShareMessage,
): Promise<void> {
  const chosen = await actionSheet({ cancel: '取消', buttons: shareTargets.map((t) => t.label) });
  const target = shareTargets[chosen - 1];
  if (!target) return;
  const service = shareServices.get(target.serviceId);
  if (!service) return;
  await sendOrAuthorize(service, () => message(target));
}

/** An authorised service sends the message and toasts its success; any other is authorised only. */
export async function sendOrAuthorize(service: ShareService, message: () => ShareMessage): Promise<void> {
  if (service.authenticated) {
    try {
      await service.send(message());
      toast('分享到"' + service.description + '"成功！ ');
    } catch {
      // a failed send shows nothing
    }
    return;
  }
  try {
    await service.authorize();
  } catch (e) {
    const { code: errorCode, message: text } = isShareError(e) ? e : { code: '', message: String(e) };
    console.debug('认证授权失败：' + errorCode + ' - ' + text);
  }
}

/** The screen's share-service table, by service id; empty when the device gives no list. */
export async function fillShareServices(): Promise<Map<string, ShareService>> {
  const table = new Map<string, ShareService>();
  try {
    for (const service of await getShareServices()) table.set(service.id, service);
  } catch {
    // no services: sharing does nothing
  }
  return table;
}

export function copy(text: string): void {
  const system = systemName();
  if (system === 'Android') setClipboardText(text);
  else if (system === 'iOS') setClipboardText(text, 'public.utf8-plain-text');
  else return;
  toast('复制成功!');
}

/**
 * A download task that saves the picture into the gallery when it finishes; the caller starts it.
 * Only a picture that was downloaded is saved, so a failed download never reports success.
 */
export function createDownloadTask(url: string, name: string): DownloadTask | null {
  if (!url || !url.trim()) {
    toast('下载的图片地址无效!');
    return null;
  }
  return createDownload(url, { filename: '_downloads/image/' + name + '.jpg' }, (task, status) => {
    if (status !== 200) return;
    saveImageToGallery(task.filename).then(
      () => toast('下载成功!'),
      () => undefined,
    );
  });
}

/** The page's get-code button, bound reactively. */
export interface CountdownControl {
  disabled: boolean;
  text: string;
}

export const COUNTDOWN_SUFFIX = '秒后可重发';
export const GET_CODE_TEXT = '获取验证码';

/**
 * Counts down from `seconds` once a second: `step` gets the seconds left, the first one at once
 * (120 → 119), the last one 0. Returns a stop function for the page's unmount.
 */
export function countDown(seconds: number, step: (left: number) => void): () => void {
  let left = seconds;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = (): void => {
    timer = undefined;
    left -= 1;
    step(Math.max(left, 0));
    if (left > 0) timer = setTimeout(tick, 1000);
  };
  tick();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}

/**
 * Counts down on a control the caller has disabled: the first text shows at once (120 →
 * "119秒后可重发"), one step per second, and the control is enabled again when the count reaches 0.
 * Returns a stop function for the page's unmount.
 */
export function sendSmsCodeCountDown(seconds: number, control: CountdownControl): () => void {
  return countDown(seconds, (left) => {
    if (left > 0) {
      control.text = left + COUNTDOWN_SUFFIX;
      return;
    }
    control.disabled = false;
    control.text = GET_CODE_TEXT;
  });
}

/**
 * Asks the Tab shell to refresh its cart badge when the shell exists. A shell being reloaded has
 * its operations again only once its page has started, so it is asked then.
 */
export function refreshIdxMainCartNum(): true {
  if (isReady(SHELL_WINDOW)) runOperation(SHELL_WINDOW, 'refreshCartNo');
  else if (getWindow(SHELL_WINDOW)) whenReady(SHELL_WINDOW).then((shell) => shell.run('refreshCartNo'), () => undefined);
  return true;
}
