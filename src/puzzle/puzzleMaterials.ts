import type { Ctx2D } from '../engine/browser/canvasTypes';
import type { MaterialDrawer } from '../engine/browser/MaterialDrawerRegistry';
import type { Material } from '../engine/render/Material';
import { Texture2D } from '../engine/render/Texture2D';
import { Color } from '../engine/scene/math';

/** Where the game's materials are told to: the browser's Canvas renderer. */
export interface MaterialDrawerHost {
  registerMaterialDrawer(name: string, drawer: MaterialDrawer): void;
}

/** The video effects whose "texture0" holds the whole frame as RGB(A) (the RGBA one's name includes it). */
const VIDEO_RGB_EFFECT = 'videoRGB';

/**
 * The video player's material: the frame in "texture0" replaces the sprite's picture, whole, and
 * "mainColor" multiplies into the sprite's colour.
 */
export const videoRgbDrawer: MaterialDrawer = {
  matches: (m) => m.effectName.includes(VIDEO_RGB_EFFECT),
  pick: (m, pic) => {
    const t0 = m.getProperty('texture0');
    if (t0 instanceof Texture2D) {
      pic.texture = t0;
      pic.sx = 0;
      pic.sy = 0;
      pic.sw = t0.width;
      pic.sh = t0.height;
    }
    const main = m.getProperty('mainColor');
    if (main instanceof Color) pic.color = mulColor(pic.color, main);
  },
};

/**
 * The rounded slice's material: the picture clipped to a rounded box whose radius is a share of the
 * longer side, with the material's optional inner border.
 */
export const roundedCornerDrawer: MaterialDrawer = {
  matches: (m) => m.isDefined('USE_ROUNDED_CORNER'),
  draw: (mat, s) => {
    const ctx = s.target.ctx;
    const tr = s.transform;
    const w = tr.width;
    const h = tr.height;
    const longer = Math.max(w, h);
    const r = Math.min(num(mat, 'u_cornerRadius') * longer, w / 2, h / 2);
    const x = -tr.anchorX * w;
    const y = -tr.anchorY * h;
    ctx.save();
    s.target.setNodeTransform(s.node.worldMatrix, false);
    ctx.beginPath();
    roundedBox(ctx, x, y, w, h, r);
    ctx.clip();
    s.drawPicture();
    const bw = num(mat, 'u_borderWidth') * longer;
    const bc = mat.getProperty('u_borderColor');
    if (num(mat, 'u_showBorder') >= 0.5 && bw > 0 && bc instanceof Color) {
      s.target.setNodeTransform(s.node.worldMatrix, false);
      ctx.globalAlpha = s.alpha * (bc.a / 255);
      ctx.fillStyle = `rgb(${bc.r},${bc.g},${bc.b})`;
      ctx.beginPath();
      roundedBox(ctx, x, y, w, h, r);
      roundedBox(ctx, x + bw, y + bw, w - 2 * bw, h - 2 * bw, Math.max(0, r - bw));
      ctx.fill('evenodd');
      s.target.draws++;
    }
    ctx.restore();
  },
};

/** Tells the renderer how to draw the game's own materials; called once where the page's runtime starts. */
export function registerPuzzleMaterials(host: MaterialDrawerHost): void {
  host.registerMaterialDrawer('videoRGB', videoRgbDrawer);
  host.registerMaterialDrawer('roundedCorner', roundedCornerDrawer);
}

function num(mat: Material, name: string): number {
  const v = mat.getProperty(name);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function mulColor(a: Readonly<Color>, b: Readonly<Color>): Color {
  return new Color((a.r * b.r) / 255, (a.g * b.g) / 255, (a.b * b.b) / 255, (a.a * b.a) / 255);
}

/** A rounded box as a closed path; each corner a quarter circle of short segments. */
function roundedBox(
  ctx: Pick<Ctx2D, 'moveTo' | 'lineTo' | 'closePath'>,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  if (!(w > 0 && h > 0)) return;
  const steps = r > 0 ? 6 : 0;
  const corner = (cx: number, cy: number, from: number): void => {
    for (let i = 0; i <= steps; i++) {
      const a = from + (i / Math.max(1, steps)) * (Math.PI / 2);
      const px = cx + Math.cos(a) * r;
      const py = cy + Math.sin(a) * r;
      if (i === 0 && from === Math.PI) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
  };
  corner(x + r, y + r, Math.PI);
  corner(x + w - r, y + r, 1.5 * Math.PI);
  corner(x + w - r, y + h - r, 0);
  corner(x + r, y + h - r, 0.5 * Math.PI);
  ctx.closePath();
}
