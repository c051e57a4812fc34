// The page of the tile-scene micro-benchmark: a bench scene of 64 textured rounded tiles on an 8 × 8 board
// (no frame, plates, outlines or bar: not the game's board), 16 of them dragged in a circle, drawn by our
// Canvas renderer or, for comparison, by PixiJS (WebGL, or its Canvas renderer).
// It measures, for each frame, the script time plus the time the browser needs to finish drawing it
// (a one-pixel read back forces that), and leaves the figures in `window.__benchResult`.
import { Container, Graphics, MeshSimple, Rectangle, Texture } from 'pixi.js';
import { roundRectPoints, RoundRectAssembler } from '../src/demo/RoundRectAssembler';
import { startBrowserRuntime } from '../src/engine/browser/browserRuntime';
import '../src/engine/engineComponents';
import { screen } from '../src/engine/platform/screen';
import { ImageAsset } from '../src/engine/render/ImageAsset';
import { SpriteFrame } from '../src/engine/render/SpriteFrame';
import { Texture2D } from '../src/engine/render/Texture2D';
import { director } from '../src/engine/scene/Director';
import { Node } from '../src/engine/scene/Node';
import { Scene } from '../src/engine/scene/Scene';
import { UITransform } from '../src/engine/scene/UITransform';
import { Sprite } from '../src/engine/ui/Sprite';
import { pixiStage } from './pixiStage';
import { timeFrames } from './timeFrames';

export type BenchMode = 'ours' | 'pixi-webgl' | 'pixi-canvas';

export interface BenchResult {
  mode: BenchMode;
  renderer: string;
  frames: number;
  /** Milliseconds per frame, in frame order. */
  times: number[];
  /** The script part of each frame (before waiting for its pixels). */
  script: number[];
  canvas: { width: number; height: number };
}

declare global {
  interface Window {
    __benchResult?: BenchResult | { error: string };
  }
}

const N = 8;
const PITCH = 120;
const TILE = 116;
const RADIUS = 14;
const SEGMENTS = 6;
const DRAG_RADIUS = 150;
/** The dragged group: a 4 × 4 block in the middle of the board. */
const dragged = (i: number, j: number): boolean => i >= 2 && i < 6 && j >= 2 && j < 6;

/** Centre of tile (i, j) in UI world (y up); row 0 at the top. */
function tileCentre(i: number, j: number): { x: number; y: number } {
  return { x: 120 + PITCH * i, y: 1380 - PITCH * j };
}

/** Tile (i, j)'s part of the picture: the middle square cut into 8 × 8, in texture pixels. */
function tileRect(img: ImageBitmap, i: number, j: number): Rectangle {
  const side = Math.min(img.width, img.height);
  const cell = side / N;
  const ox = (img.width - side) / 2;
  const oy = (img.height - side) / 2;
  return new Rectangle(ox + i * cell, oy + j * cell, cell, cell);
}

/** Frames the group lies still before it starts turning, as a tile is still before the player takes it. */
const STILL = 30;

/** Degrees the dragged tiles are turned by in the turning variant: a wobble, new every frame. */
function turnAt(frame: number): number {
  return frame < STILL ? 0 : 8 * Math.sin((frame - STILL) * 0.2);
}

function offsetAt(frame: number, total: number): { x: number; y: number } {
  const a = ((frame % total) / total) * Math.PI * 2;
  return { x: DRAG_RADIUS * (Math.cos(a) - 1), y: DRAG_RADIUS * Math.sin(a) };
}

interface Runner {
  renderer: string;
  canvas: HTMLCanvasElement;
  /** Moves the group (turning it too when asked) and draws frame `f` (script side). */
  frame(f: number, total: number): void;
  /** Waits for the frame's pixels (read back one pixel). */
  finish(): void;
}

async function ours(img: ImageBitmap, turn: boolean): Promise<Runner> {
  const canvas = document.getElementById('stage') as HTMLCanvasElement;
  const _rt = startBrowserRuntime(canvas, { autoStart: false });
  screen().setResolutionPolicy('SHOW_ALL');
  const scene = new Scene('Bench');
  const picture = new Texture2D();
  picture.image = new ImageAsset({ width: img.width, height: img.height, source: img });
  const asm = new RoundRectAssembler(RADIUS, SEGMENTS);
  const moving: { n: Node; x: number; y: number }[] = [];
  const top: Node[] = [];
  for (let j = 0; j < N; j++)
    for (let i = 0; i < N; i++) {
      const n = new Node(`tile_${i}_${j}`);
      n.addComponent(UITransform).setContentSize(TILE, TILE);
      const c = tileCentre(i, j);
      n.setPosition(c.x, c.y);
      const s = n.addComponent(Sprite);
      s.assembler = asm;
      const r = tileRect(img, i, j);
      s.spriteFrame = new SpriteFrame({ texture: picture, rect: { x: r.x, y: r.y, width: r.width, height: r.height } });
      if (dragged(i, j)) {
        moving.push({ n, x: c.x, y: c.y });
        top.push(n);
      } else scene.addChild(n);
    }
  // The dragged group lies above the rest, as a team in the player's hand does.
  for (const n of top) scene.addChild(n);
  director().runScene(scene);
  const ctx = canvas.getContext('2d')!;
  return {
    renderer: 'ours (Canvas 2D)',
    canvas,
    frame: (f, total) => {
      const o = offsetAt(f, total);
      for (const m of moving) {
        m.n.setPosition(m.x + o.x, m.y + o.y);
        if (turn) m.n.angle = turnAt(f);
      }
      director().tick(1 / 60);
    },
    finish: () => void ctx.getImageData(0, 0, 1, 1),
  };
}

async function pixi(img: ImageBitmap, preference: 'webgl' | 'canvas', turn: boolean): Promise<Runner> {
  const stage = await pixiStage(preference, {
    resolution: Math.min(3, window.devicePixelRatio || 1),
    background: '#16181d',
  });
  const { app } = stage;
  // The same show-all mapping of the 1080 × 1920 design area as the engine's.
  screen().setWindowSize(window.innerWidth, window.innerHeight);
  screen().setResolutionPolicy('SHOW_ALL');
  const vp = screen().viewport;
  const s = screen().scale;
  const board = new Container();
  board.position.set(vp.x, vp.y);
  board.scale.set(s);
  app.stage.addChild(board);
  const picture = Texture.from(img);
  const pts = Array.from({ length: 1 + 4 * (SEGMENTS + 1) }, () => ({ x: 0, y: 0 }));
  roundRectPoints(-TILE / 2, -TILE / 2, TILE, TILE, RADIUS, SEGMENTS, pts);
  const ring = pts.length - 1;
  const indices = new Uint32Array(ring * 3);
  for (let k = 0; k < ring; k++) indices.set([0, 1 + k, 1 + ((k + 1) % ring)], k * 3);
  const moving: { o: Container; x: number; y: number }[] = [];
  const top: Container[] = [];
  for (let j = 0; j < N; j++)
    for (let i = 0; i < N; i++) {
      const r = tileRect(img, i, j);
      let tile: Container;
      if (preference === 'webgl') {
        const vertices = new Float32Array(pts.length * 2);
        const uvs = new Float32Array(pts.length * 2);
        pts.forEach((p, k) => {
          // Pixi's y runs down: the design's up is flipped here once.
          vertices[k * 2] = p.x;
          vertices[k * 2 + 1] = -p.y;
          uvs[k * 2] = (r.x + ((p.x + TILE / 2) / TILE) * r.width) / img.width;
          uvs[k * 2 + 1] = (r.y + ((TILE / 2 - p.y) / TILE) * r.height) / img.height;
        });
        tile = new MeshSimple({ texture: picture, vertices, uvs, indices });
      } else {
        // Pixi's Canvas renderer draws no meshes; a rounded rectangle filled with the tile's picture is its
        // way. Each tile gets a picture of its own: its texture fills do not honour a frame inside a bigger one.
        const part = Texture.from(
          await createImageBitmap(img, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)),
        );
        tile = new Graphics().roundRect(-TILE / 2, -TILE / 2, TILE, TILE, RADIUS).fill({ texture: part });
      }
      const c = tileCentre(i, j);
      tile.position.set(c.x, 1920 - c.y);
      if (dragged(i, j)) {
        moving.push({ o: tile, x: c.x, y: 1920 - c.y });
        top.push(tile);
      } else board.addChild(tile);
    }
  for (const t of top) board.addChild(t);
  return {
    renderer: stage.renderer,
    canvas: stage.canvas,
    frame: (f, total) => {
      const o = offsetAt(f, total);
      for (const m of moving) {
        m.o.position.set(m.x + o.x, m.y - o.y);
        // Pixi turns clockwise for a positive angle, as the engine's y-up angles do not.
        if (turn) m.o.rotation = (-turnAt(f) * Math.PI) / 180;
      }
      app.render();
    },
    finish: stage.finish,
  };
}

async function run(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const mode = (q.get('mode') ?? 'ours') as BenchMode;
  const total = Number(q.get('frames') ?? 300);
  const warm = Number(q.get('warm') ?? 60);
  const turn = q.get('turn') === '1';
  const blob = await (await fetch('picture.jpg')).blob();
  const img = await createImageBitmap(blob);
  const r = mode === 'ours' ? await ours(img, turn) : await pixi(img, mode === 'pixi-webgl' ? 'webgl' : 'canvas', turn);
  const { times, script } = await timeFrames({ frame: (f) => r.frame(f, total), finish: r.finish }, total, warm);
  window.__benchResult = {
    mode,
    renderer: r.renderer,
    frames: times.length,
    times,
    script,
    canvas: { width: r.canvas.width, height: r.canvas.height },
  };
}

run().catch((e: unknown) => {
  window.__benchResult = { error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
});
