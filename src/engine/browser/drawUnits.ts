import type { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import type { SubtreeClip } from './SubtreeClipper';

/** What a drawn component is, for the drawer that draws it. */
export type DrawKind = 'sprite' | 'label' | 'particles' | 'video';

/** Frame numbers of a unit's last changes, which tell a unit that moves or changes often from a still one. */
export interface Changes {
  /** The last frame anything about it changed: its look or where it is. */
  changedAt: number;
  /** The last frame it moved (its node or an ancestor). */
  movedAt: number;
  /** The last frame its look changed, and the time before that. */
  restyledAt: number;
  prevRestyledAt: number;
}

/** One drawn component as the renderer keeps it between frames. */
export interface DrawItem extends Changes {
  readonly unit: 'item';
  readonly comp: Component;
  readonly node: Node;
  readonly kind: DrawKind;
  /** Opacity of the subtree at the node (0..1). */
  opacity: number;
  /** Versions of what it is drawn from (frame, texture, material), summed: it moves when any does. */
  deps: number;
}

/** A subtree drawn as one: from one copy of it while nothing inside changes. */
export interface GroupUnit extends Changes {
  readonly unit: 'group';
  readonly node: Node;
  readonly items: readonly DrawItem[];
  /** The frame its inside last changed; a copy made before is stale. */
  contentAt: number;
  /** The drawer's copy, opaque to the list. */
  copy: unknown;
}

/** The children of a node that clips them: drawn inside its clip. */
export interface ClipUnit extends Changes {
  readonly unit: 'clip';
  readonly node: Node;
  readonly kind: Exclude<SubtreeClip, 'empty'>;
  readonly units: readonly DrawUnit[];
}

/** What the frame is drawn from, in drawing order. */
export type DrawUnit = DrawItem | GroupUnit | ClipUnit;

/** A unit moved, or its look changed, in frame `frame`. */
export function noteChange(u: Changes, frame: number, moved: boolean): void {
  u.changedAt = frame;
  if (moved) u.movedAt = frame;
  else if (u.restyledAt !== frame) {
    u.prevRestyledAt = u.restyledAt;
    u.restyledAt = frame;
  }
}

/** The changes of a unit made in frame `frame`. */
export function freshChanges(frame: number): Changes {
  return { changedAt: frame, movedAt: NEVER, restyledAt: frame, prevRestyledAt: NEVER };
}

const NEVER = -1e9;

/** Frames a moved unit stays drawn on its own after it stops. */
const MOVE_FRAMES = 3;
/** A look changed twice within this many frames counts as changing often, for as long again. */
const REPEAT_FRAMES = 30;

/**
 * Whether a unit is drawn on its own rather than from a layer of still ones: it is moving, or its look
 * changes often (an animation). A unit whose look changes once (a new text) stays in its layer, which is
 * drawn again.
 */
export function isLively(u: Changes, frame: number): boolean {
  if (frame - u.movedAt < MOVE_FRAMES) return true;
  return frame - u.restyledAt < REPEAT_FRAMES && u.restyledAt - u.prevRestyledAt < REPEAT_FRAMES;
}

/** Every item of the units, groups and clips opened, in drawing order. */
export function eachItem(units: readonly DrawUnit[], fn: (item: DrawItem) => void): void {
  for (let i = 0; i < units.length; i++) {
    const u = units[i]!;
    if (u.unit === 'item') fn(u);
    else if (u.unit === 'group') for (let k = 0; k < u.items.length; k++) fn(u.items[k]!);
    else eachItem(u.units, fn);
  }
}
