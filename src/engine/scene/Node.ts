import { Component, type ComponentClass, type ConcreteComponentClass } from './Component';
import { getClassByName } from './ClassRegistry';
import { EventTarget, type Handler } from './EventTarget';
import { Mat4, Vec3 } from './math';
import { DrawFlag, sceneChanges } from './sceneChanges';
import { sceneHooks } from './sceneHooks';

let nextNodeId = 1;
let transformStamp = 1;
/** Nodes whose `hasChangedFlags` is set, so the end of a frame clears them without walking the tree. */
let changedNodes: Node[] = [];
/** Scratch stack of `_markDirty`. */
const dirtyStack: Node[] = [];
let clearPass = 0;

/**
 * A scene-graph node: a name, one parent, ordered children, a local transform (position, per-axis scale,
 * angle in degrees about z), an activity flag and its components. Later siblings draw on top.
 */
export class Node extends EventTarget {
  name: string;
  readonly uuid: string;
  private _layer = 1 << 25;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  private _activeInHierarchy = false;
  private _valid = true;
  private _pos = new Vec3();
  private _scale = new Vec3(1, 1, 1);
  private _angle = 0;
  private _local = new Mat4();
  private _world = new Mat4();
  private _worldStamp = 0;
  private _version = 0;
  /** Marks a scene root (its activity is decided by the director). */
  _isSceneRoot = false;
  /** True when the node's or an ancestor's transform changed since the last frame ended. */
  hasChangedFlags = false;
  /** What changed in its drawing since the renderer last read it (`DrawFlag` bits); all of it at first. */
  _drawFlags: number = DrawFlag.SELF | DrawFlag.TRANSFORM | DrawFlag.CHILDREN;
  /** The renderer's own record of the node, kept between frames. */
  _drawMemo: unknown = null;
  /** The last end-of-frame pass that found the node under the running scene. */
  _clearPass = 0;

  constructor(name = 'Node') {
    super();
    this.name = name;
    this.uuid = `n${nextNodeId++}`;
  }

  /** Camera layer bit mask. */
  get layer(): number {
    return this._layer;
  }
  set layer(v: number) {
    if (v === this._layer) return;
    this._layer = v;
    this.markDrawChanged();
  }

  /**
   * Tells the renderer that the node's drawing changed (`DrawFlag` bits; its own look by default). Every
   * setter that changes what is drawn calls this; code that changes drawn state behind a setter's back
   * must too, or a frame that nothing else changes will show the old picture.
   */
  markDrawChanged(flags: number = DrawFlag.SELF): void {
    this._drawFlags |= flags;
    sceneChanges.drawn++;
    // An ancestor already flagged has the rest of the path flagged too.
    for (let p = this._parent; p && (p._drawFlags & DrawFlag.TREE) === 0; p = p._parent) p._drawFlags |= DrawFlag.TREE;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get isValid(): boolean {
    return this._valid;
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  /** Moves the node under a parent (appended last); `keepWorldTransform` leaves it where it was on screen. */
  setParent(p: Node | null, keepWorldTransform = false): void {
    if (p === this._parent) return;
    if (p && (p === this || p.isChildOf(this))) throw new Error(`cannot put ${this.name} under its own descendant`);
    let world: { pos: Vec3; scaleX: number; scaleY: number; angle: number } | undefined;
    if (keepWorldTransform) world = this._worldParts();
    const wasActive = this._activeInHierarchy;
    sceneChanges.structure++;
    this._leaveParent();
    this._parent = p;
    if (p) p._children.push(this);
    if (world && p) this._applyWorldParts(world, p);
    this._markDirty(true);
    p?.markDrawChanged(DrawFlag.CHILDREN);
    const nowActive = this._computeActive();
    if (wasActive !== nowActive) this._propagateActive(nowActive);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) c.setParent(null);
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** "a/b/c" below this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n?.getChildByName(part) ?? null;
      if (!n) return null;
    }
    return n;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Takes the node out and puts it back at `index`; past the end it goes last. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const sibs = p._children;
    const i = sibs.indexOf(this);
    if (i < 0) return;
    sibs.splice(i, 1);
    const at = Math.max(0, Math.min(sibs.length, Math.floor(index)));
    sibs.splice(at, 0, this);
    if (at !== i) {
      sceneChanges.structure++;
      p.markDrawChanged(DrawFlag.CHILDREN);
    }
    sceneHooks.orderChanged?.(p);
  }

  get scene(): Node | null {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n._isSceneRoot ? n : null;
  }

  /** Destroys the node and its subtree: disables, runs destroy hooks, detaches. */
  destroy(): boolean {
    if (!this._valid) return false;
    if (this._activeInHierarchy) this._propagateActive(false);
    this._destroyTree();
    sceneChanges.structure++;
    this._leaveParent();
    return true;
  }

  /** Out of the parent's children, which redraw; the node has no parent after. */
  private _leaveParent(): void {
    const parent = this._parent;
    if (!parent) return;
    const sibs = parent._children;
    const i = sibs.indexOf(this);
    if (i >= 0) sibs.splice(i, 1);
    parent.markDrawChanged(DrawFlag.CHILDREN);
    this._parent = null;
  }

  private _destroyTree(): void {
    for (const c of this._children.slice()) c._destroyTree();
    for (const comp of this._components.slice()) {
      comp._destroyed = true;
      try {
        comp.onDestroy?.();
      } catch (e) {
        sceneHooks.reportError(e);
      }
    }
    sceneHooks.nodeDestroyed?.(this);
    this._valid = false;
    this.removeAll();
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    const now = this._computeActive();
    if (now !== this._activeInHierarchy) this._propagateActive(now);
  }

  /** Active itself, with every ancestor active, under the running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  private _computeActive(): boolean {
    if (!this._active || !this._valid) return false;
    if (this._isSceneRoot) return sceneHooks.isRunningScene(this);
    return !!this._parent && this._parent._activeInHierarchy;
  }

  /** The director turns a scene root on or off when it runs or leaves it. */
  _refreshActive(): void {
    const now = this._computeActive();
    if (now !== this._activeInHierarchy) this._propagateActive(now);
  }

  private _propagateActive(on: boolean): void {
    sceneChanges.structure++;
    // The parent draws a child more or less; a node coming on is read afresh.
    this._parent?.markDrawChanged(DrawFlag.CHILDREN);
    if (on) {
      this._activeInHierarchy = true;
      this.markDrawChanged(DrawFlag.SELF | DrawFlag.TRANSFORM | DrawFlag.CHILDREN);
      for (const comp of this._components.slice()) if (comp.enabled && !comp._destroyed) this._activateComponent(comp);
      for (const c of this._children.slice())
        if (c._active && c._parent === this && this._activeInHierarchy) c._propagateActive(true);
    } else {
      sceneHooks.subtreeDeactivated?.(this);
      this._deactivateTree();
    }
  }

  private _deactivateTree(): void {
    if (!this._activeInHierarchy) return;
    this._activeInHierarchy = false;
    for (const comp of this._components.slice()) this._deactivateComponent(comp);
    for (const c of this._children.slice()) c._deactivateTree();
  }

  _activateComponent(comp: Component): void {
    if (comp._enabledInHierarchy || comp._destroyed) return;
    if (!comp._loaded) {
      comp._loaded = true;
      try {
        comp.onLoad?.();
      } catch (e) {
        sceneHooks.reportError(e);
      }
      // The load hook may have turned the node or the component off.
      if (!this._activeInHierarchy || !comp.enabled) return;
    }
    comp._enabledInHierarchy = true;
    try {
      comp.onEnable?.();
    } catch (e) {
      sceneHooks.reportError(e);
    }
  }

  _deactivateComponent(comp: Component): void {
    if (!comp._enabledInHierarchy) return;
    comp._enabledInHierarchy = false;
    sceneHooks.componentDisabled(comp);
    try {
      comp.onDisable?.();
    } catch (e) {
      sceneHooks.reportError(e);
    }
  }

  // ---- components ----

  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T {
    const comp = new cls();
    comp.node = this;
    this._components.push(comp);
    sceneChanges.structure++;
    this.markDrawChanged();
    sceneHooks.componentAdded?.(comp);
    if (this._activeInHierarchy && comp.enabled) this._activateComponent(comp);
    return comp;
  }

  /** Adds an existing, unattached component instance (used when cloning). */
  _attachComponent(comp: Component): void {
    comp.node = this;
    this._components.push(comp);
    sceneChanges.structure++;
    this.markDrawChanged();
    sceneHooks.componentAdded?.(comp);
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    for (const c of this._components) if (c instanceof cls) return c as T;
    return null;
  }

  /** By class, or by registered class name (the view table names components so). */
  getComponentByName(name: string): Component | null {
    const cls = getClassByName(name);
    return cls ? this.getComponent(cls) : null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this._components.filter((c): c is T => c instanceof cls);
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    for (const ch of this._children) {
      const found = ch.getComponent(cls) ?? ch.getComponentInChildren(cls);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>): T[] {
    const out: T[] = [...this.getComponents(cls)];
    for (const ch of this._children) out.push(...ch.getComponentsInChildren(cls));
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    this._deactivateComponent(comp);
    comp._destroyed = true;
    try {
      comp.onDestroy?.();
    } catch (e) {
      sceneHooks.reportError(e);
    }
    this._components.splice(i, 1);
    sceneChanges.structure++;
    this.markDrawChanged();
  }

  // ---- transform ----

  get position(): Readonly<Vec3> {
    return this._pos;
  }
  set position(p: Readonly<{ x: number; y: number; z?: number }>) {
    this.setPosition(p.x, p.y, p.z ?? this._pos.z);
  }

  setPosition(x: number | Readonly<{ x: number; y: number; z?: number }>, y?: number, z?: number): void {
    this._setVector(this._pos, x, y ?? this._pos.y, z);
  }

  getPosition(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._pos.x, this._pos.y, this._pos.z);
  }

  get scale(): Readonly<Vec3> {
    return this._scale;
  }
  set scale(s: Readonly<{ x: number; y: number; z?: number }>) {
    this.setScale(s.x, s.y, s.z ?? this._scale.z);
  }

  setScale(x: number | Readonly<{ x: number; y: number; z?: number }>, y?: number, z?: number): void {
    // One number scales evenly.
    this._setVector(this._scale, x, y ?? (typeof x === 'number' ? x : this._scale.y), z);
  }

  /** Sets the position or scale from a vector, or from numbers where a missing z stays. */
  private _setVector(v: Vec3, x: number | Readonly<{ x: number; y: number; z?: number }>, y: number, z?: number): void {
    const ox = v.x;
    const oy = v.y;
    const oz = v.z;
    if (typeof x === 'object') v.set(x.x, x.y, x.z ?? v.z);
    else v.set(x, y, z ?? v.z);
    this._markDirty(v.x !== ox || v.y !== oy || v.z !== oz);
  }

  get angle(): number {
    return this._angle;
  }
  set angle(a: number) {
    const was = this._angle;
    this._angle = a;
    this._markDirty(a !== was);
  }

  /** Advances whenever this node's or an ancestor's transform changes. */
  get transformVersion(): number {
    return this._version;
  }

  /** The transform was set: versions move and world matrices go stale below; `moved` tells the renderer. */
  private _markDirty(moved: boolean): void {
    if (moved) this.markDrawChanged(DrawFlag.TRANSFORM);
    const stamp = ++transformStamp;
    const stack = dirtyStack;
    stack.push(this);
    while (stack.length) {
      const n = stack.pop()!;
      n._version = stamp;
      n._worldStamp = 0;
      if (!n.hasChangedFlags) {
        n.hasChangedFlags = true;
        changedNodes.push(n);
      }
      const ch = n._children;
      for (let i = 0; i < ch.length; i++) stack.push(ch[i]!);
    }
  }

  get worldMatrix(): Readonly<Mat4> {
    this._updateWorld();
    return this._world;
  }

  getWorldMatrix(out?: Mat4): Mat4 {
    return Mat4.copy(out ?? new Mat4(), this.worldMatrix);
  }

  private _updateWorld(): void {
    if (this._worldStamp === this._version && this._worldStamp !== 0) return;
    Mat4.fromTRS(
      this._local,
      this._pos.x,
      this._pos.y,
      this._pos.z,
      this._angle,
      this._scale.x,
      this._scale.y,
      this._scale.z,
    );
    if (this._parent) Mat4.multiply(this._world, this._parent.worldMatrix, this._local);
    else Mat4.copy(this._world, this._local);
    this._worldStamp = this._version || 1;
    if (this._version === 0) this._version = this._worldStamp;
  }

  get worldPosition(): Readonly<Vec3> {
    const m = this.worldMatrix;
    return new Vec3(m.m12, m.m13, m.m14);
  }
  set worldPosition(p: Readonly<{ x: number; y: number; z?: number }>) {
    this.setWorldPosition(p.x, p.y, p.z);
  }

  setWorldPosition(x: number | Readonly<{ x: number; y: number; z?: number }>, y?: number, z?: number): void {
    const wx = typeof x === 'object' ? x.x : x;
    const wy = typeof x === 'object' ? x.y : (y ?? 0);
    const wz = typeof x === 'object' ? (x.z ?? this.worldPosition.z) : (z ?? this.worldPosition.z);
    if (!this._parent) {
      this.setPosition(wx, wy, wz);
      return;
    }
    const pm = this._parent.worldMatrix;
    const local = pm.inverseTransformPoint(wx, wy);
    this.setPosition(local.x, local.y, wz - pm.m14);
  }

  getWorldPosition(out?: Vec3): Vec3 {
    const m = this.worldMatrix;
    return (out ?? new Vec3()).set(m.m12, m.m13, m.m14);
  }

  /** World scale per axis, for nodes that are not skewed by a rotated, unevenly scaled parent. */
  get worldScale(): Vec3 {
    let x = this._scale.x;
    let y = this._scale.y;
    for (let p = this._parent; p; p = p._parent) {
      x *= p._scale.x;
      y *= p._scale.y;
    }
    return new Vec3(x, y, 1);
  }

  get worldAngle(): number {
    let a = this._angle;
    for (let p = this._parent; p; p = p._parent) a += p._angle;
    return a;
  }

  private _worldParts(): { pos: Vec3; scaleX: number; scaleY: number; angle: number } {
    const ws = this.worldScale;
    return { pos: this.getWorldPosition(), scaleX: ws.x, scaleY: ws.y, angle: this.worldAngle };
  }

  private _applyWorldParts(w: { pos: Vec3; scaleX: number; scaleY: number; angle: number }, p: Node): void {
    const ps = p.worldScale;
    this._angle = w.angle - p.worldAngle;
    this._scale.set(ps.x ? w.scaleX / ps.x : w.scaleX, ps.y ? w.scaleY / ps.y : w.scaleY, this._scale.z);
    const pm = p.worldMatrix;
    const local = pm.inverseTransformPoint(w.pos.x, w.pos.y);
    this._pos.set(local.x, local.y, w.pos.z - pm.m14);
  }

  // ---- events ----

  override on<T extends Handler>(type: string, cb: T, target?: unknown): T {
    const r = super.on(type, cb, target);
    sceneHooks.listenersChanged?.(this, type);
    return r;
  }

  override off(type: string, cb?: Handler, target?: unknown): void {
    super.off(type, cb, target);
    sceneHooks.listenersChanged?.(this, type);
  }
}

/**
 * The end of a frame: the transform-changed flags of the nodes under `root` are cleared; nodes elsewhere
 * keep theirs until they are in the running scene at a frame's end.
 */
export function clearChangedFlags(root: Node): void {
  const pass = ++clearPass;
  root._clearPass = pass;
  const keep: Node[] = [];
  for (const n of changedNodes) {
    if (!n.isValid) continue;
    // Up to the root, or to a node already found under it in this pass.
    let p: Node | null = n;
    while (p && p._clearPass !== pass) p = p.parent;
    if (p) {
      for (let q: Node | null = n; q && q._clearPass !== pass; q = q.parent) q._clearPass = pass;
      n.hasChangedFlags = false;
    } else keep.push(n);
  }
  changedNodes = keep;
}

export { Component };
