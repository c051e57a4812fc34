import { onReset } from '../platform/resettable';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { Color, Rect, Vec3 } from '../scene/math';
import type { Node } from '../scene/Node';

export enum ProjectionType {
  ORTHO = 0,
}

export enum ClearFlag {
  /** Nothing is cleared: draws over what earlier cameras drew. */
  DONT_CLEAR = 0,
  /** Only depth: the picture below stays visible (overlays). */
  DEPTH_ONLY = 1,
  SOLID_COLOR = 2,
}

/** A camera's viewport in window pixels, with the half width and height of the world it shows. */
interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  halfW: number;
  halfH: number;
}

/** Every layer bit. */
export const ALL_LAYERS = 0xffffffff;

/**
 * An orthographic view of the UI world centred on its node: `orthoHeight` design units from the centre to
 * the top edge of its viewport. Cameras draw in ascending `priority`, each only the nodes whose layer
 * bit is in `visibility`.
 *
 * Screen points are window pixels with the origin at the bottom-left corner and y up, as touches report
 * them; `rect` is the viewport as fractions of the window.
 */
export class Camera extends Component {
  static readonly ProjectionType = ProjectionType;
  static readonly ClearFlag = ClearFlag;

  projection = ProjectionType.ORTHO;
  orthoHeight = 960;
  visibility = ALL_LAYERS;
  clearFlags = ClearFlag.SOLID_COLOR;
  clearColor = new Color(0, 0, 0, 255);
  priority = 0;
  near = 1;
  far = 1000;
  rect = new Rect(0, 0, 1, 1);

  /** Whether this camera draws the node (its layer bit is in `visibility`). */
  sees(node: Node): boolean {
    return (node.layer & this.visibility) !== 0;
  }

  /**
   * A screen point into the UI world. Screen z runs from 0 at the near plane to 1 at the far plane,
   * along the view direction (−z).
   */
  screenToWorld(
    screen: Readonly<{ x: number; y: number; z?: number }>,
    windowSize: Readonly<{ width: number; height: number }>,
    out?: Vec3,
  ): Vec3 {
    const o = out ?? new Vec3();
    const cam = this.node.worldPosition;
    const depth = this.near + (screen.z ?? 0) * (this.far - this.near);
    const v = this._view(windowSize);
    if (!v) return o.set(cam.x, cam.y, cam.z - depth);
    const lx = (((screen.x - v.x) / v.width) * 2 - 1) * v.halfW;
    const ly = (((screen.y - v.y) / v.height) * 2 - 1) * v.halfH;
    const a = (this.node.worldAngle * Math.PI) / 180;
    const c = Math.cos(a);
    const s = Math.sin(a);
    return o.set(cam.x + c * lx - s * ly, cam.y + s * lx + c * ly, cam.z - depth);
  }

  /** The inverse of `screenToWorld` for x and y; z is the screen depth (0 at the near plane). */
  worldToScreen(
    world: Readonly<{ x: number; y: number; z?: number }>,
    windowSize: Readonly<{ width: number; height: number }>,
    out?: Vec3,
  ): Vec3 {
    const o = out ?? new Vec3();
    const cam = this.node.worldPosition;
    const span = this.far - this.near;
    const z = span !== 0 ? (cam.z - (world.z ?? 0) - this.near) / span : 0;
    const v = this._view(windowSize);
    if (!v || v.halfH === 0) return o.set(0, 0, z);
    const a = (-this.node.worldAngle * Math.PI) / 180;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const dx = world.x - cam.x;
    const dy = world.y - cam.y;
    const lx = c * dx - s * dy;
    const ly = s * dx + c * dy;
    return o.set(v.x + ((lx / v.halfW + 1) / 2) * v.width, v.y + ((ly / v.halfH + 1) / 2) * v.height, z);
  }

  override onEnable(): void {
    if (!registry.includes(this)) registry.push(this);
  }

  override onDisable(): void {
    const i = registry.indexOf(this);
    if (i >= 0) registry.splice(i, 1);
  }

  /** The viewport in window pixels and the half sizes of the world it shows; null when it is empty. */
  private _view(win: Readonly<{ width: number; height: number }>): ViewFrame | null {
    const r = this.rect;
    const width = r.width * win.width;
    const height = r.height * win.height;
    if (!(width > 0 && height > 0)) return null;
    const halfH = this.orthoHeight;
    return { x: r.x * win.width, y: r.y * win.height, width, height, halfW: (halfH * width) / height, halfH };
  }
}

registerClass('Camera', Camera);

let registry: Camera[] = [];

/** Enabled cameras in drawing order: ascending priority, then the order they were enabled in. */
export function activeCameras(): Camera[] {
  return registry
    .map((c, i) => ({ c, i }))
    .sort((a, b) => a.c.priority - b.c.priority || a.i - b.i)
    .map((e) => e.c);
}

onReset(() => {
  registry = [];
});
