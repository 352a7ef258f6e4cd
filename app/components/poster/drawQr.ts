// A QR code drawn on a canvas from the modules the qrcode package computes, on whole device
// pixels so that no module edge is blurred.
import { create } from 'qrcode';

/** Draws the code of `link` centred in the square (x, y, size) given in device pixels, on white. */
export function drawQr(ctx: CanvasRenderingContext2D, link: string, x: number, y: number, size: number): void {
  const modules = create(link, { errorCorrectionLevel: 'M' }).modules;
  const count = modules.size;
  const cell = Math.max(1, Math.floor(size / count));
  const left = Math.round(x + (size - cell * count) / 2);
  const top = Math.round(y + (size - cell * count) / 2);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#fff';
  ctx.fillRect(Math.round(x), Math.round(y), Math.round(size), Math.round(size));
  ctx.fillStyle = '#222';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (modules.get(row, col)) ctx.fillRect(left + col * cell, top + row * cell, cell, cell);
    }
  }
  ctx.restore();
}
