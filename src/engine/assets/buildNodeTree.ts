/*
 * Turns a parsed node description into a live node tree, and lists beforehand the assets that tree
 * will need. A caller takes the references from `collectAssetRefs`, loads them, and passes them to
 * `buildNodeTree` in a map keyed by `assetRefKey`. Building takes two passes: the first creates
 * the nodes and components and queues each component's properties, the second resolves the queued
 * values and assigns them. A description that breaks a rule throws, so no half-built tree is
 * returned.
 */
import { UIOpacity } from '../ui/UIOpacity';
import { getClassByName } from '../scene/ClassRegistry';
import type { Component, ConcreteComponentClass } from '../scene/Component';
import { Color, Size, Vec2, Vec3 } from '../scene/math';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { cacheKey, KIND_BY_TYPE_NAME, SPRITE_FRAME_SUFFIX, type AssetKind, type LoadedAsset } from './assetKind';
import { DescriptionError } from './DescriptionError';
import { childPath, isRecord, nodeWhere, numbers, type NodeDescription } from './prefabDescription';

/** An asset a description names: the bundle path to load and the kind to load it as. */
export interface AssetRef {
  path: string;
  kind: AssetKind;
}

/**
 * Six or eight hex digits in either case; the short form "#fff" does not match.
 */
const HEX_COLOR = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The key under which a description's loaded assets are handed to the builder. */
export function assetRefKey(ref: AssetRef): string {
  // The kind is part of the key, so one path loaded as two kinds stays two entries. A frame of
  // "pic/a" gets "spriteFrame|pic/a/spriteFrame".
  return cacheKey(ref.kind, ref.path);
}

export function componentClassByName(name: string): ConcreteComponentClass | undefined {
  return getClassByName(name);
}

/** Reads `{"$asset", "type"}` into a load request; a sprite frame is asked for as its image's sub-asset. */
export function readAssetRef(v: Record<string, unknown>, where: string): AssetRef {
  const path = v.$asset;
  const type = v.type;
  if (typeof path !== 'string' || path === '') throw new DescriptionError(`${where}: "$asset" must be a bundle path`);
  const kind = typeof type === 'string' ? KIND_BY_TYPE_NAME[type] : undefined;
  if (!kind) {
    const names = Object.keys(KIND_BY_TYPE_NAME).join(', ');
    throw new DescriptionError(`${where}: asset "${path}" needs a "type" of ${names}`);
  }
  // Both spellings, "pic/a" and "pic/a/spriteFrame", end as the same path, so they share one key
  // and one load.
  if (kind === 'spriteFrame' && !path.endsWith(SPRITE_FRAME_SUFFIX)) return { path: path + SPRITE_FRAME_SUFFIX, kind };
  return { path, kind };
}

/** Every asset the description's properties name, each once, in the order they appear, with where. */
export function collectAssetRefs(desc: NodeDescription, label: string): Array<AssetRef & { where: string }> {
  // A Map keeps insertion order, which gives the result its order of first appearance.
  const found = new Map<string, AssetRef & { where: string }>();
  const walk = (v: unknown, where: string): void => {
    if (Array.isArray(v)) {
      v.forEach((x) => walk(x, where));
    } else if (isRecord(v)) {
      // A reference is a leaf: its other keys are not walked here, and stray ones are rejected
      // later, when `buildNodeTree` resolves the value.
      if ('$asset' in v) {
        const ref = readAssetRef(v, where);
        const key = assetRefKey(ref);
        // The first mention wins, so `where` points at the earliest property that names the asset.
        if (!found.has(key)) found.set(key, { ...ref, where });
      } else {
        for (const x of Object.values(v)) walk(x, where);
      }
    }
  };
  // Parents come before children, the same order in which `buildNodeTree` creates them.
  const visit = (n: NodeDescription, path: string): void => {
    for (const c of n.components) {
      for (const [key, v] of Object.entries(c.props)) walk(v, `${nodeWhere(label, path)}: ${c.type}.${key}`);
    }
    for (const ch of n.children) visit(ch, childPath(path, ch.name));
  };
  visit(desc, '');
  return [...found.values()];
}

export interface BuildOptions {
  /** Makes the root node (a Scene for scene descriptions); the root then gets no UITransform. */
  makeRoot?: (name: string) => Node;
}

/**
 * A component already made whose properties still wait to be set, with the location text its
 * errors begin with.
 */
interface Pending {
  comp: Component;
  desc: NodeDescription['components'][number];
  where: string;
}

/**
 * Builds the node tree of a description, detached, so no component hook has run when the properties are
 * set. Throws a DescriptionError naming the file and the node path for an unknown class, property, node,
 * component or asset.
 */
export function buildNodeTree(
  desc: NodeDescription,
  label: string,
  assets: ReadonlyMap<string, LoadedAsset>,
  opts: BuildOptions = {},
): Node {
  // Filled completely before any property is resolved; `$node` and `$comp` look their targets up
  // here. The root's key is the empty path.
  const nodes = new Map<string, Node>();
  const pending: Pending[] = [];

  // Creates one node with its components, then its children, depth first. No described property is
  // read here, only queued.
  const make = (d: NodeDescription, path: string, parent: Node | null): Node => {
    const where = nodeWhere(label, path);
    const isSceneRoot = parent === null && opts.makeRoot !== undefined;
    const node = isSceneRoot ? opts.makeRoot!(d.name) : new Node(d.name);
    // Siblings with the same name share a path; the first one made keeps it, so references reach
    // that one and not the later ones.
    if (!nodes.has(path)) nodes.set(path, node);
    if (d.layer !== undefined) node.layer = d.layer;
    if (d.position) node.setPosition(d.position[0], d.position[1], d.position[2]);
    // Descriptions scale in two dimensions, so z stays 1.
    if (d.scale) node.setScale(d.scale[0], d.scale[1], 1);
    if (d.angle !== undefined) node.angle = d.angle;
    // Other nodes get a UITransform even when neither size nor anchor is given.
    if (!isSceneRoot) {
      const ui = node.addComponent(UITransform);
      if (d.size) ui.setContentSize(d.size[0], d.size[1]);
      if (d.anchor) ui.setAnchorPoint(d.anchor[0], d.anchor[1]);
    }
    if (d.opacity !== undefined) node.addComponent(UIOpacity).opacity = d.opacity;
    for (const c of d.components) {
      const here = `${where}: ${c.type}`;
      const cls = componentClassByName(c.type);
      if (!cls) throw new DescriptionError(`${here}: no component class is registered under "${c.type}"`);
      let comp: Component | null = null;
      // Size, anchor and opacity have made these already; an entry adds properties to them.
      if (cls === UITransform || cls === UIOpacity) comp = node.getComponent(cls);
      // The lookup can come back empty: a scene root gets no UITransform above, and a node without
      // a stated opacity has no UIOpacity yet. The entry then creates the component itself.
      comp ??= node.addComponent(cls);
      comp.enabled = c.enabled;
      // Setting properties now would break forward references, since a `$node` or `$comp` may name
      // a node that comes later in the tree.
      pending.push({ comp, desc: c, where: here });
    }
    if (parent) node.setParent(parent);
    for (const ch of d.children) make(ch, childPath(path, ch.name), node);
    node.active = d.active;
    return node;
  };

  const root = make(desc, '', null);

  // Turns a described value into its runtime value. Arrays and plain records are rebuilt on the
  // way, so two trees built from one description do not share them; nodes, components and assets
  // are handed over by reference.
  const resolve = (v: unknown, where: string): unknown => {
    if (Array.isArray(v)) return v.map((x) => resolve(x, where));
    if (!isRecord(v)) return v;
    // One key starting with `$` makes the whole record a reference. With two such keys the first
    // is taken and the other is reported as unexpected.
    const refKey = Object.keys(v).find((k) => k.startsWith('$'));
    if (refKey === undefined) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = resolve(x, where);
      return out;
    }
    // Only `$comp` and `$asset` need a class name, so `{"$node": "a", "type": "X"}` is refused.
    const allowed = refKey === '$comp' || refKey === '$asset' ? ['type'] : [];
    const extra = Object.keys(v).find((k) => k !== refKey && !allowed.includes(k));
    if (extra !== undefined) throw new DescriptionError(`${where}: unexpected key "${extra}" beside "${refKey}"`);
    const arg = v[refKey];
    switch (refKey) {
      case '$node': {
        if (typeof arg !== 'string') throw new DescriptionError(`${where}: "$node" must be a node path`);
        const n = nodes.get(arg);
        if (!n) throw new DescriptionError(`${where}: no node "${arg}" in the description`);
        return n;
      }
      case '$comp': {
        if (typeof arg !== 'string') throw new DescriptionError(`${where}: "$comp" must be a node path`);
        const n = nodes.get(arg);
        if (!n) throw new DescriptionError(`${where}: no node "${arg}" in the description`);
        const type = typeof v.type === 'string' ? v.type : '';
        const cls = componentClassByName(type);
        if (!cls) throw new DescriptionError(`${where}: no component class is registered under "${type}"`);
        const c = n.getComponent(cls);
        if (!c) throw new DescriptionError(`${where}: node "${arg}" has no ${type}`);
        return c;
      }
      case '$asset': {
        const ref = readAssetRef(v, where);
        // Uses the same normalised key as `collectAssetRefs`, so a map filled from that list
        // matches whichever way the path was spelled.
        const asset = assets.get(assetRefKey(ref));
        if (!asset) throw new DescriptionError(`${where}: asset "${ref.path}" was not loaded`);
        return asset;
      }
      case '$color':
        if (typeof arg !== 'string' || !HEX_COLOR.test(arg))
          throw new DescriptionError(`${where}: "$color" must be "#rrggbb" or "#rrggbbaa"`);
        return Color.fromHex(arg);
      case '$vec2':
      case '$vec3':
      case '$size': {
        const p = numbers(arg);
        // `$vec2` and `$size` take two numbers and `$vec3` three; `{"$vec3": [1, 2]}` throws
        // instead of leaving z undefined.
        const len = refKey === '$vec3' ? 3 : 2;
        if (!p || p.length !== len)
          throw new DescriptionError(`${where}: "${refKey}" must be a list of ${len} numbers`);
        if (refKey === '$vec2') return new Vec2(p[0], p[1]);
        if (refKey === '$vec3') return new Vec3(p[0], p[1], p[2]);
        return new Size(p[0], p[1]);
      }
      default:
        throw new DescriptionError(`${where}: unknown reference "${refKey}"`);
    }
  };

  // Runs once the whole tree stands. Components are handled in creation order and their properties
  // in the order written, which matters to setters that depend on one another.
  for (const { comp, desc: c, where } of pending) {
    for (const [key, raw] of Object.entries(c.props)) {
      const here = `${where}.${key}`;
      // `in` also finds accessors on the prototype, so a setter counts as a property while a
      // misspelt name is refused instead of creating a new field.
      if (!(key in comp)) throw new DescriptionError(`${here}: ${c.type} has no property "${key}"`);
      // Resolved outside the `try`, because its errors already carry the location and would
      // otherwise get it twice.
      const value = resolve(raw, here);
      try {
        // The assignment may run a setter that rejects the value; its message is rethrown with the
        // property's location in front.
        (comp as unknown as Record<string, unknown>)[key] = value;
      } catch (e) {
        throw new DescriptionError(`${here}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
  return root;
}
