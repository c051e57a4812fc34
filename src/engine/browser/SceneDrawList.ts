import { Material } from '../render/Material';
import { Texture2D } from '../render/Texture2D';
import type { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import { DrawFlag, sceneChanges } from '../scene/sceneChanges';
import { Label } from '../ui/Label';
import { ParticleSystem2D } from '../ui/ParticleSystem2D';
import { ScrollView } from '../ui/ScrollView';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { VideoPlayer } from '../video/VideoPlayer';
import {
  type Changes,
  type ClipUnit,
  type DrawItem,
  type DrawKind,
  type DrawUnit,
  eachItem,
  freshChanges,
  type GroupUnit,
  noteChange,
} from './drawUnits';
import { SubtreeClipper } from './SubtreeClipper';

/** What the list keeps of a node between frames, on the node's `_drawMemo`. */
interface NodeMemo {
  /** The list's generation it was read in; an older one is read afresh. */
  gen: number;
  items: DrawItem[];
  /** Its own items, then its children's units (inside a clip unit when it clips them). */
  inner: DrawUnit[];
  /** What its parent draws of it: `inner`, or the group made of it. */
  units: DrawUnit[];
  parentOpacity: number;
  opacity: number;
  /** The last frame anything inside changed, its own placement aside. */
  contentAt: number;
  /** The last frame anything of it changed, its placement included. */
  changedAt: number;
  /** The last frame it or anything below it moved. */
  movedAt: number;
  group: GroupUnit | null;
  /** The unit of its clipped children, when it clips them. */
  clip: ClipUnit | null;
}

/** Frames a subtree's inside must hold still before it is drawn as one. */
const QUIET_FRAMES = 2;
/** Groups are small things (a tile and its outline); a board of them is not one. */
const MAX_GROUP_ITEMS = 48;

/**
 * The scene as a list of what to draw, kept between frames and read again only where nodes say something
 * changed (their draw flags): a frame with no flag anywhere reads nothing. A subtree whose inside holds
 * still (a tile with its outline pieces) becomes one group, drawn from a copy while it only moves. Each
 * unit notes the frames it changed in, so the frame can tell still units from lively ones.
 */
export class SceneDrawList {
  private _root: Node | null = null;
  private _gen = 1;
  private _frame = 0;
  private _assets = -1;
  private _changed = false;
  private readonly _clips = new SubtreeClipper();
  private readonly _failed: WeakSet<Component>;

  constructor(failed: WeakSet<Component>) {
    this._failed = failed;
  }

  /** The units of the scene in drawing order, as of the last update. */
  get units(): readonly DrawUnit[] {
    const m = this._root?._drawMemo as NodeMemo | null | undefined;
    return m && m.gen === this._gen ? m.units : [];
  }

  /** Everything is read afresh at the next update (fonts came in, the canvas was resized). */
  invalidate(): void {
    this._gen++;
  }

  /** Reads what changed under `root` in frame `frame`; true when anything drawn changed. */
  update(root: Node, frame: number): boolean {
    this._frame = frame;
    this._changed = false;
    if (root !== this._root) {
      this._root = root;
      this._gen++;
    }
    if (sceneChanges.assets !== this._assets) {
      this._assets = sceneChanges.assets;
      this._checkSources();
    }
    const m = root._drawMemo as NodeMemo | null;
    const before = m && m.gen === this._gen ? m.units : null;
    if (root._drawFlags !== 0 || !m || m.gen !== this._gen) this._visit(root, 1, false, true);
    return this._changed || this.units !== before;
  }

  /** A texture, frame or material changed somewhere: the nodes of the items drawn from it are read again. */
  private _checkSources(): void {
    eachItem(this.units, (it) => {
      const d = depsOf(it.comp);
      if (d !== it.deps) it.node.markDrawChanged();
    });
  }

  private _visit(n: Node, parentOpacity: number, deep: boolean, isRoot: boolean): NodeMemo {
    const f = this._frame;
    const flags = n._drawFlags;
    n._drawFlags = 0;
    let m = n._drawMemo as NodeMemo | null;
    const fresh = !m || m.gen !== this._gen;
    if (!m || fresh) {
      m = {
        gen: this._gen,
        items: m?.items ?? [],
        inner: [],
        units: [],
        parentOpacity: Number.NaN,
        opacity: Number.NaN,
        contentAt: f,
        changedAt: f,
        movedAt: f,
        group: null,
        clip: null,
      };
      n._drawMemo = m;
    }
    const self = fresh || (flags & DrawFlag.SELF) !== 0;
    let opacity = m.opacity;
    if (self || deep || parentOpacity !== m.parentOpacity) opacity = isRoot ? 1 : parentOpacity * ownOpacity(n);
    m.parentOpacity = parentOpacity;
    const opacityMoved = opacity !== m.opacity;
    m.opacity = opacity;
    let content = self || opacityMoved || (flags & DrawFlag.CHILDREN) !== 0;
    let structure = content;
    if (self && !isRoot) this._readItems(n, m, opacity);
    else if (opacityMoved) for (const it of m.items) this._opacityOf(it, opacity);

    let childUnits: DrawUnit[] | null = null;
    let clip: ClipUnit['kind'] | null = null;
    let childMoved = false;
    if (opacity > 0) {
      const view = isRoot ? null : this._clips.openView(n);
      const kind = isRoot ? null : this._clips.clipFor(n);
      if (kind !== 'empty') {
        clip = kind;
        // A scroll view's clip is decided on nodes below it: a change to it reads them all again.
        const childDeep = deep || opacityMoved || (self && hasScrollView(n));
        const ch = n.children;
        for (let i = 0; i < ch.length; i++) {
          const c = ch[i]!;
          if (!c.activeInHierarchy) continue;
          const cm = c._drawMemo as NodeMemo | null;
          if (!childDeep && cm && cm.gen === this._gen && c._drawFlags === 0) continue;
          const before = cm && cm.gen === this._gen ? cm.units : null;
          const r = this._visit(c, opacity, childDeep, false);
          if (r.units !== before) structure = true;
          if (r.changedAt === f) content = true;
          if (r.movedAt === f) childMoved = true;
        }
        if (structure) {
          childUnits = [];
          for (let i = 0; i < ch.length; i++) {
            const c = ch[i]!;
            const cm = c._drawMemo as NodeMemo | null;
            if (c.activeInHierarchy && cm) for (const u of cm.units) childUnits.push(u);
          }
        }
      } else if (structure) childUnits = [];
      this._clips.closeView(view);
    } else if (structure || m.inner.length > 0) {
      structure = true;
      childUnits = [];
    }

    if (structure) {
      const inner: DrawUnit[] = m.items.slice();
      const was = m.clip;
      m.clip = null;
      if (childUnits && childUnits.length > 0) {
        if (clip) {
          const c: ClipUnit = { unit: 'clip', node: n, kind: clip, units: childUnits, ...this._fresh() };
          // The same clip with other units inside (a scrolled list's cells come and go): its history goes
          // on, so one rebuilt while its inside moves, or rebuilt frame after frame, stays lively.
          if (was) {
            c.movedAt = was.movedAt;
            c.prevRestyledAt = was.restyledAt;
          }
          if (childMoved) c.movedAt = f;
          m.clip = c;
          inner.push(m.clip);
        } else for (const u of childUnits) inner.push(u);
      }
      m.inner = inner;
    } else if (m.clip && content) {
      // The same clipped units, changed inside: the clip's unit shows them, so it changed.
      this._note(m.clip, childMoved);
    }
    if (content) m.contentAt = f;

    const moved = !fresh && (flags & DrawFlag.TRANSFORM) !== 0;
    if (isRoot) m.units = m.inner;
    else if (content) {
      m.group = null;
      m.units = m.inner;
    } else if (m.group) m.units = [m.group];
    else if (f - m.contentAt >= QUIET_FRAMES && groupable(n, m)) {
      const items: DrawItem[] = [];
      eachItem(m.inner, (it) => items.push(it));
      m.group = { unit: 'group', node: n, items, contentAt: m.contentAt, copy: null, ...this._fresh() };
      m.units = [m.group];
    } else m.units = m.inner;

    if (moved) {
      for (const u of m.units) this._note(u, true);
      // A mesh assembler may place its vertices only in frames that mark its node changed: the next
      // build of a mesh that moved while it was drawn from a copy places them afresh.
      eachItem(m.units, staleMesh);
    }
    if (content || moved) m.changedAt = f;
    if (moved || childMoved) m.movedAt = f;
    return m;
  }

  private _fresh(): Changes {
    this._changed = true;
    return freshChanges(this._frame);
  }

  private _note(u: DrawUnit, moved: boolean): void {
    this._changed = true;
    noteChange(u, this._frame, moved);
  }

  private _opacityOf(it: DrawItem, opacity: number): void {
    it.opacity = opacity;
    this._note(it, false);
  }

  /** The node's drawn components, each kept as the same item while it stays. */
  private _readItems(n: Node, m: NodeMemo, opacity: number): void {
    const old = m.items;
    const out: DrawItem[] = [];
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy || this._failed.has(c)) continue;
      const kind = kindOf(c);
      if (!kind) continue;
      let it = old.find((o) => o.comp === c);
      if (!it) {
        it = { unit: 'item', comp: c, node: n, kind, opacity, deps: 0, ...this._fresh() };
      } else this._note(it, false);
      it.opacity = opacity;
      it.deps = depsOf(c);
      out.push(it);
    }
    m.items = out;
  }
}

function kindOf(c: Component): DrawKind | null {
  if (c instanceof Sprite) return 'sprite';
  if (c instanceof Label) return 'label';
  if (c instanceof ParticleSystem2D) return 'particles';
  if (c instanceof VideoPlayer) return 'video';
  return null;
}

function ownOpacity(n: Node): number {
  let f = 1;
  const comps = n.components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    if (c instanceof UIOpacity && c.enabled) f *= c.opacity / 255;
  }
  return f;
}

function hasScrollView(n: Node): boolean {
  return n.components.some((c) => c instanceof ScrollView);
}

/** A still subtree of pictures and text with nothing see-through above it, all on one camera layer. */
function groupable(n: Node, m: NodeMemo): boolean {
  if (m.opacity !== 1 || m.inner.length < 2) return false;
  for (const u of m.inner) if (u.unit === 'clip') return false;
  let ok = true;
  let count = 0;
  eachItem(m.inner, (it) => {
    if (++count > MAX_GROUP_ITEMS) ok = false;
    if ((it.kind !== 'sprite' && it.kind !== 'label') || it.node.layer !== n.layer) ok = false;
  });
  return ok;
}

function staleMesh(it: DrawItem): void {
  if (it.kind !== 'sprite') return;
  const rd = (it.comp as Sprite).renderData;
  if (rd && (it.comp as Sprite).assembler) rd.dirty = true;
}

/** Versions of what a component is drawn from, summed; every one of them only grows. */
export function depsOf(c: Component): number {
  if (c instanceof Sprite) {
    const f = c.spriteFrame;
    let d = (f?.version ?? 0) + (f?.texture?.version ?? 0);
    const rf = c.renderData?.frame;
    if (rf && rf !== f) d += rf.version + (rf.texture?.version ?? 0);
    const mat = c.material;
    if (mat instanceof Material) {
      d += mat.version;
      for (const name of mat.propertyNames) {
        const v = mat.getProperty(name);
        if (v instanceof Texture2D) d += v.version;
      }
    }
    return d;
  }
  if (c instanceof VideoPlayer) return c.texture.version;
  return 0;
}
