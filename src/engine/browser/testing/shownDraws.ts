import { FakeCanvas } from './FakeCanvas';
import { applyTransform, type DrawOp, type Transform } from './FakeContext2D';
import { FakePath } from './FakePath';
import { FakePattern } from './FakePattern';

/** One thing that ends up on the canvas, wherever it was drawn first (a layer, a copy), in canvas pixels. */
export interface ShownDraw {
  kind: 'image' | 'fill' | 'text' | 'rect';
  /** The picture drawn from (its id), a tinted copy as "tint(id,colour)", a text, a colour. */
  what: string;
  /** The box it covers on the canvas. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  alpha: number;
}

/**
 * What `ops` show on their canvas, with every draw from a layer or a copy (a recording canvas) opened up
 * into the draws that made it, through the maps it was drawn with. Two renderers that show the same
 * frame give the same list, within the pixel they may round positions to.
 */
export function shownDraws(ops: readonly DrawOp[]): ShownDraw[] {
  const out: ShownDraw[] = [];
  expand(ops, [1, 0, 0, 1, 0, 0], 1, out);
  return out;
}

/** The draws on a recording canvas since it was last cleared whole. */
function currentOps(c: FakeCanvas): DrawOp[] {
  const ops = c.ctx.ops;
  let start = 0;
  for (let i = 0; i < ops.length; i++) {
    const o = ops[i]!;
    if (o.composite === 'copy' && (o.op === 'fillRect' || o.op === 'drawImage')) start = i;
    else if (o.op === 'fillRect' && covers(o, c)) start = i;
  }
  return ops.slice(start);
}

function covers(o: DrawOp, c: FakeCanvas): boolean {
  const [x, y, w, h] = o.args as number[];
  const t = o.transform;
  return (
    t[0] === 1 &&
    t[3] === 1 &&
    t[1] === 0 &&
    t[2] === 0 &&
    t[4] === 0 &&
    t[5] === 0 &&
    x === 0 &&
    y === 0 &&
    w! >= c.width &&
    h! >= c.height
  );
}

function tinted(c: FakeCanvas): string | null {
  const ops = currentOps(c);
  const multiply = ops.find((o) => o.composite === 'multiply');
  const gray = ops.find((o) => o.filter.includes('grayscale'));
  if (!multiply && !gray) return null;
  const src = ops.find((o) => o.op === 'drawImage')?.args[0];
  return `tint(${idOf(src)},${multiply ? String(multiply.fillStyle) : ''}${gray ? ',grey' : ''})`;
}

function idOf(v: unknown): string {
  if (v instanceof FakeCanvas) return tinted(v) ?? `canvas${v.id}`;
  const id = (v as { id?: unknown } | null)?.id;
  return id === undefined ? String(v) : String(id);
}

function compose(p: Transform, q: Transform): Transform {
  return [
    p[0] * q[0] + p[2] * q[1],
    p[1] * q[0] + p[3] * q[1],
    p[0] * q[2] + p[2] * q[3],
    p[1] * q[2] + p[3] * q[3],
    p[0] * q[4] + p[2] * q[5] + p[4],
    p[1] * q[4] + p[3] * q[5] + p[5],
  ];
}

function box(kind: ShownDraw['kind'], what: string, t: Transform, pts: [number, number][], alpha: number): ShownDraw {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of pts) {
    const p = applyTransform(t, x, y);
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  return { kind, what, x0, y0, x1, y1, alpha };
}

function expand(ops: readonly DrawOp[], outer: Transform, alpha: number, out: ShownDraw[]): void {
  for (const o of ops) {
    const t = compose(outer, o.transform);
    const a = alpha * o.alpha;
    if (o.op === 'drawImage') {
      const img = o.args[0];
      const n = o.args.slice(1) as number[];
      const w = (img as { width: number }).width;
      const h = (img as { height: number }).height;
      const [sx, sy, sw, sh, dx, dy, dw, dh] =
        n.length === 8 ? n : n.length === 4 ? [0, 0, w, h, ...n] : [0, 0, w, h, n[0]!, n[1]!, w, h];
      if (img instanceof FakeCanvas && !tinted(img)) {
        // A layer or a copy: what it holds, through where it was put.
        const place: Transform = [dw! / sw!, 0, 0, dh! / sh!, dx! - (sx! * dw!) / sw!, dy! - (sy! * dh!) / sh!];
        expand(currentOps(img), compose(t, place), a, out);
        continue;
      }
      out.push(
        box(
          'image',
          `${idOf(img)}[${[sx, sy, sw, sh].map((v) => Math.round(v!)).join(',')}]`,
          t,
          [
            [dx!, dy!],
            [dx! + dw!, dy! + dh!],
          ],
          a,
        ),
      );
    } else if (o.op === 'fill') {
      const path = o.args[0];
      const pts = path instanceof FakePath ? path.subpaths.flat().map((p) => [p.x, p.y] as [number, number]) : [];
      const pat = o.fillStyle instanceof FakePattern ? idOf(o.fillStyle.image) : String(o.fillStyle);
      if (pts.length) out.push(box('fill', pat, t, pts, a));
    } else if (o.op === 'fillText') {
      const [text, x, y] = o.args as [string, number, number];
      out.push(box('text', `${text}|${o.font}|${String(o.fillStyle)}|${o.textAlign}`, t, [[x, y]], a));
    } else if (o.op === 'fillRect') {
      const [x, y, w, h] = o.args as number[];
      if (o.composite === 'copy') continue;
      out.push(
        box(
          'rect',
          String(o.fillStyle),
          t,
          [
            [x!, y!],
            [x! + w!, y! + h!],
          ],
          a,
        ),
      );
    }
  }
}
