// Draws a share poster on a canvas and answers it as a PNG data: address. Layout in CSS pixels of a
// 375 px wide phone, drawn at twice that. A picture that cannot be used (it did not load, or the
// canvas could not be read after drawing it) is replaced by a plain placeholder.
import { drawQr } from './drawQr';
import { loadPicture } from './loadPicture';
import type { PosterContent } from './posterContent';

const WIDTH = 375;
const SCALE = 2;
const PAD = 20;
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
const BRAND = '#d6336c';
const INK = '#333';
const GREY = '#999';
const PLACEHOLDER = '#f0f0f0';
const TITLE_LINE = 24;
const FOOTER = 150;
const QR_SIZE = 104;
const AVATAR = 48;

interface Pictures {
  picture: HTMLImageElement | null;
  avatar: HTMLImageElement | null;
}

/** The picture's height at full width: its own shape, kept between 4:3 and 2:3 (a square without one). */
function pictureHeight(picture: HTMLImageElement | null): number {
  const ratio = picture ? picture.naturalHeight / picture.naturalWidth : 1;
  return Math.round(WIDTH * Math.min(1.5, Math.max(0.75, ratio)));
}

/** Lines of at most `width`, broken anywhere (Chinese has no spaces); the last one cut with "…". */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, most: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text.replace(/\s+/g, ' ').trim()) {
    if (ctx.measureText(line + char).width <= width) {
      line += char;
      continue;
    }
    lines.push(line);
    line = char;
    if (lines.length === most) {
      let last = lines[most - 1];
      while (last && ctx.measureText(last + '…').width > width) last = last.slice(0, -1);
      lines[most - 1] = last + '…';
      return lines;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Draws the picture to cover the box, cropped from its centre. */
function cover(ctx: CanvasRenderingContext2D, picture: HTMLImageElement, x: number, y: number, w: number, h: number): void {
  const scale = Math.max(w / picture.naturalWidth, h / picture.naturalHeight);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(picture, (picture.naturalWidth - sw) / 2, (picture.naturalHeight - sh) / 2, sw, sh, x, y, w, h);
}

function placeholder(ctx: CanvasRenderingContext2D, h: number): void {
  ctx.fillStyle = PLACEHOLDER;
  ctx.fillRect(0, 0, WIDTH, h);
  ctx.fillStyle = '#c8c8c8';
  ctx.font = `14px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.fillText('图片暂不可用', WIDTH / 2, h / 2);
  ctx.textAlign = 'left';
}

function avatar(ctx: CanvasRenderingContext2D, picture: HTMLImageElement | null, x: number, y: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(x + AVATAR / 2, y + AVATAR / 2, AVATAR / 2, 0, Math.PI * 2);
  ctx.clip();
  ctx.fillStyle = PLACEHOLDER;
  ctx.fillRect(x, y, AVATAR, AVATAR);
  if (picture) cover(ctx, picture, x, y, AVATAR, AVATAR);
  ctx.restore();
}

function render(content: PosterContent, pictures: Pictures): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');

  const top = pictureHeight(pictures.picture);
  ctx.font = `bold 17px ${FONT}`;
  const titleLines = wrap(ctx, content.title, WIDTH - PAD * 2, 2);
  const body = 18 + titleLines.length * TITLE_LINE + (content.note ? 22 : 0) + (content.price ? 38 : 0) + 14;
  const height = top + body + FOOTER;
  canvas.width = WIDTH * SCALE;
  canvas.height = height * SCALE;
  ctx.scale(SCALE, SCALE);
  ctx.textBaseline = 'alphabetic';

  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, WIDTH, height);
  if (pictures.picture) cover(ctx, pictures.picture, 0, 0, WIDTH, top);
  else placeholder(ctx, top);

  let y = top + 18;
  ctx.fillStyle = INK;
  ctx.font = `bold 17px ${FONT}`;
  for (const line of titleLines) {
    y += TITLE_LINE;
    ctx.fillText(line, PAD, y - 6);
  }
  if (content.note) {
    y += 22;
    ctx.fillStyle = GREY;
    ctx.font = `13px ${FONT}`;
    ctx.fillText(content.note, PAD, y - 5);
  }
  if (content.price) {
    y += 38;
    ctx.fillStyle = BRAND;
    ctx.font = `bold 15px ${FONT}`;
    ctx.fillText('￥', PAD, y - 8);
    const mark = ctx.measureText('￥').width;
    ctx.font = `bold 26px ${FONT}`;
    ctx.fillText(content.price, PAD + mark + 2, y - 8);
  }

  const footer = top + body;
  ctx.strokeStyle = '#e5e5e5';
  ctx.setLineDash([4, 4]);
  ctx.beginPath();
  ctx.moveTo(PAD, footer);
  ctx.lineTo(WIDTH - PAD, footer);
  ctx.stroke();
  ctx.setLineDash([]);

  const qrLeft = WIDTH - PAD - QR_SIZE;
  avatar(ctx, pictures.avatar, PAD, footer + 24);
  const textLeft = PAD + AVATAR + 12;
  const textWidth = qrLeft - 12 - textLeft;
  ctx.fillStyle = INK;
  ctx.font = `bold 15px ${FONT}`;
  ctx.fillText(wrap(ctx, content.ownerName, textWidth, 1)[0] ?? '', textLeft, footer + 44);
  ctx.fillStyle = GREY;
  ctx.font = `12px ${FONT}`;
  wrap(ctx, content.inviteLine, textWidth, 3).forEach((line, i) => ctx.fillText(line, textLeft, footer + 66 + i * 18));

  drawQr(ctx, content.link, qrLeft * SCALE, (footer + 14) * SCALE, QR_SIZE * SCALE);
  ctx.fillStyle = GREY;
  ctx.font = `11px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.fillText('长按识别二维码', qrLeft + QR_SIZE / 2, footer + 14 + QR_SIZE + 16);
  ctx.textAlign = 'left';

  ctx.fillStyle = BRAND;
  ctx.fillRect(0, height - 4, WIDTH, 4);
  return canvas;
}

/** Reading a canvas that holds a picture it may not read throws; that picture is left out then. */
function png(canvas: HTMLCanvasElement): string | null {
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}

export async function drawPoster(content: PosterContent): Promise<string> {
  const [picture, ownerAvatar] = await Promise.all([loadPicture(content.picture), loadPicture(content.ownerAvatar)]);
  const drawn = png(render(content, { picture, avatar: ownerAvatar }));
  if (drawn) return drawn;
  const plain = png(render(content, { picture: null, avatar: null }));
  if (!plain) throw new Error('the poster could not be drawn');
  return plain;
}
