import { PNG } from 'pngjs';

export interface PictureOptions {
  width: number;
  height: number;
  seed: number;
  /** Mixed into the seed, so equal seeds under different labels still give different pictures. */
  label?: string;
  /** What the picture shows; a random one when not given. */
  shape?: PictureShape;
}

export const PICTURE_SHAPES = ['phone', 'parcel', 'vase', 'ball', 'screen', 'bag'] as const;
export type PictureShape = (typeof PICTURE_SHAPES)[number];

type Rgb = [number, number, number];

// Soft pairs for the background; the foreground takes a stronger tone of its own.
const BACKGROUNDS: [Rgb, Rgb][] = [
  [[255, 236, 210], [252, 182, 159]],
  [[224, 242, 254], [165, 196, 245]],
  [[230, 247, 232], [160, 214, 180]],
  [[246, 232, 255], [196, 170, 240]],
  [[255, 245, 214], [246, 206, 120]],
  [[232, 240, 240], [150, 190, 196]],
  [[255, 228, 236], [236, 160, 186]],
  [[238, 238, 232], [196, 190, 172]],
];

const ACCENTS: Rgb[] = [
  [38, 70, 83],
  [42, 157, 143],
  [231, 111, 81],
  [69, 123, 157],
  [128, 70, 160],
  [200, 60, 80],
  [60, 60, 70],
  [230, 160, 40],
];

/** Small, fast and deterministic: the same seed always gives the same picture. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 0x9e3779b9;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashText(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const shade = (c: Rgb, by: number): Rgb => (by >= 0 ? mix(c, [255, 255, 255], by) : mix(c, [0, 0, 0], -by));

class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 3, 255);
  }

  gradient(from: Rgb, to: Rgb, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height || 1;
    const offset = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    const step: Rgb = [((to[0] - from[0]) * dx) / span, ((to[1] - from[1]) * dx) / span, ((to[2] - from[2]) * dx) / span];
    for (let y = 0; y < this.height; y += 1) {
      const start = mix(from, to, (y * dy - offset) / span);
      let i = y * this.width * 3;
      for (let x = 0; x < this.width; x += 1, i += 3) {
        this.data[i] = start[0] + step[0] * x;
        this.data[i + 1] = start[1] + step[1] * x;
        this.data[i + 2] = start[2] + step[2] * x;
      }
    }
  }

  /** Paints where `distance` (pixels, negative inside) says the shape is, with a one-pixel soft edge. */
  private fill(box: [number, number, number, number], colour: Rgb, alpha: number, distance: (x: number, y: number) => number, soft = 1): void {
    const x0 = Math.max(0, Math.floor(box[0] - soft));
    const y0 = Math.max(0, Math.floor(box[1] - soft));
    const x1 = Math.min(this.width, Math.ceil(box[2] + soft));
    const y1 = Math.min(this.height, Math.ceil(box[3] + soft));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const d = distance(x + 0.5, y + 0.5);
        const cover = Math.min(1, Math.max(0, 0.5 - d / soft)) * alpha;
        if (cover <= 0) continue;
        const i = (y * this.width + x) * 3;
        this.data[i] += (colour[0] - this.data[i]) * cover;
        this.data[i + 1] += (colour[1] - this.data[i + 1]) * cover;
        this.data[i + 2] += (colour[2] - this.data[i + 2]) * cover;
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1, soft = 1): void {
    const scale = Math.min(rx, ry);
    this.fill([cx - rx, cy - ry, cx + rx, cy + ry], colour, alpha, (x, y) => {
      const u = (x - cx) / rx;
      const v = (y - cy) / ry;
      return (Math.sqrt(u * u + v * v) - 1) * scale;
    }, soft);
  }

  ring(cx: number, cy: number, radius: number, thickness: number, colour: Rgb): void {
    const outer = radius + thickness / 2;
    this.fill([cx - outer, cy - outer, cx + outer, cy + outer], colour, 1, (x, y) => {
      const u = x - cx;
      const v = y - cy;
      return Math.abs(Math.sqrt(u * u + v * v) - radius) - thickness / 2;
    });
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, colour: Rgb, alpha = 1): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const hx = w / 2 - radius;
    const hy = h / 2 - radius;
    this.fill([x, y, x + w, y + h], colour, alpha, (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - radius;
    });
  }
}

interface Painter {
  /** Where the shape stands, below its centre, in units. */
  base: number;
  paint: (canvas: Canvas, unit: number, cx: number, cy: number, accent: Rgb) => void;
}

// A handful of shapes that read as "a thing for sale" at thumbnail size, in the order of PICTURE_SHAPES.
const PAINTERS: Painter[] = [
  // A phone or tablet.
  {
    base: 1,
    paint: (c, u, cx, cy, accent) => {
      const w = u * 1.1;
      const h = u * 2;
      c.roundRect(cx - w / 2, cy - h / 2, w, h, u * 0.14, accent);
      c.roundRect(cx - w / 2 + u * 0.07, cy - h / 2 + u * 0.16, w - u * 0.14, h - u * 0.36, u * 0.05, shade(accent, 0.75));
      c.ellipse(cx, cy + h / 2 - u * 0.1, u * 0.05, u * 0.05, shade(accent, 0.5));
    },
  },
  // A parcel with a ribbon.
  {
    base: 0.74,
    paint: (c, u, cx, cy, accent) => {
      const s = u * 1.8;
      c.roundRect(cx - s / 2, cy - s / 2 + u * 0.2, s, s * 0.8, u * 0.06, accent);
      c.roundRect(cx - s / 2 - u * 0.08, cy - s / 2, s + u * 0.16, u * 0.3, u * 0.05, shade(accent, -0.2));
      c.roundRect(cx - u * 0.12, cy - s / 2, u * 0.24, s, 0, shade(accent, 0.6));
    },
  },
  // A bottle or vase.
  {
    base: 1.15,
    paint: (c, u, cx, cy, accent) => {
      c.ellipse(cx, cy + u * 0.35, u * 0.75, u * 0.8, accent);
      c.roundRect(cx - u * 0.22, cy - u * 1.05, u * 0.44, u * 0.9, u * 0.1, accent);
      c.roundRect(cx - u * 0.28, cy - u * 1.15, u * 0.56, u * 0.2, u * 0.06, shade(accent, -0.25));
      c.ellipse(cx - u * 0.3, cy + u * 0.15, u * 0.12, u * 0.35, shade(accent, 0.5), 0.6);
    },
  },
  // A ball.
  {
    base: 1,
    paint: (c, u, cx, cy, accent) => {
      c.ellipse(cx, cy, u, u, accent);
      c.ellipse(cx, cy, u, u * 0.25, shade(accent, 0.4), 0.5);
      c.ellipse(cx - u * 0.35, cy - u * 0.4, u * 0.25, u * 0.18, [255, 255, 255], 0.55, u * 0.2);
    },
  },
  // A screen on a stand.
  {
    base: 1.22,
    paint: (c, u, cx, cy, accent) => {
      c.roundRect(cx - u * 1.5, cy - u * 0.95, u * 3, u * 1.75, u * 0.08, accent);
      c.roundRect(cx - u * 1.38, cy - u * 0.83, u * 2.76, u * 1.45, u * 0.03, shade(accent, 0.7));
      c.roundRect(cx - u * 0.12, cy + u * 0.8, u * 0.24, u * 0.35, 0, shade(accent, -0.2));
      c.roundRect(cx - u * 0.6, cy + u * 1.1, u * 1.2, u * 0.12, u * 0.06, shade(accent, -0.2));
    },
  },
  // A bag with a handle.
  {
    base: 1.1,
    paint: (c, u, cx, cy, accent) => {
      c.ring(cx, cy - u * 0.45, u * 0.5, u * 0.13, shade(accent, -0.15));
      c.roundRect(cx - u * 1.1, cy - u * 0.4, u * 2.2, u * 1.5, u * 0.2, accent);
      c.roundRect(cx - u * 1.1, cy - u * 0.1, u * 2.2, u * 0.1, 0, shade(accent, -0.2));
    },
  },
];

// Pictures depend on their options only, so every server started in this process (tests start many) shares them.
const rendered = new Map<string, Buffer>();
const MAX_KEPT = 512;

/** A pleasant PNG for demo records: a two-colour gradient, a floor shadow and a simple product-like shape. Treat the bytes as read-only. */
export function renderPicture(options: PictureOptions): Buffer {
  const key = `${options.width}x${options.height}:${options.seed}:${options.label ?? ''}:${options.shape ?? ''}`;
  const known = rendered.get(key);
  if (known) return known;
  const bytes = draw(options);
  if (rendered.size >= MAX_KEPT) rendered.clear();
  rendered.set(key, bytes);
  return bytes;
}

function draw(options: PictureOptions): Buffer {
  const width = Math.max(1, Math.round(options.width));
  const height = Math.max(1, Math.round(options.height));
  const next = random(options.seed ^ (options.label ? hashText(options.label) : 0));
  const canvas = new Canvas(width, height);

  const [from, to] = BACKGROUNDS[Math.floor(next() * BACKGROUNDS.length)];
  canvas.gradient(from, to, next() * Math.PI);

  const unit = Math.min(width, height) * (0.2 + next() * 0.06);
  // Dots of light in the background, so pictures of the same shape still differ.
  for (let i = 0; i < 3; i += 1) {
    const r = unit * (0.3 + next() * 0.6);
    canvas.ellipse(next() * width, next() * height, r, r, [255, 255, 255], 0.18 + next() * 0.15, r * 0.5);
  }

  const cx = width * (0.42 + next() * 0.16);
  const cy = height * (0.46 + next() * 0.08);
  const accent = ACCENTS[Math.floor(next() * ACCENTS.length)];
  const drawn = Math.floor(next() * PAINTERS.length);
  const painter = PAINTERS[options.shape ? PICTURE_SHAPES.indexOf(options.shape) : drawn];
  canvas.ellipse(cx, cy + unit * painter.base, unit * 1.5, unit * 0.2, shade(to, -0.45), 0.35, unit * 0.25);
  painter.paint(canvas, unit, cx, cy, accent);

  const png = new PNG({ width, height, colorType: 2, inputColorType: 2, inputHasAlpha: false });
  png.data = canvas.data;
  // RGB in, RGB out and one fixed filter keep pngjs on its fast path: seeding renders well over a hundred of these.
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, filterType: 2 });
}
