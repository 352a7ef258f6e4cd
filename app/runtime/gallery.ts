// The photo gallery of the simulated device: saved pictures are listed in the runtime storage;
// picking pictures opens a simulated picker over a few built-in sample pictures.
import { recordDevice } from './device';
import { isDownloaded } from './downloader';
import { askDevice } from './simulator';
import { readRuntimeJson, runtimeStore } from './storage';

const GALLERY_KEY = 'gallery:items';

const isTextList = (x: unknown): x is string[] => Array.isArray(x) && x.every((v) => typeof v === 'string');

export function galleryItems(): string[] {
  return readRuntimeJson(GALLERY_KEY, [], isTextList);
}

/** Saves a downloaded file (or a picture address) into the gallery; rejects when there is no such file. */
export function saveImageToGallery(path: string): Promise<void> {
  recordDevice('gallery', 'save', path);
  const target = path.trim();
  const usable = target !== '' && (isDownloaded(target) || /^(https?:|data:image\/)/i.test(target));
  if (!usable) return Promise.reject({ code: -1, message: '文件不存在' });
  if (!runtimeStore.set(GALLERY_KEY, JSON.stringify([...galleryItems(), target]))) {
    return Promise.reject({ code: -2, message: '存储空间不足' });
  }
  return Promise.resolve();
}

function samplePicture(n: number, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="${color}"/>`
    + `<text x="120" y="130" font-size="28" text-anchor="middle" fill="#fff">模拟图片 ${n}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

export const SAMPLE_PICTURES: readonly string[] = ['#e86a92', '#4a90d9', '#52b788', '#f4a261'].map((c, i) => samplePicture(i + 1, c));

/** Resolves the chosen pictures (addresses a page can show and upload); rejects when cancelled. */
export async function pickImages(options?: { maximum?: number }): Promise<string[]> {
  recordDevice('gallery', 'pick', options?.maximum);
  const most = Math.max(1, Math.min(options?.maximum ?? SAMPLE_PICTURES.length, SAMPLE_PICTURES.length));
  const counts = Array.from({ length: most }, (_, i) => `选择 ${i + 1} 张`);
  const choice = await askDevice('pick', '模拟设备：从相册选择图片',
    ['这是模拟的相册，提供几张示例图片。'], ['取消', ...counts]);
  if (choice === 0) throw { code: -2, message: '用户取消' };
  return SAMPLE_PICTURES.slice(0, choice);
}
