// Picture addresses the client builds: the bare address, or it followed by a size suffix
// ("_80x80.jpg", "_160x160.jpg", "_80X80.JPG") or ".small.jpg".

export interface PictureAddress {
  /** The bare address, e.g. "/upload/product/VM1001-1.jpg". */
  base: string;
  size?: { width: number; height: number };
  small: boolean;
}

const sizeSuffix = /_(\d{1,4})[xX](\d{1,4})\.jpg$/i;
const smallSuffix = '.small.jpg';
const bareName = /^\/upload(\/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,80}){1,4}\.(jpe?g|png|gif)$/i;

const clamp = (n: number): number => Math.min(1200, Math.max(16, n));

/** The parts of a picture address, or null when it is not one this server hands out. */
export function parsePictureAddress(path: string): PictureAddress | null {
  let base = path;
  let size: PictureAddress['size'];
  let small = false;
  const sized = sizeSuffix.exec(path);
  if (sized) {
    base = path.slice(0, sized.index);
    size = { width: clamp(Number(sized[1])), height: clamp(Number(sized[2])) };
  } else if (path.toLowerCase().endsWith(smallSuffix)) {
    base = path.slice(0, -smallSuffix.length);
    small = true;
  }
  if (!bareName.test(base) || base.includes('..')) return null;
  return { base, size, small };
}
