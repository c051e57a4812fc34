import { Component, type ConcreteComponentClass } from './Component';
import { Node } from './Node';

/** Lifecycle and identity fields that a copy must not take over from its original. */
const SKIP = new Set(['node', 'componentId', '_loaded', '_started', '_enabledInHierarchy', '_destroyed', '_enabled']);

/**
 * Copies a node tree with its components, as a prefab is instantiated. References to nodes and components
 * inside the tree point into the copy; references outside it, and assets, are shared. The copy is parentless
 * and keeps the root's own active flag.
 */
export function instantiate(original: Node): Node {
  const nodeMap = new Map<Node, Node>();
  const compMap = new Map<Component, Component>();
  const pairs: Array<[Component, Component]> = [];

  const copyNode = (src: Node, parent: Node | null): Node => {
    const dst = new Node(src.name);
    dst.layer = src.layer;
    dst.setPosition(src.position);
    dst.setScale(src.scale);
    dst.angle = src.angle;
    dst.active = src.active;
    nodeMap.set(src, dst);
    for (const c of src.components) {
      const ctor = c.constructor as ConcreteComponentClass;
      const copy = new ctor();
      copy.enabled = c.enabled;
      dst._attachComponent(copy);
      compMap.set(c, copy);
      pairs.push([c, copy]);
    }
    for (const ch of src.children) copyNode(ch, dst);
    if (parent) dst.setParent(parent);
    return dst;
  };

  const root = copyNode(original, null);
  const mapValue = (v: unknown): unknown => {
    if (v instanceof Node) return nodeMap.get(v) ?? v;
    if (v instanceof Component) return compMap.get(v) ?? v;
    if (Array.isArray(v)) return v.map(mapValue);
    if (v && typeof v === 'object') {
      const proto = Object.getPrototypeOf(v) as object | null;
      // Plain records (event handler entries and the like) are copied; value types clone themselves.
      if (proto === Object.prototype) {
        const out: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(v)) out[k] = mapValue(x);
        return out;
      }
      const cloneFn = (v as { clone?: unknown }).clone;
      if (typeof cloneFn === 'function' && !isAsset(v)) return (cloneFn as () => unknown).call(v);
    }
    return v;
  };
  for (const [src, dst] of pairs) {
    for (const key of Object.keys(src)) {
      if (SKIP.has(key)) continue;
      // A function field (a bound handler made by the class) belongs to its own instance: the copy's
      // constructor made its own, which must not be replaced by one that acts on the original.
      if (typeof (src as unknown as Record<string, unknown>)[key] === 'function') continue;
      (dst as unknown as Record<string, unknown>)[key] = mapValue((src as unknown as Record<string, unknown>)[key]);
    }
  }
  // Copies fix up their own state only once every field of the tree is in place.
  for (const [src, dst] of pairs) (dst as { _onInstantiated?: (from: Component) => void })._onInstantiated?.(src);
  return root;
}

/** Assets are shared between copies; they mark themselves with `isAsset`. */
function isAsset(v: object): boolean {
  return (v as { isAsset?: unknown }).isAsset === true;
}
