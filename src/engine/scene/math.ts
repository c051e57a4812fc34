/** Small value types of the scene: vectors, sizes, rectangles, colours and the world matrix. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Changes this vector in place and returns it for chaining; anyone holding the same object sees
   * the new values.
   */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  equals(o: { x: number; y: number }): boolean {
    return this.x === o.x && this.y === o.y;
  }
}

export class Vec3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
  /**
   * Leaving out `z` keeps the current one: (1, 2, 3) after `set(4, 5)` is (4, 5, 3).
   */
  set(x: number, y: number, z = this.z): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }
  /**
   * A missing `z` counts as 0 here, unlike in `set`, so (1, 2, 3) does not equal { x: 1, y: 2 }.
   * The comparison is exact, with no tolerance for rounding.
   */
  equals(o: { x: number; y: number; z?: number }): boolean {
    return this.x === o.x && this.y === o.y && this.z === (o.z ?? 0);
  }
  /**
   * Gives a new vector and leaves both operands alone, as `subtract` does, so it also works on the
   * frozen constants.
   */
  add(o: { x: number; y: number; z?: number }): Vec3 {
    return new Vec3(this.x + o.x, this.y + o.y, this.z + (o.z ?? 0));
  }
  subtract(o: { x: number; y: number; z?: number }): Vec3 {
    return new Vec3(this.x - o.x, this.y - o.y, this.z - (o.z ?? 0));
  }
  /**
   * Frozen because every user shares the one object: calling `set` on it throws in module code.
   * Use `clone()` for a copy that can be written.
   */
  static ZERO = Object.freeze(new Vec3(0, 0, 0));
  static ONE = Object.freeze(new Vec3(1, 1, 1));
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}
export function v3(x = 0, y = 0, z = 0): Vec3 {
  return new Vec3(x, y, z);
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
  equals(o: { width: number; height: number }): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

/**
 * `x` and `y` are the minimum corner, and the tests below expect sizes of zero or more; with a
 * negative width `xMax` lies below `xMin` and `contains` accepts no point.
 */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  /**
   * All four edges count as inside, so a point on the border shared by two adjacent rectangles is
   * in both, although `intersects` says that those two do not meet.
   */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  /** Rectangles that only touch along an edge or at a corner do not intersect. */
  intersects(o: Rect): boolean {
    return this.x < o.xMax && o.x < this.xMax && this.y < o.yMax && o.y < this.yMax;
  }
  equals(o: Rect): boolean {
    return this.x === o.x && this.y === o.y && this.width === o.width && this.height === o.height;
  }
}

/** RGBA colour, 0–255 per channel. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  /**
   * Leaving out `a` keeps the current alpha rather than making the colour opaque.
   */
  set(r: number, g: number, b: number, a = this.a): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** "#rrggbb" or "#rrggbbaa". */
  static fromHex(hex: string): Color {
    const h = hex.replace(/^#/, '');
    const n = (i: number): number => parseInt(h.slice(i, i + 2), 16);
    // "#ff8000" gives 255, 128, 0 with alpha 255, since six digits carry no alpha. A missing red,
    // green or blue pair parses to NaN and becomes 0.
    return new Color(n(0) || 0, n(2) || 0, n(4) || 0, h.length >= 8 ? n(6) : 255);
  }
  static WHITE = Object.freeze(new Color(255, 255, 255, 255));
}

/**
 * A 2D affine transform kept as a 4 × 4 column-major matrix would be read:
 * m00 m01 (first column), m04 m05 (second), m12 m13 m14 the translation.
 */
export class Mat4 {
  /**
   * The defaults form the identity. The methods below write only m00, m01, m04, m05, m10 and m12
   * to m14; the other eight entries keep these starting values.
   */
  m00 = 1;
  m01 = 0;
  m02 = 0;
  m03 = 0;
  m04 = 0;
  m05 = 1;
  m06 = 0;
  m07 = 0;
  m08 = 0;
  m09 = 0;
  m10 = 1;
  m11 = 0;
  m12 = 0;
  m13 = 0;
  m14 = 0;
  m15 = 1;

  /** Local transform: translate · rotate(z, degrees) · scale. */
  static fromTRS(
    out: Mat4,
    x: number,
    y: number,
    z: number,
    angleDeg: number,
    sx: number,
    sy: number,
    sz: number,
  ): Mat4 {
    const r = (angleDeg * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    // Each column is a rotated axis times its scale. At 90° with sx 2 and sy 1, the first column
    // is about (0, 2) and the second about (-1, 0), so local (1, 0) lands at (0, 2) before
    // translation.
    out.m00 = c * sx;
    out.m01 = s * sx;
    out.m04 = -s * sy;
    out.m05 = c * sy;
    out.m10 = sz;
    out.m12 = x;
    out.m13 = y;
    out.m14 = z;
    return out;
  }

  /** out = a · b (b applied first). */
  static multiply(out: Mat4, a: Mat4, b: Mat4): Mat4 {
    const m00 = a.m00 * b.m00 + a.m04 * b.m01;
    const m01 = a.m01 * b.m00 + a.m05 * b.m01;
    const m04 = a.m00 * b.m04 + a.m04 * b.m05;
    const m05 = a.m01 * b.m04 + a.m05 * b.m05;
    // b's translation passes through a's rotation and scale before a's own is added. With a at
    // (100, 0), turned 90° and scaled by 2, a b at (10, 0) ends up at (100, 20).
    const m12 = a.m00 * b.m12 + a.m04 * b.m13 + a.m12;
    const m13 = a.m01 * b.m12 + a.m05 * b.m13 + a.m13;
    out.m00 = m00;
    out.m01 = m01;
    out.m04 = m04;
    out.m05 = m05;
    out.m10 = a.m10 * b.m10;
    out.m12 = m12;
    out.m13 = m13;
    out.m14 = a.m14 + a.m10 * b.m14;
    return out;
  }

  /**
   * Copies just the eight entries that `fromTRS` and `multiply` write; the rest are the same in
   * matrices built by these methods.
   */
  static copy(out: Mat4, a: Mat4): Mat4 {
    out.m00 = a.m00;
    out.m01 = a.m01;
    out.m04 = a.m04;
    out.m05 = a.m05;
    out.m10 = a.m10;
    out.m12 = a.m12;
    out.m13 = a.m13;
    out.m14 = a.m14;
    return out;
  }

  /** Applies the matrix to a point. */
  transformPoint(x: number, y: number): Vec2 {
    return new Vec2(this.m00 * x + this.m04 * y + this.m12, this.m01 * x + this.m05 * y + this.m13);
  }

  /** Applies the inverse to a point (for world → local); a degenerate matrix maps to the origin. */
  inverseTransformPoint(x: number, y: number): Vec2 {
    // For a single translate, rotate and scale this equals sx · sy, so a zero scale on either axis
    // leaves nothing to invert.
    const det = this.m00 * this.m05 - this.m04 * this.m01;
    if (det === 0) return new Vec2(0, 0);
    const dx = x - this.m12;
    const dy = y - this.m13;
    // Undoes the translation first, then applies the inverse of the 2 × 2 part. With scales 2 and
    // 4 and translation (10, 20), the point (14, 28) gives offsets 4 and 8, det 8, and the result
    // (2, 2).
    return new Vec2((this.m05 * dx - this.m04 * dy) / det, (-this.m01 * dx + this.m00 * dy) / det);
  }
}
