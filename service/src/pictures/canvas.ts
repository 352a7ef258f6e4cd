// A small software canvas for the generated photos: shapes given as signed distance functions
// (negative inside, in pixels), painted one after another with smooth edges.

export type Rgb = readonly [number, number, number];

/** Distance from (x, y) to the shape's edge in pixels; negative inside. */
export type Sdf = (x: number, y: number) => number;

/**
 * Colour at a pixel of the shape being painted: one colour, or a colour by column (worked out once
 * per column) that a factor by row may darken or lighten.
 */
export type Paint = Rgb | { column: (x: number) => Rgb; row?: (y: number) => number };

export interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Shape {
  sdf: Sdf;
  bounds: Bounds;
}

export class Canvas {
  /** r, g, b per pixel, row by row; every write is rounded and clamped to 0–255. */
  readonly pixels: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 3);
  }

  /** Every pixel: a colour by row, lightened towards `glow` inside a soft ellipse (a studio wall). */
  fillBackdrop(row: (y: number) => Rgb, glow: { color: Rgb; cx: number; cy: number; rx: number; ry: number; strength: number }): void {
    const { width, height, pixels } = this;
    for (let y = 0; y < height; y++) {
      const [r, g, b] = row(y + 0.5);
      let at = y * width * 3;
      for (let x = 0; x < width; x++) {
        pixels[at++] = r;
        pixels[at++] = g;
        pixels[at++] = b;
      }
      const dy = (y + 0.5 - glow.cy) / glow.ry;
      if (dy <= -1 || dy >= 1) continue;
      // a smooth fall-off from the middle to the rim of the ellipse, on the part of the row inside it
      const reach = glow.rx * Math.sqrt(1 - dy * dy);
      const x0 = Math.max(0, Math.floor(glow.cx - reach));
      const x1 = Math.min(width, Math.ceil(glow.cx + reach));
      at = (y * width + x0) * 3;
      for (let x = x0; x < x1; x++) {
        const dx = (x + 0.5 - glow.cx) / glow.rx;
        const d2 = dx * dx + dy * dy;
        const t = d2 >= 1 ? 0 : glow.strength * (1 - d2) * (1 - d2);
        pixels[at++] = r + (glow.color[0] - r) * t;
        pixels[at++] = g + (glow.color[1] - g) * t;
        pixels[at++] = b + (glow.color[2] - b) * t;
      }
    }
  }

  /**
   * Paints the shape over what is there. `soft` widens the edge (a shadow); `opacity` scales the
   * whole shape.
   */
  fill(shape: Shape, paint: Paint, { soft = 1, opacity = 1 }: { soft?: number; opacity?: number } = {}): void {
    const { width, height, pixels } = this;
    const pad = Math.ceil(soft);
    const x0 = Math.max(0, Math.floor(shape.bounds.x0) - pad);
    const y0 = Math.max(0, Math.floor(shape.bounds.y0) - pad);
    const x1 = Math.min(width, Math.ceil(shape.bounds.x1) + pad);
    const y1 = Math.min(height, Math.ceil(shape.bounds.y1) + pad);
    if (x1 <= x0 || y1 <= y0) return;
    const columns = new Float32Array((x1 - x0) * 3);
    for (let x = x0; x < x1; x++) columns.set('column' in paint ? paint.column(x + 0.5) : paint, (x - x0) * 3);
    const row = 'row' in paint ? paint.row : undefined;
    const edge = soft * 0.5;
    for (let y = y0; y < y1; y++) {
      const py = y + 0.5;
      const k = row ? row(py) : 1;
      for (let x = x0; x < x1; x++) {
        const d = shape.sdf(x + 0.5, py);
        if (d >= edge) continue;
        const cover = (d <= -edge ? 1 : 0.5 - d / soft) * opacity;
        const c = (x - x0) * 3;
        const at = (y * width + x) * 3;
        pixels[at] += (columns[c] * k - pixels[at]) * cover;
        pixels[at + 1] += (columns[c + 1] * k - pixels[at + 1]) * cover;
        pixels[at + 2] += (columns[c + 2] * k - pixels[at + 2]) * cover;
      }
    }
  }
}

const bounds = (x0: number, y0: number, x1: number, y1: number): Bounds => ({ x0, y0, x1, y1 });

/** A rectangle centred on (cx, cy) with half sizes hw, hh and rounded corners of radius r. */
export function roundRect(cx: number, cy: number, hw: number, hh: number, r = 0): Shape {
  const rr = Math.min(r, hw, hh);
  return {
    bounds: bounds(cx - hw, cy - hh, cx + hw, cy + hh),
    sdf(x, y) {
      const qx = Math.abs(x - cx) - hw + rr;
      const qy = Math.abs(y - cy) - hh + rr;
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      const outside = Math.sqrt(ox * ox + oy * oy);
      return outside + Math.min(Math.max(qx, qy), 0) - rr;
    },
  };
}

/** An ellipse centred on (cx, cy); the distance is exact enough for smooth and soft edges. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    bounds: bounds(cx - rx, cy - ry, cx + rx, cy + ry),
    sdf(x, y) {
      const px = x - cx;
      const py = y - cy;
      const k0 = Math.sqrt((px / rx) ** 2 + (py / ry) ** 2);
      const k1 = Math.sqrt((px / (rx * rx)) ** 2 + (py / (ry * ry)) ** 2);
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
  };
}

/** A convex polygon, its corners in either turning order. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[(i + 1) % points.length];
    area += ax * by - bx * ay;
  }
  const sign = area > 0 ? 1 : -1;
  const edges = points.map(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % points.length];
    const length = Math.sqrt((bx - ax) ** 2 + (by - ay) ** 2) || 1;
    // outward normal
    return { ax, ay, nx: (sign * (by - ay)) / length, ny: (sign * (ax - bx)) / length };
  });
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    bounds: bounds(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)),
    sdf(x, y) {
      let d = -Infinity;
      for (const e of edges) d = Math.max(d, (x - e.ax) * e.nx + (y - e.ay) * e.ny);
      return d;
    },
  };
}

/** Where both shapes are. */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    bounds: bounds(
      Math.max(a.bounds.x0, b.bounds.x0),
      Math.max(a.bounds.y0, b.bounds.y0),
      Math.min(a.bounds.x1, b.bounds.x1),
      Math.min(a.bounds.y1, b.bounds.y1),
    ),
    sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
  };
}

/** hue 0–359, saturation and lightness 0–1, as 0–255 channels */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = ((hue % 360) + 360) % 360;
  const k = (n: number) => (n + h / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => 255 * (lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [channel(0), channel(8), channel(4)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(c: Rgb, k: number): Rgb {
  return [c[0] * k, c[1] * k, c[2] * k];
}

export const WHITE: Rgb = [255, 255, 255];
