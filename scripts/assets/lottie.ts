/**
 * A tiny writer for Lottie (bodymovin) documents: enough shape-layer vocabulary to draw our own
 * small animations in code, so they stay reviewable and a few kilobytes each.
 */

export type Point = readonly [number, number];
/**
 * Leaves out undefined and functions, which JSON.stringify would drop, so a node is written whole.
 */
type JsonValue = number | string | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonNode = { [key: string]: JsonValue };

const CANVAS = 200;
const FPS = 30;

export const colors = {
  primary: '#45E5EB',
  secondary: '#03DAC6',
  deep: '#0E9AA7',
  light: '#D4FAFB',
  white: '#FFFFFF',
  grey: '#B7B7B7',
  dark: '#292626',
} as const;

const round = (n: number): number => Math.round(n * 100) / 100;

/**
 * Needs '#' and six digits. '#45E5EB' splits into 69, 229 and 235, which become 0.27, 0.9 and
 * 0.92, followed by an alpha of 1; opacity is set separately.
 */
function rgba(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => round(c / 255)).concat(1);
}

type Ease = 'inOut' | 'in' | 'out' | 'linear' | 'hold' | 'back';

/**
 * Handles of a cubic timing curve, x for time and y for progress: o leaves the current key, i
 * arrives at the next. The 1.56 in 'back' carries the value past its target before it settles.
 */
const EASES: Record<Exclude<Ease, 'hold'>, { o: Point; i: Point }> = {
  inOut: { o: [0.42, 0], i: [0.58, 1] },
  in: { o: [0.42, 0], i: [1, 1] },
  out: { o: [0, 0], i: [0.58, 1] },
  linear: { o: [0, 0], i: [1, 1] },
  back: { o: [0.34, 1.56], i: [0.64, 1] },
};

/** One keyframe: frame, value, and the easing towards the next keyframe. */
export type Key = readonly [number, number | readonly number[], Ease?];

export type Prop = JsonNode;

const fixed = (value: number | readonly number[]): Prop => ({
  a: 0,
  k: typeof value === 'number' ? value : [...value],
});

/**
 * Frames may come in any order; a copy is sorted, and keys on the same frame keep the order given.
 */
export function keys(...frames: Key[]): Prop {
  const sorted = [...frames].sort((a, b) => a[0] - b[0]);
  return {
    a: 1,
    k: sorted.map(([t, value, ease = 'inOut'], index): JsonNode => {
      const s = typeof value === 'number' ? [value] : [...value];
      // The last key has no next one to ease towards, so an easing given on it is ignored.
      if (index === sorted.length - 1) return { t, s };
      if (ease === 'hold') return { t, s, h: 1 };
      const e = EASES[ease];
      return { t, s, o: { x: e.o[0], y: e.o[1] }, i: { x: e.i[0], y: e.i[1] } };
    }),
  };
}

type Value = number | readonly number[] | Prop;
/**
 * Whatever is neither a number nor an array is taken to be a property already built, such as the
 * result of keys.
 */
const prop = (v: Value): Prop =>
  typeof v === 'number' || Array.isArray(v) ? fixed(v as number | number[]) : (v as Prop);

// ---- shapes ---------------------------------------------------------------------------------

export const ellipse = (p: Value, s: Value): JsonNode => ({ ty: 'el', p: prop(p), s: prop(s) });

export const rect = (p: Value, s: Value, r: Value = 0): JsonNode => ({
  ty: 'rc',
  p: prop(p),
  s: prop(s),
  r: prop(r),
});

export const fill = (hex: string, opacity: Value = 100): JsonNode => ({
  ty: 'fl',
  c: fixed(rgba(hex)),
  o: prop(opacity),
  r: 1,
});

export const stroke = (hex: string, width: number, opacity: Value = 100): JsonNode => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: prop(opacity),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/**
 * Start and end are percentages of the path's length. In a shape list it must come after the paths
 * it trims.
 */
export const trim = (start: Value, end: Value, offset: Value = 0): JsonNode => ({
  ty: 'tm',
  s: prop(start),
  e: prop(end),
  o: prop(offset),
  m: 1,
});

export interface Transform {
  p?: Value;
  a?: Value;
  s?: Value;
  r?: Value;
  o?: Value;
}

/**
 * The transform goes last in the list, after the shapes and their styles. Its default anchor and
 * position are (0, 0), unlike a layer's, so an untransformed group keeps its coordinates.
 */
export const group = (items: JsonNode[], t: Transform = {}): JsonNode => ({
  ty: 'gr',
  it: [
    ...items,
    {
      ty: 'tr',
      p: prop(t.p ?? [0, 0]),
      a: prop(t.a ?? [0, 0]),
      s: prop(t.s ?? [100, 100]),
      r: prop(t.r ?? 0),
      o: prop(t.o ?? 100),
      sk: fixed(0),
      sa: fixed(0),
    },
  ],
});

/** Path written the SVG way (move, line, cubic) and stored as Lottie's vertices and tangents. */
export class PathBuilder {
  /**
   * The three lists run in parallel, one entry per vertex, and the tangents are offsets from their
   * vertex, not canvas points.
   */
  private readonly v: Point[] = [];
  private readonly i: Point[] = [];
  private readonly o: Point[] = [];
  private closed = false;

  constructor(start: Point) {
    this.push(start);
  }

  private push(p: Point, inTangent: Point = [0, 0]): void {
    this.v.push(p);
    this.i.push(inTangent);
    this.o.push([0, 0]);
  }

  line(p: Point): this {
    this.push(p);
    return this;
  }

  curve(c1: Point, c2: Point, p: Point): this {
    const last = this.v.length - 1;
    const from = this.v[last];
    // Must run before the push, while last is still the starting vertex. From (60, 140) with c1
    // (60, 117) the stored tangent is (0, -23).
    this.o[last] = [c1[0] - from[0], c1[1] - from[1]];
    this.push(p, [c2[0] - p[0], c2[1] - p[1]]);
    return this;
  }

  close(): this {
    const last = this.v.length - 1;
    const [first, end] = [this.v[0], this.v[last]];
    // A path that already returned to its start would hold that vertex twice, so the copy is
    // dropped and its incoming tangent moves to the first vertex. The last > 0 test keeps a lone
    // point from removing itself.
    if (last > 0 && Math.abs(first[0] - end[0]) < 1e-6 && Math.abs(first[1] - end[1]) < 1e-6) {
      this.i[0] = this.i[last];
      this.v.pop();
      this.i.pop();
      this.o.pop();
    }
    this.closed = true;
    return this;
  }

  shape(): JsonNode {
    const pts = (list: Point[]): number[][] => list.map(([x, y]) => [round(x), round(y)]);
    return {
      ty: 'sh',
      ks: { a: 0, k: { c: this.closed, v: pts(this.v), i: pts(this.i), o: pts(this.o) } },
    };
  }
}

export const path = (start: Point): PathBuilder => new PathBuilder(start);

/** A closed polygon with its corners rounded (radius clamped per corner). */
export function roundedPolygon(
  points: readonly Point[],
  radius: number | readonly number[],
): JsonNode {
  const k = 0.5523;
  const n = points.length;
  const corner = (index: number) => {
    const p = points[index];
    const prev = points[(index + n - 1) % n];
    const next = points[(index + 1) % n];
    const r = typeof radius === 'number' ? radius : radius[index];
    const toward = (q: Point): Point => {
      const dx = q[0] - p[0];
      const dy = q[1] - p[1];
      const len = Math.hypot(dx, dy);
      // Stopping at half the edge keeps the cuts of two neighbouring corners from crossing.
      // Neighbouring points must differ, as len is a divisor below.
      const d = Math.min(r, len / 2);
      return [p[0] + (dx / len) * d, p[1] + (dy / len) * d];
    };
    return { p, a: toward(prev), b: toward(next) };
  };
  const corners = points.map((_, index) => corner(index));
  // Starts where corner 0 ends, so the loop finishes with corner 0 (index n) and arrives back
  // here, where close merges the two points.
  const builder = path(corners[0].b);
  for (let index = 1; index <= n; index++) {
    const c = corners[index % n];
    builder.line(c.a);
    if (c.a[0] !== c.b[0] || c.a[1] !== c.b[1]) {
      // The handles reach 0.5523 of the way to the corner, which for a right angle comes close to
      // a quarter circle.
      const c1: Point = [c.a[0] + (c.p[0] - c.a[0]) * k, c.a[1] + (c.p[1] - c.a[1]) * k];
      const c2: Point = [c.b[0] + (c.p[0] - c.b[0]) * k, c.b[1] + (c.p[1] - c.b[1]) * k];
      builder.curve(c1, c2, c.b);
    }
  }
  return builder.close().shape();
}

// ---- layers and documents ------------------------------------------------------------------

export interface LayerOptions extends Transform {
  name: string;
  shapes: JsonNode[];
}

export function layer(options: LayerOptions): JsonNode {
  // Using the centre for both anchor and position leaves shapes at their canvas coordinates, while
  // scale and rotation work about the middle. Overriding just one of them shifts the layer.
  const centre = [CANVAS / 2, CANVAS / 2];
  return {
    ddd: 0,
    ty: 4,
    nm: options.name,
    sr: 1,
    ks: {
      o: prop(options.o ?? 100),
      r: prop(options.r ?? 0),
      p: prop(options.p ?? centre),
      a: prop(options.a ?? centre),
      s: prop(options.s ?? [100, 100]),
    },
    ao: 0,
    shapes: options.shapes,
    st: 0,
    bm: 0,
  };
}

/** Layers are listed top first, as in the After Effects timeline. */
export function animation(name: string, frames: number, layers: JsonNode[]): JsonNode {
  // At 30 fps, 60 frames last two seconds. Layers are copied, not changed, and span the whole run.
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: frames,
    w: CANVAS,
    h: CANVAS,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((l, index) => ({ ...l, ind: index + 1, ip: 0, op: frames })),
  };
}
