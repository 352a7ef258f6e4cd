// Capital letters, digits and a few signs on a 5 × 7 grid, for the brand on a product's label.
import type { Canvas, Rgb } from './canvas';

/**
 * Each sign is seven strings from top to bottom, each with five cells from left to right, where
 * '1' is inked. A new sign needs exactly that shape, because a missing row would make the lookup
 * in filled throw. Letter keys must be capitals, since text is upper-cased before it is matched.
 */
const GLYPHS: Record<string, readonly string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

const COLUMNS = 5;
const ROWS = 7;
/** Sub-samples per pixel along each axis, for smooth letter edges. */
const SAMPLES = 3;

/** The text's letters that can be drawn, upper-cased. */
export function drawable(text: string): string {
  // Signs without a glyph are dropped without a gap, while spaces stay: "L'Or 5" becomes "LOR 5".
  return [...text.toUpperCase()].filter((ch) => ch in GLYPHS).join('');
}

/**
 * Tells whether a cell of the whole line of text is inked. The text must have passed through
 * drawable, as a sign without a glyph would fail here. Cells outside the text are allowed and
 * count as blank.
 */
function filled(text: string, column: number, row: number): boolean {
  if (row < 0 || row >= ROWS || column < 0) return false;
  const letter = Math.floor(column / (COLUMNS + 1));
  // Each letter takes six columns, five for the glyph and one blank. Column 8 is letter 1, glyph
  // column 2; column 5 is the gap after letter 0.
  const within = column % (COLUMNS + 1);
  if (letter >= text.length || within === COLUMNS) return false;
  return GLYPHS[text[letter]][row][within] === '1';
}

/**
 * Draws the text centred on (cx, cy) as large as fits into maxWidth × maxHeight; false (and nothing
 * drawn) when the letters would be too small to read.
 */
export function drawText(canvas: Canvas, text: string, cx: number, cy: number, maxWidth: number, maxHeight: number, color: Rgb): boolean {
  const letters = drawable(text);
  if (letters === '') return false;
  // The last letter needs no gap after it, hence the minus one: seven letters take 7 × 6 - 1 = 41
  // columns.
  const columns = letters.length * (COLUMNS + 1) - 1;
  // One cell size for both axes keeps the letters in proportion. Seven letters in 82 × 21 pixels
  // get min(82 / 41, 21 / 7) = 2, so the text covers 82 × 14.
  const cell = Math.min(maxWidth / columns, maxHeight / ROWS);
  // Letters under 5 pixels high are refused before any pixel is touched, so a caller that gets
  // false still has an unchanged canvas.
  if (cell * ROWS < 5) return false;
  const left = cx - (columns * cell) / 2;
  const top = cy - (ROWS * cell) / 2;
  // The box is cut to the canvas because pixels is one flat array: an x past the right edge would
  // land in the next row.
  const x0 = Math.max(0, Math.floor(left));
  const y0 = Math.max(0, Math.floor(top));
  const x1 = Math.min(canvas.width, Math.ceil(left + columns * cell));
  const y1 = Math.min(canvas.height, Math.ceil(top + ROWS * cell));
  const { pixels, width } = canvas;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        // Samples sit at 1/6, 1/2 and 5/6 of the pixel. On a pixel that straddles the text's edge
        // some fall outside the grid, for instance in row -1, and filled answers false for them.
        const row = Math.floor((y + (sy + 0.5) / SAMPLES - top) / cell);
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (filled(letters, Math.floor((x + (sx + 0.5) / SAMPLES - left) / cell), row)) hits++;
        }
      }
      if (hits === 0) continue;
      // The share of the nine samples that hit ink becomes the opacity. With 3 hits, black text
      // over a white pixel gives 255 - 255 / 3 = 170.
      const cover = hits / (SAMPLES * SAMPLES);
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) pixels[at + c] += (color[c] - pixels[at + c]) * cover;
    }
  }
  return true;
}
