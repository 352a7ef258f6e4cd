/** FNV-1a of a picture's name as a hue 0–359, so that every picture gets its own colour. */
export function nameHue(name: string): number {
  let h = 0x811c9dc5;
  for (const ch of name) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h % 360;
}
