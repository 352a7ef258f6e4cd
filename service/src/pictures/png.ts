import { crc32, deflateSync } from 'node:zlib';
import { Canvas, ellipse, hsl, roundRect } from './canvas';
import { nameHue } from './nameHue';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, sum]);
}

/** A true-colour PNG of the pixels (r, g, b per pixel, row by row). */
export function encodePng(width: number, height: number, bytes: Uint8Array | Uint8ClampedArray): Buffer {
  const rowBytes = width * 3;
  // Rows without a filter: the photos' flat areas and gentle gradients compress as well that way
  // as with the row filters, and quicker.
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) raw.set(bytes.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface PhotoParams {
  /** The picture's name; decides the colour. */
  name: string;
  width: number;
  height: number;
}

/**
 * A flat stand-in picture (avatars and other pictures that show no product): a colour field with a
 * soft circle in the middle, as a PNG — a raster picture like a real shop's photos, which a phone
 * decodes off its main thread (a picture made of drawing instructions is laid out and painted on it,
 * one by one).
 */
export function renderPhoto({ name, width, height }: PhotoParams): Buffer {
  const hue = nameHue(name);
  const canvas = new Canvas(width, height);
  canvas.fill(roundRect(width / 2, height / 2, width / 2, height / 2), hsl(hue, 0.55, 0.86));
  canvas.fill(ellipse(width / 2, height / 2, Math.min(width, height) * 0.32, Math.min(width, height) * 0.32), hsl(hue, 0.6, 0.74));
  return encodePng(width, height, canvas.pixels);
}
