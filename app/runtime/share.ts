// Share services of the simulated device: "weixin" and "qq". Authorisation is asked in a simulated
// dialog and remembered in the runtime storage; a sent message is recorded and shown in a notice
// that says plainly nothing left the device. The picture of the newest picture message is also kept
// in the runtime storage (SENT_PICTURE_KEY), so that a page can read what was shared.
import { recordDevice } from './device';
import { askDevice, noticeDevice } from './simulator';
import { runtimeStore } from './storage';

/** A link message; with pictures it is a picture message (href and thumbs then stay empty). */
export interface ShareMessage {
  href: string;
  title: string;
  content: string;
  thumbs: string[];
  pictures?: string[];
  extra?: { scene?: string };
}

export const SENT_PICTURE_KEY = 'share:sent-picture';
export interface ShareError { code: number; message: string }
export interface ShareService {
  id: string;
  description: string;
  authenticated: boolean;
  authorize(): Promise<void>;
  send(message: ShareMessage): Promise<void>;
}

const SERVICES = [
  { id: 'weixin', description: '微信' },
  { id: 'qq', description: 'QQ' },
] as const;

const authKey = (id: string) => `share:${id}:authorized`;

function shareError(code: number, message: string): ShareError {
  return { code, message };
}

function makeService(id: string, description: string): ShareService {
  return {
    id,
    description,
    get authenticated() {
      return runtimeStore.get(authKey(id)) === 'yes';
    },
    async authorize() {
      recordDevice('share', 'authorize', id);
      const choice = await askDevice('authorize', `模拟设备：授权 ${description}`,
        ['这是模拟设备的授权对话框，不会连接真实的服务。', `是否允许 Velmora 使用 ${description} 分享？`],
        ['拒绝', '允许']);
      if (choice !== 1) throw shareError(-2, '用户拒绝授权');
      runtimeStore.set(authKey(id), 'yes');
    },
    async send(message) {
      const copy: ShareMessage = { ...message, thumbs: [...message.thumbs], extra: message.extra ? { ...message.extra } : undefined };
      if (message.pictures) copy.pictures = [...message.pictures];
      recordDevice('share', 'send', id, copy);
      if (runtimeStore.get(authKey(id)) !== 'yes') throw shareError(-1, '未授权');
      const scene = copy.extra?.scene ? [`场景：${copy.extra.scene}`] : [];
      const picture = copy.pictures?.[0];
      if (picture !== undefined) {
        // only the newest: a picture can be large
        runtimeStore.remove(SENT_PICTURE_KEY);
        runtimeStore.set(SENT_PICTURE_KEY, JSON.stringify({ service: id, scene: copy.extra?.scene ?? '', picture }));
        noticeDevice('share', `模拟设备：已分享到 ${description}`, ['这是模拟的分享，图片没有离开本机。', ...scene], picture);
        return;
      }
      noticeDevice('share', `模拟设备：已分享到 ${description}`,
        ['这是模拟的分享，消息没有离开本机。', `标题：${copy.title}`, `内容：${copy.content}`, `链接：${copy.href}`, ...scene]);
    },
  };
}

export function getShareServices(): Promise<ShareService[]> {
  recordDevice('share', 'getServices');
  return Promise.resolve(SERVICES.map((s) => makeService(s.id, s.description)));
}
