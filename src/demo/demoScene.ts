/*
 * Builds and runs a showcase scene of sprites, text, a mask, particles and a draggable tile.
 * Pictures are loaded first, and a gradient drawn on a canvas replaces each one that is missing,
 * so the scene can be built without the bundle. Small helpers create a sized node under a parent
 * and put a sprite or label on it; the main function combines them into one tree and hands it to
 * the director only when it is complete.
 */
import { assetManager } from '../engine/assets/AssetManager';
import { NodeEventType, type EventTouch } from '../engine/input/EventTouch';
import { screen } from '../engine/platform/screen';
import { ImageAsset } from '../engine/render/ImageAsset';
import { SpriteFrame } from '../engine/render/SpriteFrame';
import { director } from '../engine/scene/Director';
import { Color } from '../engine/scene/math';
import { Node } from '../engine/scene/Node';
import { Scene } from '../engine/scene/Scene';
import { UITransform } from '../engine/scene/UITransform';
import { Label, Overflow } from '../engine/ui/Label';
import { Mask, MaskType } from '../engine/ui/Mask';
import { ParticleSystem2D } from '../engine/ui/ParticleSystem2D';
import { Sprite } from '../engine/ui/Sprite';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { RoundRectAssembler } from './RoundRectAssembler';

/** Names the browser tests look for. */
export const DEMO_ROOT = 'Demo';
export const DEMO_DRAG_TILE = 'DragTile';

function node(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * Resolves even when the load reports an error, so one missing picture does not reject the
 * Promise.all that waits for the whole set. A null result is what makes the caller draw a
 * substitute.
 */
function loadFrame(path: string): Promise<SpriteFrame | null> {
  return new Promise((resolve) => {
    assetManager.resources.load(`${path}/spriteFrame`, SpriteFrame, (err, frame) => {
      if (err) console.warn(`demo: ${path} did not load (${err.message}); a drawn picture stands in`);
      resolve(frame);
    });
  });
}

/** A picture drawn at run time, for when the bundle has none. */
function drawnFrame(w: number, h: number, top: string, bottom: string): SpriteFrame {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255,255,255,0.08)';
  // Squares are a twelfth of the width but at least 8 pixels: a width of 270 gives 23, while 64
  // would give 5 and is raised to 8.
  const cell = Math.max(8, Math.round(w / 12));
  // Since y advances by whole cells, y / cell is the row number. Odd rows start one cell further
  // right, which makes the checkerboard.
  for (let y = 0; y < h; y += cell)
    for (let x = (y / cell) % 2 === 0 ? 0 : cell; x < w; x += cell * 2) ctx.fillRect(x, y, cell, cell);
  return SpriteFrame.createWithImage(new ImageAsset({ width: w, height: h, source: c }));
}

/**
 * Cuts a rectangle out of a picture by making a new frame on the same texture; no pixels are
 * copied here and the given frame is not changed.
 */
function part(frame: SpriteFrame, x: number, y: number, w: number, h: number): SpriteFrame {
  return new SpriteFrame({ texture: frame.texture, rect: { x, y, width: w, height: h } });
}

function sprite(n: Node, frame: SpriteFrame): Sprite {
  const s = n.addComponent(Sprite);
  s.spriteFrame = frame;
  return s;
}

function label(n: Node, text: string, size: number, color: Color, bold = false): Label {
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.25);
  l.isBold = bold;
  l.color = color;
  l.string = text;
  return l;
}

/** The tile follows the finger; a press brings it to the front. */
function makeDraggable(n: Node): void {
  n.on(NodeEventType.TOUCH_START, () => n.setSiblingIndex(Number.MAX_SAFE_INTEGER));
  n.on(NodeEventType.TOUCH_MOVE, (e: EventTouch) => {
    // The delta is added to the local position unconverted, which fits as long as the parent is
    // neither scaled nor turned, as with the root node here.
    const d = e.getUIDelta();
    const p = n.position;
    n.setPosition(p.x + d.x, p.y + d.y);
  });
}

/**
 * What the page shows until the game's start scene takes over: pictures from the bundle (plain, tinted,
 * grey, faded), a rounded mesh tile, an elliptic mask, a few sparkles, text in several scripts, and one
 * tile to drag. Letterboxed in the design area.
 */
export async function showDemoScene(): Promise<Scene> {
  screen().setResolutionPolicy('SHOW_ALL');
  const names = ['pic/1', 'pic/2', 'pic/3', 'pic/4', 'pic/5', 'pic/chapter_1'];
  // Promise.all keeps the order of the names, so index 0 is pic/1 and index 5 is the chapter
  // picture, whichever load ends first.
  const loaded = await Promise.all(names.map(loadFrame));
  const pics = loaded.map(
    (f, i) => f ?? drawnFrame(270, 405, `hsl(${i * 60}, 60%, 55%)`, `hsl(${i * 60 + 30}, 50%, 25%)`),
  );
  const pic = (i: number): SpriteFrame => pics[i]!;

  const scene = new Scene('DemoScene');
  // Placed at 540, 960, half of 1080 x 1920, so the children's coordinates count from the middle
  // of the design area: negative x is left, negative y is below.
  const root = node(DEMO_ROOT, scene, 540, 960, 1080, 1920);
  sprite(node('Background', root, 0, 0, 1080, 1920), drawnFrame(64, 256, '#2b3550', '#11131a'));

  label(node('Title', root, 0, 800, 900, 100), 'Picture Puzzle', 84, new Color(255, 244, 220), true);
  const sub = label(
    node('Subtitle', root, 0, 690, 900, 60),
    'Drag the tile · Перетащите плитку · Σύρετε το πλακίδιο · Kéo mảnh ghép',
    40,
    new Color(190, 200, 230),
  );
  sub.overflow = Overflow.RESIZE_HEIGHT;

  const cards = node('Cards', root, 0, 320, 1000, 460);
  // The cards have the same 2:3 shape as the 270 x 405 substitute pictures, so those are not
  // distorted when a whole one fills a card.
  const w = 300;
  const h = 450;
  const fit = (f: SpriteFrame): SpriteFrame => part(f, 0, 0, f.width, f.height);
  sprite(node('Plain', cards, -330, 0, w, h), fit(pic(0)));
  sprite(node('Tinted', cards, 0, 0, w, h), fit(pic(1))).color = new Color(255, 190, 120);
  const grey = node('Grey', cards, 330, 0, w, h);
  sprite(grey, fit(pic(4))).grayscale = true;
  grey.addComponent(UIOpacity).opacity = 200;
  grey.angle = -4;

  const round = node('RoundTile', root, -260, -200, 380, 380);
  const rs = round.addComponent(Sprite);
  // With 8 segments per corner the fan has 1 + 4 * 9 = 37 vertices.
  rs.assembler = new RoundRectAssembler(56, 8);
  const p3 = pic(2);
  // Both sides of the cut are taken from the width, giving a square for the square tile. On a 270
  // x 405 picture it starts at 40.5, 121.5 and is 162 on each side, so it stays inside.
  rs.spriteFrame = part(p3, p3.width * 0.15, p3.height * 0.3, p3.width * 0.6, p3.width * 0.6);
  round.angle = 6;

  const masked = node('Window', root, 260, -200, 380, 380);
  const mask = masked.addComponent(Mask);
  mask.type = MaskType.ELLIPSE;
  // The picture must be a child of the mask node to be clipped by it. At 540 x 810 it is larger
  // than the 380 x 380 window, so it fills the ellipse to the edge.
  sprite(node('Scenery', masked, 0, 0, 540, 810), fit(pic(5)));

  const sparks = node('Sparkles', root, 0, 800, 10, 10);
  const ps = sparks.addComponent(ParticleSystem2D);
  Object.assign(ps, {
    emissionRate: 12,
    totalParticles: 40,
    life: 1.6,
    lifeVar: 0.4,
    speed: 60,
    speedVar: 30,
    angleVar: 180,
    startSize: 28,
    endSize: 4,
  });
  ps.posVar.set(420, 40);
  ps.startColor = new Color(255, 230, 160, 230);
  // Alpha ends at 0, so a sparkle fades out over its life instead of vanishing abruptly.
  ps.endColor = new Color(255, 160, 90, 0);

  const p4 = pic(3);
  const tile = node(DEMO_DRAG_TILE, root, 0, -620, 300, 300);
  // Again a square cut measured by the width: 135 on each side for a 270 x 405 picture.
  sprite(tile, part(p4, p4.width * 0.2, p4.height * 0.2, p4.width * 0.5, p4.width * 0.5));
  makeDraggable(tile);
  label(node('Hint', root, 0, -840, 900, 60), 'Drag me', 44, new Color(255, 255, 255, 200));

  director().runScene(scene);
  return scene;
}
