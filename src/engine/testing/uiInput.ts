import { input } from '../input/InputManager';
import { director } from '../scene/Director';
import { Vec2 } from '../scene/math';
import type { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { EditBox } from '../ui/EditBox';
import { ScrollView } from '../ui/ScrollView';
import { Toggle } from '../ui/Toggle';
import { drag } from './testEngine';

/** The UI-world centre of a node's rect. */
export function centreOf(node: Node): Vec2 {
  const tr = node.getComponent(UITransform);
  if (!tr) {
    const p = node.worldPosition;
    return new Vec2(p.x, p.y);
  }
  return tr.getBoundingBoxToWorld().center;
}

/**
 * Presses and releases at the node's centre through the real touch dispatch, then runs one frame.
 * False when the touch would not reach the node (something above takes it, or it is not a target).
 */
export function clickNode(node: Node, opts: { id?: number; dt?: number } = {}): boolean {
  const scene = director().scene;
  const p = centreOf(node);
  const id = opts.id ?? 1;
  const hit = scene ? input().hitTest(scene, p) : null;
  input().dispatch(scene, { phase: 'start', id, x: p.x, y: p.y });
  input().dispatch(scene, { phase: 'end', id, x: p.x, y: p.y });
  director().tick(opts.dt ?? 1 / 60);
  return hit !== null && (hit === node || hit.isChildOf(node));
}

/** A player's tap on a toggle; the checked state afterwards, or null when the tap did not reach it. */
export function flipToggle(node: Node): boolean | null {
  const t = node.getComponent(Toggle);
  if (!t) throw new Error(`${node.name} has no toggle`);
  return clickNode(node) ? t.isChecked : null;
}

/**
 * Taps an edit box and types `text` as the player would, ending with return (or a plain end of editing
 * with `submit: false`). False when the tap did not start editing.
 */
export function typeInto(node: Node, text: string, opts: { submit?: boolean } = {}): boolean {
  const box = node.getComponent(EditBox);
  if (!box) throw new Error(`${node.name} has no edit box`);
  clickNode(node);
  const s = box.session;
  if (!s) return false;
  s.input(text);
  if (opts.submit ?? true) s.submit();
  else s.finish();
  return true;
}

/** Sets a scroll view's offset at once, as a finished scroll would leave it. */
export function setScrollOffset(node: Node, offset: { x?: number; y?: number }): void {
  const sv = node.getComponent(ScrollView);
  if (!sv) throw new Error(`${node.name} has no scroll view`);
  const now = sv.getScrollOffset();
  sv.scrollToOffset({ x: offset.x ?? now.x, y: offset.y ?? now.y });
}

/** A player's drag from the node's centre by (dx, dy) in UI world, over `steps` frames, released at the end. */
export function dragFrom(node: Node, dx: number, dy: number, opts: { steps?: number; release?: boolean } = {}): void {
  const p = centreOf(node);
  drag(p, { x: p.x + dx, y: p.y + dy }, opts);
}
