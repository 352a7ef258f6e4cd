import { crc32, deflateSync } from 'node:zlib';
import { nameHue } from './nameHue';

type Rgb = readonly [number, number, number];

/** hue 0–359, saturation and lightness 0–1 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => Math.round(255 * (lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [channel(0), channel(8), channel(4)];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, sum]);
}

export interface PhotoParams {
  /** The picture's name; decides the colour. */
  name: string;
  width: number;
  height: number;
}

/**
 * A flat stand-in photo: a colour field with a soft circle in the middle, as a PNG — a raster
 * picture like a real shop's photos, which a phone decodes off its main thread (a picture made of
 * drawing instructions is laid out and painted on it, one by one).
 */
export function renderPhoto({ name, width, height }: PhotoParams): Buffer {
  const hue = nameHue(name);
  const field = hsl(hue, 0.55, 0.86);
  const disc = hsl(hue, 0.6, 0.74);
  const radius = Math.round(Math.min(width, height) * 0.32);
  const cx = width / 2;
  const cy = height / 2;
  const rowBytes = 1 + width * 3;
  const pixels = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const dy = y + 0.5 - cy;
    const halfChord = dy * dy <= radius * radius ? Math.sqrt(radius * radius - dy * dy) : -1;
    let at = y * rowBytes + 1; // each row starts with filter type 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = Math.abs(x + 0.5 - cx) <= halfChord ? disc : field;
      pixels[at++] = r;
      pixels[at++] = g;
      pixels[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
