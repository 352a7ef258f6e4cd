// Stand-in product photos: the product's pack (bottle, jar, tube, lipstick, sachet or box) lit from
// the upper left on a soft studio background, with a label carrying the brand.
import { Canvas, ellipse, hsl, intersect, mix, polygon, roundRect, scale, WHITE, type Paint, type Rgb, type Shape } from './canvas';
import { drawText } from './letters';
import { encodePng } from './png';
import { nameHue } from './nameHue';
import type { ProductLook } from './productLook';

/** How the product is placed: alone, from close by, beside a second one, or in a wide picture. */
export type View = 'front' | 'close' | 'pair' | 'wide';

export interface ProductPhotoParams {
  /** The picture's own name: decides the background, so that each picture of a product differs. */
  name: string;
  /** The product's name: decides the pack's colours, the same in every picture of it. */
  product: string;
  /**
   * Only the exact string 'CORVELLE' selects the blue ink in paletteOf; every other brand gets the
   * red one.
   */
  brand: string;
  look: ProductLook;
  view: View;
  width: number;
  height: number;
}

/**
 * One set of colours is worked out for every pack. The accent is used only for the tube's stripe
 * and the lip colour only for the lipstick.
 */
interface Palette {
  body: Rgb;
  closure: Rgb;
  label: Rgb;
  ink: Rgb;
  accent: Rgb;
  lip: Rgb;
}

/**
 * drawLipstick compares the closure with these constants by reference, so hand on the arrays
 * themselves and never a copy.
 */
const GOLD: Rgb = [214, 178, 112];
const PEARL: Rgb = [244, 241, 236];
const ONYX: Rgb = [48, 44, 52];
const LABEL: Rgb = [251, 248, 243];

function paletteOf(product: string, brand: string): Palette {
  // Only the product's name feeds the hue, which keeps the pack alike in all its pictures. Hue 210
  // gives 210 % 4 = 2, so an ONYX closure, and a lip hue of 340 + 210 % 40 = 350.
  const hue = nameHue(product);
  const closures = [GOLD, PEARL, ONYX, hsl(hue, 0.4, 0.3)];
  return {
    body: hsl(hue, 0.42, 0.62),
    closure: closures[hue % closures.length],
    label: LABEL,
    ink: brand === 'CORVELLE' ? hsl(205, 0.55, 0.28) : hsl(340, 0.6, 0.34),
    accent: hsl(hue, 0.55, 0.45),
    lip: hsl(340 + (hue % 40), 0.62, 0.44),
  };
}

/**
 * Shading of a round pack lit from the upper left: darker towards its edges, a bright streak on the
 * left, a faint reflected light on the right.
 */
function rounded(base: Rgb, cx: number, halfWidth: number, gloss = 0.35): Paint {
  return {
    column(x) {
      // t runs from -1 at the left edge to 1 at the right. Without the clamp, a column outside
      // halfWidth would make 1 - t * t negative and its root NaN; the tube's flared top does reach
      // that far.
      const t = Math.max(-1, Math.min(1, (x - cx) / halfWidth));
      // The middle gets 1.02, the left edge 0.82 and the right edge 0.62, so the side away from
      // the light is the darker one.
      const light = 0.72 + 0.3 * Math.sqrt(1 - t * t) - 0.1 * t;
      // Two bell curves: the gloss streak peaks at t = -0.52, the weaker reflection at t = 0.84.
      // Their sum is capped at 1 because it serves as the share of white.
      const streak = gloss * Math.exp(-(((t + 0.52) / 0.13) ** 2)) + 0.12 * Math.exp(-(((t - 0.84) / 0.09) ** 2));
      return mix(scale(base, light), WHITE, Math.min(1, streak));
    },
  };
}

/** A flat pack: light falls from the upper left, the edges curl away a little. */
function pillow(base: Rgb, cx: number, cy: number, hw: number, hh: number): Paint {
  return {
    column(x) {
      // The sixth power keeps the middle flat and drops only near the edges: at t = 0.5 it takes
      // off about 0.0025, at t = 1 the full 0.16.
      const t = (x - cx) / hw;
      const sheen = 0.2 * Math.exp(-(((t + 0.45) / 0.22) ** 2));
      return mix(scale(base, 1.02 - 0.16 * t ** 6 - 0.05 * t), WHITE, sheen);
    },
    // Unlike column, this returns a plain factor: 1 in the middle, 0.9 at the top edge and 0.82 at
    // the bottom, as y grows downwards.
    row(y) {
      const t = (y - cy) / hh;
      return 1 - 0.14 * t ** 6 - 0.04 * t;
    },
  };
}

/** Places parts on the canvas in pack units: u across from the pack's middle, v up from the floor. */
interface Stage {
  /**
   * cx and floor are canvas pixels and unit is the number of pixels in one pack unit, so a pack is
   * moved or resized by changing the stage alone.
   */
  canvas: Canvas;
  cx: number;
  floor: number;
  unit: number;
}

/**
 * v0 is the lower edge and must be below v1, since half their difference becomes the half height.
 * With floor 336 and unit 264, a part from 0 to 0.64 is centred at y = 336 - 0.32 * 264 = 251.5.
 */
function part(s: Stage, u: number, v0: number, v1: number, halfWidth: number, radius = 0): Shape {
  return roundRect(s.cx + u * s.unit, s.floor - ((v0 + v1) / 2) * s.unit, halfWidth * s.unit, ((v1 - v0) / 2) * s.unit, radius * s.unit);
}

const at = (s: Stage, u: number, v: number): [number, number] => [s.cx + u * s.unit, s.floor - v * s.unit];

/**
 * wrap is the half width of the round pack under the label, in pack units, or null on a flat face.
 * The shading is centred on the stage's middle, so a wrapped label needs u = 0, as the bottle, jar
 * and tube pass.
 */
function label(s: Stage, brand: string, p: Palette, u: number, v0: number, v1: number, halfWidth: number, wrap: number | null): void {
  const shape = part(s, u, v0, v1, halfWidth, 0.012);
  s.canvas.fill(shape, wrap === null ? p.label : rounded(p.label, s.cx, wrap * s.unit, 0.2));
  const mid = (v0 + v1) / 2;
  const [x, y] = at(s, u, mid + (v1 - v0) * 0.12);
  // The result tells whether the brand was drawn. If not, three lines of ink, the longest on top,
  // take the place of the name and the small print.
  const written = drawText(s.canvas, brand, x, y, halfWidth * 1.6 * s.unit, (v1 - v0) * 0.34 * s.unit, p.ink);
  // small print below the brand: lines of ink too fine to read
  const lines: [number, number][] = written ? [[0.2, 0.5], [0.3, 0.34]] : [[0.1, 0.7], [0.28, 0.5], [0.42, 0.3]];
  // from is the height of a line's lower edge as a share of the label, share its width as a share
  // of the label's. On the tube's label (0.36 to 0.72), 0.2 puts the line at 0.36 + 0.36 * 0.2 =
  // 0.432.
  for (const [from, share] of lines) {
    const v = v0 + (v1 - v0) * from;
    s.canvas.fill(part(s, u, v, v + (v1 - v0) * 0.06, halfWidth * share), mix(p.ink, p.label, 0.55));
  }
}

/** Width and height of each pack in pack units. */
const EXTENT: Record<ProductLook['kind'], { width: number; height: number }> = {
  bottle: { width: 0.48, height: 1 },
  jar: { width: 0.92, height: 0.62 },
  tube: { width: 0.5, height: 1 },
  lipstick: { width: 0.7, height: 1 },
  sachet: { width: 0.7, height: 0.92 },
  box: { width: 0.66, height: 0.72 },
};

function drawBottle(s: Stage, look: ProductLook, p: Palette, brand: string): void {
  const c = s.canvas;
  // The perfume flacon has its own squat outline, so it is finished here and shares nothing with
  // the body, shoulder and neck below.
  if (look.closure === 'perfume') {
    c.fill(part(s, 0, 0, 0.52, 0.26, 0.05), rounded(mix(p.body, WHITE, 0.45), s.cx, 0.26 * s.unit, 0.55));
    // The smaller, translucent shape inside the paler one reads as liquid behind thick glass; it
    // has to be painted second.
    c.fill(part(s, 0, 0.04, 0.42, 0.21, 0.04), rounded(p.body, s.cx, 0.21 * s.unit, 0.2), { opacity: 0.6 });
    c.fill(part(s, 0, 0.52, 0.58, 0.06, 0.01), rounded(GOLD, s.cx, 0.06 * s.unit, 0.5));
    c.fill(part(s, 0, 0.58, 0.8, 0.13, 0.03), rounded(p.closure, s.cx, 0.13 * s.unit, 0.5));
    label(s, brand, p, 0, 0.16, 0.34, 0.16, null);
    return;
  }
  // Body and shoulder share one paint, so the shading runs on without a seam where they overlap
  // between 0.5 and 0.64.
  const body = rounded(p.body, s.cx, 0.21 * s.unit);
  c.fill(part(s, 0, 0, 0.64, 0.21, 0.04), body);
  c.fill(part(s, 0, 0.5, 0.7, 0.17, 0.08), body);
  c.fill(part(s, 0, 0.68, 0.76, 0.08, 0.01), rounded(scale(p.body, 0.92), s.cx, 0.08 * s.unit));
  const closure = rounded(p.closure, s.cx, 0.11 * s.unit, 0.5);
  switch (look.closure) {
    case 'pump':
      c.fill(part(s, 0, 0.75, 0.82, 0.1, 0.015), closure);
      c.fill(part(s, 0, 0.82, 0.9, 0.025, 0.005), closure);
      c.fill(part(s, 0, 0.9, 0.96, 0.12, 0.02), closure);
      c.fill(part(s, 0.15, 0.925, 0.95, 0.07, 0.01), closure);
      break;
    case 'dropper':
      c.fill(part(s, 0, 0.75, 0.83, 0.09, 0.015), rounded(GOLD, s.cx, 0.09 * s.unit, 0.5));
      // The corner radius equals the half width, which turns the rubber bulb's ends into half
      // circles.
      c.fill(part(s, 0, 0.82, 1, 0.065, 0.065), rounded(ONYX, s.cx, 0.065 * s.unit, 0.45));
      break;
    case 'spray':
      c.fill(part(s, 0, 0.75, 0.8, 0.1, 0.01), rounded(GOLD, s.cx, 0.1 * s.unit, 0.5));
      c.fill(part(s, 0, 0.8, 1, 0.17, 0.04), rounded(mix(p.closure, WHITE, 0.5), s.cx, 0.17 * s.unit, 0.5), { opacity: 0.75 });
      break;
    // Only 'cap' arrives here, as 'perfume' has returned above. The thin darker band is a hair
    // wider than the cap, so it crosses the whole edge.
    default:
      c.fill(part(s, 0, 0.75, 0.97, 0.115, 0.02), closure);
      c.fill(part(s, 0, 0.785, 0.795, 0.116), scale(p.closure, 0.8));
  }
  // The label is 0.175 wide to each side but shaded with the body's 0.21, so that light and streak
  // line up with the bottle around it.
  label(s, brand, p, 0, 0.13, 0.47, 0.175, 0.21);
}

function drawJar(s: Stage, p: Palette, brand: string): void {
  const c = s.canvas;
  c.fill(part(s, 0, 0, 0.44, 0.43, 0.06), rounded(p.body, s.cx, 0.43 * s.unit, 0.3));
  // The lid starts at 0.42, below the jar's top at 0.44, and is painted later, so no gap shows
  // between them. Its half width of 0.46 is what sets the jar's extent of 0.92.
  c.fill(part(s, 0, 0.42, 0.62, 0.46, 0.05), rounded(p.closure, s.cx, 0.46 * s.unit, 0.45));
  c.fill(part(s, 0, 0.455, 0.465, 0.46), scale(p.closure, 0.82));
  label(s, brand, p, 0, 0.07, 0.36, 0.34, 0.43);
}

function drawTube(s: Stage, p: Palette, brand: string): void {
  const c = s.canvas;
  // The tube stands on its cap. The body begins at 0.14, just under the cap's top, and covers the
  // joint.
  c.fill(part(s, 0, 0, 0.15, 0.15, 0.025), rounded(p.closure, s.cx, 0.15 * s.unit, 0.5));
  const body = rounded(p.body, s.cx, 0.21 * s.unit);
  c.fill(polygon([at(s, -0.16, 0.14), at(s, 0.16, 0.14), at(s, 0.235, 0.92), at(s, -0.235, 0.92)]), body);
  const crimp = part(s, 0, 0.91, 0.99, 0.245, 0.006);
  const ridge = scale(p.body, 0.84);
  // Each stripe is at least two pixels wide, so the crimp keeps distinct ridges in small pictures.
  // At unit 264 a stripe is 0.022 * 264 = 5.8 pixels.
  const period = Math.max(2, 0.022 * s.unit);
  const flat = scale(p.body, 0.96);
  c.fill(crimp, { column: (x) => (Math.floor(x / period) % 2 === 0 ? ridge : flat) });
  c.fill(part(s, 0, 0.3, 0.33, 0.18), p.accent);
  label(s, brand, p, 0, 0.36, 0.72, 0.175, 0.21);
}

function drawLipstick(s: Stage, p: Palette, brand: string): void {
  const c = s.canvas;
  // A test by identity: the hue-tinted fourth closure matches neither constant and is replaced by
  // GOLD, so a lipstick is always gold, pearl or black.
  const metal = p.closure === ONYX || p.closure === PEARL ? p.closure : GOLD;
  const u = -0.14;
  const x = s.cx + u * s.unit;
  c.fill(part(s, 0.2, 0, 0.52, 0.13, 0.02), rounded(metal, s.cx + 0.2 * s.unit, 0.13 * s.unit, 0.55));
  c.fill(part(s, u, 0, 0.46, 0.13, 0.015), rounded(metal, x, 0.13 * s.unit, 0.55));
  c.fill(part(s, u, 0.45, 0.49, 0.136, 0.004), scale(metal, 0.78));
  c.fill(part(s, u, 0.49, 0.62, 0.105, 0.004), rounded(mix(metal, WHITE, 0.25), x, 0.105 * s.unit, 0.6));
  // The rounded bar gives the sides, and the polygon cuts its top at a slant, from 0.84 on the
  // left to 0.99 on the right.
  const bullet = intersect(part(s, u, 0.6, 1, 0.085, 0.03), polygon([at(s, u - 0.09, 0.6), at(s, u + 0.09, 0.6), at(s, u + 0.09, 0.99), at(s, u - 0.09, 0.84)]));
  c.fill(bullet, rounded(p.lip, x, 0.085 * s.unit, 0.3));
  const [tx, ty] = at(s, u, 0.24);
  drawText(c, brand, tx, ty, 0.2 * s.unit, 0.05 * s.unit, metal === ONYX ? GOLD : ONYX);
  const [cx2, cy2] = at(s, 0.2, 0.3);
  drawText(c, brand, cx2, cy2, 0.2 * s.unit, 0.05 * s.unit, metal === ONYX ? GOLD : ONYX);
}

function drawSachet(s: Stage, p: Palette, brand: string): void {
  const c = s.canvas;
  const [cx, cy] = at(s, 0, 0.46);
  const hw = 0.34 * s.unit;
  const hh = 0.46 * s.unit;
  const pouch = part(s, 0, 0, 0.92, 0.34, 0.015);
  c.fill(pouch, pillow(p.body, cx, cy, hw, hh));
  // The ellipse is centred near the lower left corner and would spill over the edge; the
  // intersection keeps the highlight on the pouch.
  c.fill(intersect(pouch, ellipse(...at(s, -0.3, 0.05), 0.55 * s.unit, 0.38 * s.unit)), mix(p.body, WHITE, 0.35), { opacity: 0.7 });
  const period = Math.max(2, 0.018 * s.unit);
  const [deep, flat] = [scale(p.body, 0.82), scale(p.body, 0.95)];
  const ridges: Paint = { column: (x) => (Math.floor(x / period) % 2 === 0 ? deep : flat) };
  // The crimped seals are painted after the highlight, so it does not lighten them.
  c.fill(part(s, 0, 0.86, 0.92, 0.34, 0.01), ridges);
  c.fill(part(s, 0, 0, 0.05, 0.34, 0.01), ridges);
  label(s, brand, p, 0, 0.5, 0.78, 0.25, null);
}

function drawBox(s: Stage, look: ProductLook, p: Palette, brand: string): void {
  const c = s.canvas;
  const front = polygon([at(s, -0.33, 0), at(s, 0.2, 0), at(s, 0.2, 0.6), at(s, -0.33, 0.6)]);
  c.fill(polygon([at(s, 0.2, 0), at(s, 0.33, 0.1), at(s, 0.33, 0.72), at(s, 0.2, 0.6)]), scale(p.body, 0.7));
  c.fill(polygon([at(s, -0.33, 0.6), at(s, 0.2, 0.6), at(s, 0.33, 0.72), at(s, -0.2, 0.72)]), mix(p.body, WHITE, 0.28));
  // The middle of the front face, (-0.33 + 0.2) / 2 = -0.065. The ribbon and the label use the
  // same u, so they move with the face.
  const [fx, fy] = at(s, -0.065, 0.3);
  c.fill(front, pillow(p.body, fx, fy, 0.27 * s.unit, 0.3 * s.unit));
  if (look.ribbon) {
    c.fill(part(s, -0.065, 0, 0.6, 0.035), rounded(GOLD, fx, 0.035 * s.unit, 0.3));
    // The ribbon's strip across the lid shifts by 0.13 from front to back, just as the lid's own
    // edges do, which keeps it parallel to them.
    c.fill(polygon([at(s, -0.1, 0.6), at(s, -0.03, 0.6), at(s, 0.1, 0.72), at(s, 0.03, 0.72)]), mix(GOLD, WHITE, 0.2));
    c.fill(ellipse(...at(s, -0.02, 0.72), 0.09 * s.unit, 0.045 * s.unit), GOLD);
    c.fill(ellipse(...at(s, 0.1, 0.73), 0.08 * s.unit, 0.04 * s.unit), scale(GOLD, 0.9));
    label(s, brand, p, -0.065, 0.2, 0.44, 0.2, null);
  } else {
    label(s, brand, p, -0.065, 0.14, 0.46, 0.21, null);
  }
}

/**
 * The shadow comes first so that the pack covers its middle, and it is moved to the right, away
 * from the light. A new kind needs a case here as well as an entry in EXTENT, or only its shadow
 * appears.
 */
function drawPack(s: Stage, look: ProductLook, p: Palette, brand: string): void {
  const { width } = EXTENT[look.kind];
  // the pack's shadow on the table
  s.canvas.fill(ellipse(s.cx + 0.04 * s.unit, s.floor, width * 0.62 * s.unit, 0.045 * s.unit), [0, 0, 0], { soft: 0.06 * s.unit, opacity: 0.22 });
  switch (look.kind) {
    case 'bottle':
      return drawBottle(s, look, p, brand);
    case 'jar':
      return drawJar(s, p, brand);
    case 'tube':
      return drawTube(s, p, brand);
    case 'lipstick':
      return drawLipstick(s, p, brand);
    case 'sachet':
      return drawSachet(s, p, brand);
    case 'box':
      return drawBox(s, look, p, brand);
  }
}

function background(canvas: Canvas, hue: number, horizon: number): void {
  const top = hsl(hue, 0.38, 0.93);
  const wall = hsl(hue, 0.34, 0.86);
  const table = hsl(hue, 0.28, 0.8);
  const near = hsl(hue, 0.3, 0.74);
  const { width, height } = canvas;
  // The wall ends in one colour and the table starts in a darker one, which draws the horizon. The
  // lower bound of 1 prevents a division by a height near zero.
  const row = (y: number): Rgb => (y < horizon ? mix(top, wall, y / horizon) : mix(table, near, (y - horizon) / Math.max(1, height - horizon)));
  // a soft light on the wall behind the product
  canvas.fillBackdrop(row, { color: mix(top, WHITE, 0.6), cx: width * 0.45, cy: horizon * 0.5, rx: width * 0.62, ry: horizon * 0.75, strength: 0.85 });
}

/** The product photo as a PNG. */
export function renderProductPhoto(params: ProductPhotoParams): Buffer {
  return encodePng(params.width, params.height, paintProductPhoto(params).pixels);
}

/**
 * Kept apart from the encoding, so a caller can have the canvas itself.
 */
export function paintProductPhoto({ name, product, brand, look, view, width, height }: ProductPhotoParams): Canvas {
  const canvas = new Canvas(width, height);
  const palette = paletteOf(product, brand);
  // The name picks one of five offsets from the pack's hue, 25 to 145 degrees, so the background
  // never has the pack's own hue. With product hue 210 and name hue 47: 47 % 5 = 2, and 210 + 25 +
  // 60 = 295.
  const hue = (nameHue(product) + 25 + (nameHue(name) % 5) * 30) % 360;
  const horizon = height * (view === 'close' ? 0.8 : 0.72);
  background(canvas, hue, horizon);
  const extent = EXTENT[look.kind];
  // The pack stands below the horizon, on the table: at 0.84 of the height, or 0.94 from close by.
  const floor = horizon + height * (view === 'close' ? 0.14 : 0.12);
  const tall = height * (view === 'close' ? 0.8 : 0.66);
  if (view === 'pair' || view === 'wide') {
    // the product and, a little behind it and smaller, a second one, side by side
    const second = 0.78;
    const gap = 0.06 * extent.width;
    // The tighter of height and width decides. A bottle in a wide 800 × 400 picture gets min(264,
    // 672 / 0.8832 = 761) = 264, then 264 * 0.9 = 237.6.
    const unit = Math.min(tall / extent.height, (width * 0.84) / (extent.width * (1 + second) + gap)) * (view === 'wide' ? 0.9 : 1);
    const span = extent.width * unit * (1 + second) + gap * unit;
    const left = (width - span) / 2;
    const front = left + (extent.width * unit) / 2;
    const behind = left + span - (extent.width * unit * second) / 2;
    // The second pack is painted first so that the front one may cover it. Its higher floor and
    // paler body set it back, while the spread keeps the closure's reference for drawLipstick.
    drawPack({ canvas, cx: behind, floor: floor - height * 0.05, unit: unit * second }, look, { ...palette, body: mix(palette.body, WHITE, 0.12) }, brand);
    drawPack({ canvas, cx: front, floor, unit }, look, palette, brand);
    return canvas;
  }
  // A jar in a 400 × 400 front view is held by its width: 288 / 0.92 = 313 against 264 / 0.62 =
  // 426.
  const unit = Math.min((width * 0.72) / extent.width, tall / extent.height);
  drawPack({ canvas, cx: view === 'close' ? width * 0.46 : width / 2, floor, unit }, look, palette, brand);
  return canvas;
}
