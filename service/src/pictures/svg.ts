import { escapeHtml } from '../lib/html';
import { nameHue } from './nameHue';

export interface PictureParams {
  /** The picture's name; decides the colour. */
  name: string;
  label: string;
  /** The size the picture is drawn at (its address's size). */
  width: number;
  height: number;
  /** The size it is served at; default the drawn size. */
  servedWidth?: number;
  servedHeight?: number;
}

/** A flat picture: a colour field, a soft circle and the label in the middle. */
export function renderPicture({ name, label, width, height, servedWidth = width, servedHeight = height }: PictureParams): string {
  const hue = nameHue(name);
  const shortLabel = [...label].slice(0, 10).join('');
  const fontSize = Math.max(8, Math.round(Math.min(width / Math.max(shortLabel.length, 4), height / 3) * 0.8));
  const radius = Math.round(Math.min(width, height) * 0.32);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${servedWidth}" height="${servedHeight}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,86%)"/>`,
    `<circle cx="${Math.round(width / 2)}" cy="${Math.round(height / 2)}" r="${radius}" fill="hsl(${hue},60%,74%)"/>`,
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="hsl(${hue},45%,28%)">${escapeHtml(shortLabel)}</text>`,
    '</svg>',
  ].join('');
}
