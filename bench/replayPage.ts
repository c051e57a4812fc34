// The replay page: the draw list recorded from the live board (recording.json and img/*.png beside the
// page), frame by frame, drawn by our renderer as a scene of one node per call, or by PixiJS (a development
// dependency used here only) as one display object per call, in its Canvas or WebGL renderer. Each frame
// is timed from the first change to its pixels being done (a one-pixel read back forces that).
import { Container, Matrix, Rectangle, Sprite as PixiSprite, Text, Texture } from 'pixi.js';
import { startBrowserRuntime } from '../src/engine/browser/browserRuntime';
import '../src/engine/engineComponents';
import { screen } from '../src/engine/platform/screen';
import { ImageAsset } from '../src/engine/render/ImageAsset';
import { SpriteFrame } from '../src/engine/render/SpriteFrame';
import { Texture2D } from '../src/engine/render/Texture2D';
import { director } from '../src/engine/scene/Director';
import { Color } from '../src/engine/scene/math';
import { Node } from '../src/engine/scene/Node';
import { Scene } from '../src/engine/scene/Scene';
import { UITransform } from '../src/engine/scene/UITransform';
import { HorizontalTextAlignment, Label } from '../src/engine/ui/Label';
import { Sprite } from '../src/engine/ui/Sprite';
import type { RecordedOp, RecordedTransform, Recording } from './drawRecording';
import { pixiStage } from './pixiStage';
import { timeFrames } from './timeFrames';

export type ReplayMode = 'ours' | 'pixi-canvas' | 'pixi-webgl';

export interface ReplayResult {
  mode: ReplayMode;
  renderer: string;
  /** Milliseconds per frame: script, and script plus the wait for the pixels. */
  script: number[];
  times: number[];
  canvas: { width: number; height: number };
  drawsPerFrame: number;
}

declare global {
  interface Window {
    __replayResult?: ReplayResult | { error: string };
  }
}

/** Canvas transform of a call times a translation and a scale: where its unit box lands. */
function place(t: RecordedTransform, x: number, y: number, sx = 1, sy = 1): RecordedTransform {
  const [a, b, c, d, e, f] = t;
  return [a * sx, b * sx, c * sy, d * sy, a * x + c * y + e, b * x + d * y + f];
}

/** The canvas transform of each call at its picture's or its text's origin, per frame. */
function placements(frames: RecordedOp[][]): RecordedTransform[][] {
  return frames.map((ops) =>
    ops.map((op) =>
      op.k === 'image'
        ? place(op.t, op.d[0], op.d[1], op.d[2] / (op.s[2] || 1), op.d[3] / (op.s[3] || 1))
        : place(op.t, op.x, op.y),
    ),
  );
}

/** The calls whose placement or alpha differ from the frame before (the first frame follows the last). */
function changes(frames: RecordedOp[][], at: RecordedTransform[][]): number[][] {
  return frames.map((ops, f) => {
    const before = f === 0 ? frames.length - 1 : f - 1;
    const prev = frames[before]!;
    const out: number[] = [];
    ops.forEach((op, i) => {
      const p = at[before]![i]!;
      const q = at[f]![i]!;
      if (op.alpha !== prev[i]!.alpha || p.some((v, k) => v !== q[k])) out.push(i);
    });
    return out;
  });
}

interface Runner {
  renderer: string;
  canvas: HTMLCanvasElement;
  /** Shows frame `f` of the recording (script side). */
  frame(f: number): void;
  finish(): void;
  drawsPerFrame(): number;
}

const fontPx = (font: string): number => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 16);
const isBold = (font: string): boolean => /\bbold\b|\b[6-9]00\b/.test(font);

function hexColor(css: string): Color {
  const m = /^#([0-9a-f]{6})$/i.exec(css);
  const v = m ? Number.parseInt(m[1]!, 16) : 0xffffff;
  return new Color((v >> 16) & 255, (v >> 8) & 255, v & 255, 255);
}

/** Our renderer: a flat scene, a sprite node per picture call and a label node per text call. */
function ours(rec: Recording, pictures: ImageBitmap[], at: RecordedTransform[][], changed: number[][]): Runner {
  const canvas = document.getElementById('stage') as HTMLCanvasElement;
  const rt = startBrowserRuntime(canvas, { autoStart: false });
  screen().setResolutionPolicy('SHOW_ALL');
  const textures = pictures.map((img) => {
    const t = new Texture2D();
    t.image = new ImageAsset({ width: img.width, height: img.height, source: img });
    return t;
  });
  const scene = new Scene('Replay');
  const first = rec.frames[0]!;
  const nodes: Node[] = [];
  const sprites: (Sprite | Label)[] = [];
  for (const op of first) {
    const n = new Node('call');
    const tr = n.addComponent(UITransform);
    if (op.k === 'image') {
      tr.setAnchorPoint(0, 1);
      tr.setContentSize(op.s[2], op.s[3]);
      const s = n.addComponent(Sprite);
      s.spriteFrame = new SpriteFrame({
        texture: textures[op.img]!,
        rect: { x: op.s[0], y: op.s[1], width: op.s[2], height: op.s[3] },
      });
      sprites.push(s);
    } else {
      const l = n.addComponent(Label);
      const align =
        op.align === 'left' || op.align === 'start' ? 0 : op.align === 'right' || op.align === 'end' ? 1 : 0.5;
      tr.setAnchorPoint(align, 0.5);
      l.horizontalAlign =
        align === 0
          ? HorizontalTextAlignment.LEFT
          : align === 1
            ? HorizontalTextAlignment.RIGHT
            : HorizontalTextAlignment.CENTER;
      l.fontSize = fontPx(op.font);
      l.lineHeight = fontPx(op.font);
      l.isBold = isBold(op.font);
      l.color = hexColor(op.fill);
      l.string = op.text;
      sprites.push(l);
    }
    scene.addChild(n);
    nodes.push(n);
  }
  director().runScene(scene);
  const ctx = canvas.getContext('2d')!;
  const apply = (f: number, only?: readonly number[]): void => {
    // Canvas pixels back to UI world: X = s·x + e0, Y = −s·y + f0.
    const k = canvas.width / Math.max(1, screen().windowSize.width);
    const vp = screen().viewport;
    const s = screen().scale * k;
    const e0 = vp.x * k;
    const f0 = (vp.y + vp.height) * k;
    const ops = rec.frames[f]!;
    for (const i of only ?? changed[f]!) {
      // Pictures and text are drawn with local y down: the node's own y axis is the flip of the call's.
      const [A, B, C, D, E, F] = at[f]![i]!;
      const m00 = A / s;
      const m01 = -B / s;
      const m04 = -C / s;
      const m05 = D / s;
      const sx = Math.hypot(m00, m01);
      const n = nodes[i]!;
      n.setPosition((E - e0) / s, (f0 - F) / s);
      n.angle = (Math.atan2(m01, m00) * 180) / Math.PI;
      n.setScale(sx, sx > 0 ? (m00 * m05 - m01 * m04) / sx : 0);
      const alpha = Math.round(ops[i]!.alpha * 255);
      const c = sprites[i]!;
      if (c.color.a !== alpha) c.color = new Color(c.color.r, c.color.g, c.color.b, alpha);
    }
  };
  apply(
    0,
    first.map((_, i) => i),
  );
  return {
    renderer: 'ours (Canvas 2D)',
    canvas,
    frame: (f) => {
      apply(f);
      director().tick(1 / 60);
    },
    finish: () => void ctx.getImageData(0, 0, 1, 1),
    drawsPerFrame: () => rt.renderer.drawCalls,
  };
}

async function pixi(
  rec: Recording,
  pictures: ImageBitmap[],
  at: RecordedTransform[][],
  changed: number[][],
  preference: 'webgl' | 'canvas',
): Promise<Runner> {
  const stage = await pixiStage(preference, { resolution: rec.dpr, background: '#000000' });
  const { app } = stage;
  // The recording is in canvas pixels; the stage is in CSS pixels.
  const root = new Container();
  root.scale.set(1 / rec.dpr);
  app.stage.addChild(root);
  const bases = pictures.map((img) => Texture.from(img));
  const objects: (PixiSprite | Text)[] = [];
  for (const op of rec.frames[0]!) {
    let o: PixiSprite | Text;
    if (op.k === 'image') {
      const base = bases[op.img]!;
      o = new PixiSprite(
        new Texture({ source: base.source, frame: new Rectangle(op.s[0], op.s[1], op.s[2], op.s[3]) }),
      );
    } else {
      const t = new Text({
        text: op.text,
        style: {
          fontFamily: op.font.replace(/^.*?\d+(?:\.\d+)?px\s*/, ''),
          fontSize: fontPx(op.font),
          fontWeight: isBold(op.font) ? 'bold' : 'normal',
          fill: op.fill,
        },
      });
      const ax = op.align === 'left' || op.align === 'start' ? 0 : op.align === 'right' || op.align === 'end' ? 1 : 0.5;
      t.anchor.set(ax, 0.5);
      o = t;
    }
    root.addChild(o);
    objects.push(o);
  }
  const m = new Matrix();
  const apply = (f: number, only?: readonly number[]): void => {
    const ops = rec.frames[f]!;
    for (const i of only ?? changed[f]!) {
      const [a, b, c, d, e, ff] = at[f]![i]!;
      m.set(a, b, c, d, e, ff);
      const o = objects[i]!;
      o.setFromMatrix(m);
      o.alpha = ops[i]!.alpha;
    }
  };
  apply(
    0,
    objects.map((_, i) => i),
  );
  return {
    renderer: stage.renderer,
    canvas: stage.canvas,
    frame: (f) => {
      apply(f);
      app.render();
    },
    finish: stage.finish,
    drawsPerFrame: () => objects.length,
  };
}

async function run(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const mode = (q.get('mode') ?? 'ours') as ReplayMode;
  const total = Number(q.get('frames') ?? 300);
  const warm = Number(q.get('warm') ?? 30);
  const recorded = (await (await fetch('recording.json')).json()) as Recording;
  if (recorded.frames.length === 0) throw new Error('the recording has no frames');
  const pictures = await Promise.all(
    recorded.images.map(async (im) => createImageBitmap(await (await fetch(`img/${im.id}.png`)).blob())),
  );
  // Played forwards, then backwards, then again: no frame jumps.
  const rec: Recording = { ...recorded, frames: [...recorded.frames, ...recorded.frames.slice(1, -1).reverse()] };
  const at = placements(rec.frames);
  const changed = changes(rec.frames, at);
  const r =
    mode === 'ours'
      ? ours(rec, pictures, at, changed)
      : await pixi(rec, pictures, at, changed, mode === 'pixi-webgl' ? 'webgl' : 'canvas');
  const { times, script, drawsPerFrame } = await timeFrames(
    { frame: (f) => r.frame(f % rec.frames.length), finish: r.finish, drawsPerFrame: r.drawsPerFrame },
    total,
    warm,
  );
  window.__replayResult = {
    mode,
    renderer: r.renderer,
    script,
    times,
    canvas: { width: r.canvas.width, height: r.canvas.height },
    drawsPerFrame,
  };
}

run().catch((e: unknown) => {
  window.__replayResult = { error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
});
