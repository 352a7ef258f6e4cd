// The photo gallery of the simulated device: saved pictures are listed in the runtime storage
// (GALLERY_KEY: a JSON list of downloaded files and of pictures saved as data: addresses, newest
// last); picking pictures opens a simulated picker over a few built-in sample pictures.
import { recordDevice } from './device';
import { isDownloaded } from './downloader';
import { askDevice } from './simulator';
import { readRuntimeJson, runtimeStore } from './storage';

export const GALLERY_KEY = 'gallery:items';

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
  return storeItems([...galleryItems(), target]) ? Promise.resolve() : Promise.reject({ code: -2, message: '存储空间不足' });
}

const isPictureData = (item: string): boolean => /^data:/i.test(item);

/**
 * The browser's store holds far less than a phone's gallery: when the list does not fit, the
 * oldest pictures kept as data give way (files are only names), never the one just saved.
 */
function storeItems(items: string[]): boolean {
  const list = [...items];
  for (;;) {
    if (runtimeStore.set(GALLERY_KEY, JSON.stringify(list))) return true;
    const oldest = list.slice(0, -1).findIndex(isPictureData);
    if (oldest < 0) return false;
    list.splice(oldest, 1);
  }
}

// A phone's gallery holds photos: the samples are small PNG pictures (a coloured square with one
// to four white dots), so that a page can compress and upload them like real photos.
export const SAMPLE_PICTURES: readonly string[] = [
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAPAAAADwCAIAAACxN37FAAACS0lEQVR42u3bQRGAMBAEwehFDipxAV8k5Ca91Qqu5pms1yy05QQmaDNBmwnaTNAm6N+e64YRBI2gQdAgaBA0ghY0ggZBg6BB0Aha0AgaBA2CBkEjaEEjaBA0CBoEjaAFjaBB0CBoEDSCFjSCBkGDoEHQCBoEDYIGQYOgETQIGgQNgkbQgkbQIGgQNAgaQQsaQYOgQdAgaAQtaAQNggZBg6ARtKARNAgaBA2CRtCCRtAgaBA0CBpBuxSCBkGDoEHQCBoEDYIGQYOgETQIGgQNgkbQgkbQIGgQNAgaQQsaQYOgQdAgaAQtaAQNggZBg6ARtKARNAgaBA2CRtCCRtAg6PNu7c6Cbqbs2oJu1uzggq7V7OaCrtXs7IKu1ezygq7V7PiCFrTLC3rjmt1f0IJ2fEELWtAIWtCCFrSgBe2qgha04wta0IJG0IIWtKAFLWgE7S2HoN1U0ILGe2hBa1rNgvanEEEPa9rRBN1p2rkEHcnaiQQNgkbQIGgQNAgaBI2gQdAgaBA0ghY0ggZBg6BB0Aha0AgaBA2CBkEjaEEjaBA0CBoEjaAFjaBB0CBoEDSCFjSCBkGDoEHQCFrQCBoEDYIGQSNoEDQIGgQNgkbQIGgQNAgaQQsaQYOgQdAgaAQtaAQNggZBg6ARtKARNAgaBA2CRtCCRtAgaBA0CBpBCxpBg6BB0CBoBO1SCBoEDYIGQSNoEDQIGgQNgkbQIGgQNAgaQQsaQYOgQdAgaAQtaAQNggZBg6ARtKBJB202d4I2QZsJ2kzQZoK2g/cBIe4vZtjSI14AAAAASUVORK5CYII=',
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAPAAAADwCAIAAACxN37FAAACaklEQVR42u3bwRFAUAxFUfWpTnuqia2twZC8kzkNRO7SX8qYQbP4BEbQxgjaGEEbI2gj6NOs2w4tCBpBg6BB0CBoBC1oBA2CBkGDoBG0oBE0CBoEDYJG0IJG0CBoEDQIGkELGkGDoEHQIGgELWgEDYIGQYOgETQIGgQNggZBI2gQNAgaBI2gBY2gQdAgaBA0ghY0ggZBg6BB0Aha0AgaBA2CBkEjaEEjaBA0CBoEjaAFjaBB0CBoEDSC9qUQNAgaBA2CRtAgaBA0CBoEjaBB0CBoEDSCFjSCBkGDoEHQCFrQCBoEDYIGQSNoQSNoEDQIGgSNoAWNoEHQIGgQNIIWNIIGQX+3s30FPfO0w7ZO2zcr6Lo+9hX0nOu23j1t36yg697YV9BzrtvuC6TtmxV0PTf2FbQD21fQv7xui++Qtq+gBS1oQQta0A5sX0E7sH0F7cCCFrSgBS1oQQvage0raAe2r6AdWND+5fAvh385BG1fQfs/2L6C9oLDvoL2xs6bQq++vfr26jvjxvYV9JAz21fQIGgQNAgaQQsaQYOgQdAgaAQtaAQNggZBg6ARNAgaBA2CBkEjaBA0CBoEjaAFjaBB0CBoEDSCFjSCBkGDoEHQCFrQCBoEDYIGQSNoQSNoEDQIGgSNoAWNoEHQIGgQNIIWNIIGQYOgQdAIGgQNggZBg6ARNAgaBA2CRtCCRtAgaBA0CBpBCxpBg6BB0CBoBC1oBA2CBkGDoBG0oBE0CBoEDYJG0IJG0CBoEDQIGkH7UggaBA2CBkEjaBA0CBoEDYJG0CBoEDS8ELQxfUfQRtDGCNoYQRsjaBM8B96G1NXz7aAkAAAAAElFTkSuQmCC',
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAPAAAADwCAIAAACxN37FAAACeElEQVR42u3cwamFQBBFQWM0KjMyvHbrdpwBuT3VVAAXOXz44PMo5xrd4RE4QTsnaOcE7ZygnaBfd94XRBA0ggZBg6BB0Aha0AgaBA2CBkEjaEEjaBA0CBoEjaAFjaBB0CBoEDSCFjSCBkGDoEHQCFrQCBoEDYIGQSNoEDQIGgQNgkbQIGgQNAgaQQsaQYOgQdAgaAQtaAQNggZBg6ARtKARNAgaBA2CRtCCRtAgaBA0CBpBCxpBg6BB0CBoBO1JIWgQNAgaBI2gQdAgaBA0CBpBg6BB0CBoBC1oBA2CBkGDoBG0oBE0CBoEDYJG0IJG0CBoEDQIGkELGkGDoEHQIGgELWgEDYKe222zzZFB18jZvNXmvKBr/GzeZHNe0PX1bG6/OS/omjubG2/OC7pWnM0tN+cFXevO5mabBW2zoDP/QfnxWdv8YzOCtlnQgrZZ0OKwWdDisFnQ4hC0oG0WtKBtFrQ4bBa0OGwWtDgE7V0Om73L4UHbLGjvFtvsFytpT9lmQft9ns1+9Z32N8NmQfvGhc2+nGSzLyf5th3RBI2gQdAgaBA0ghY0ggZBg6BB0Aha0AgaBA2CBkEjaEEjaBA0CBoEjaAFjaBB0CBoEDSCFjSCBkGDoEHQCBoEDYIGQYOgETQIGgQNgkbQgkbQIGgQNAgaQQsaQYOgQdAgaAQtaAQNggZBg6ARtKARNAgaBA2CRtCCRtAgaBA0CBpBe1IIGgQNggZBI2gQNAgaBA2CRtAgaBA0CBpBCxpBg6BB0CBoBC1oBA2CBkGDoBG0oBE0CBoEDYJG0IJG0CBoEDQIGkELmm5BO5d7gnaCdk7QzgnaOUG7je8B3r3fDPp/HtAAAAAASUVORK5CYII=',
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAPAAAADwCAIAAACxN37FAAACeklEQVR42u3cMY6EQAxFQa7K1TgjuUlJCBoaYeOy6gBfzNNKKw2zhHM/usUjcIJ2TtDOCdo5QTtBn27fVihB0AgaBA2CBkEjaEEjaBA0CBoEjaAFjaBB0CBoEDSCFjSCBkGDoEHQCFrQCBoEDYIGQSNoQSNoEDQIGgSNoEHQIGgQNAgaQYOgQdAgaAQtaAQNggZBg6ARtKARNAgaBA2CRtCCRtAgaBA0CBpBCxpBg6BB0CBoBC1oBA2CBkGDoBG0J4WgQdAgaBA0ggZBg6BB0CBoBA2CBkGDoBG0oBE0CBoEDYJG0IJG0CBoEDQIGkELGkGDoEHQIGgELWgEDYIGQYOgEbSgETQI+nqTPfaUDDpGzh57Ugcd42ePPUmDjrtnjz3pgo5nZ0/zPbmCjhlnT9s9uYKOeWdPwz2CtkfQ+f6xeOkZ2VNrj6DtEbSg7RG0D8weQfvA7BG0gAQtaHsELWh7BO0Ds0fQPjB7BC0gQfsuhz2+yyFoewTt+772fPkn0hsr9nhjxTtz9iSo2Vvf9njr2+9O2ON3OfwykD1+2w4EjaAFjaBB0CBoEDSCFjSCBkGDoEHQCFrQCBoEDYIGQSNoQSNoEDQIGgSNoAWNoEHQIGgQNIL2pBA0CBoEDYJG0CBoEDQIGgSNoEHQIGgQNIIWNIIGQYOgQdAIWtAIGgQNggZBI2hBI2gQNAgaBI2gBY2gQdAgaBA0ghY0ggZBg6BB0AgaBA2CBkGDoBE0CBoEDYJG0IJG0CBoEDQIGkELGkGDoEHQIGgELWgEDYIGQYOgEbSgETQIGgQNgkbQgkbQIGgQNAia9kE7V/cE7QTtnKCdE7RzgnaN7wCOKGN/1VICrAAAAABJRU5ErkJggg==',
];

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
