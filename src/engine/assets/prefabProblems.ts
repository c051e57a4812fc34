/*
 * Compares a prefab instance with its description and collects the mismatches as lines of text. A
 * first walk pairs described nodes with actual ones and fills the path map that node and component
 * references are resolved against, so it has to finish before any props are checked. The next pass
 * checks the described components and their props. The last one searches the component fields of
 * the paired nodes, described or not, for nodes and components outside the instance.
 */
import { Asset } from '../render/Asset';
import { getClassName } from '../scene/ClassRegistry';
import { Component, type ConcreteComponentClass } from '../scene/Component';
import { Node } from '../scene/Node';
import { assetRefKey, componentClassByName, readAssetRef } from './buildNodeTree';
import type { Prefab } from './Prefab';
import { childPath, isRecord, nodeWhere, type NodeDescription } from './prefabDescription';

/**
 * What is wrong with an instance of a prefab, as readable lines (none when it is sound): a component
 * whose class is not registered, a described reference that the instance does not hold (a node or
 * component of the instance, the prefab's own asset, still valid), and any node or component reference
 * that leads out of the instance (into the template, say).
 */
export function prefabProblems(prefab: Prefab, instance: Node): string[] {
  const label = `prefab "${prefab.name}"`;
  const problems: string[] = [];
  const nodes = new Map<string, Node>();
  const inside = new Set<Node>();
  const pairs: Array<{ d: NodeDescription; n: Node; path: string }> = [];

  const pair = (d: NodeDescription, n: Node, path: string): void => {
    // When siblings share a name, the first one keeps the path, so a reference by that path means
    // the earlier node. The later sibling is still paired and checked.
    nodes.set(path, nodes.get(path) ?? n);
    pairs.push({ d, n, path });
    d.children.forEach((cd, i) => {
      // Children are matched by index as well as name. With A, B, C described and A, C present,
      // both B and C are reported. A child that fails to match is not descended into, so its
      // descendants give no lines of their own.
      const cn = n.children[i];
      if (!cn || cn.name !== cd.name) {
        problems.push(`${nodeWhere(label, childPath(path, cd.name))}: missing from the instance`);
        return;
      }
      pair(cd, cn, childPath(path, cd.name));
    });
  };
  pair(prefab.description, instance, '');
  // Takes in the whole actual subtree, including nodes the description lacks, so a reference to an
  // extra child still counts as inside.
  const mark = (n: Node): void => {
    inside.add(n);
    n.children.forEach(mark);
  };
  mark(instance);

  const assets = new Set(prefab.dependencies);
  // Walks the described value and the held one side by side. Plain numbers, text, booleans and
  // null are not compared; only references are, along with the lists and objects that carry them.
  const check = (want: unknown, got: unknown, where: string): void => {
    if (Array.isArray(want)) {
      if (!Array.isArray(got) || got.length !== want.length) {
        problems.push(`${where}: does not hold the described list`);
        return;
      }
      want.forEach((w, i) => check(w, got[i], `${where}[${i}]`));
      return;
    }
    if (!isRecord(want)) return;
    if (typeof want.$node === 'string') {
      const n = nodes.get(want.$node);
      if (got !== n) problems.push(`${where}: does not hold node "${want.$node}" of the instance`);
    } else if (typeof want.$comp === 'string') {
      const cls = componentClassByName(String(want.type));
      const c = cls ? nodes.get(want.$comp)?.getComponent(cls) : null;
      // Testing `c` first reports an unresolved class, node or component even when the field
      // itself holds null.
      if (!c || got !== c)
        problems.push(`${where}: does not hold the ${String(want.type)} of node "${want.$comp}" of the instance`);
    } else if (typeof want.$asset === 'string') {
      const ref = readAssetRef(want, where);
      // Membership is by identity, so an equal asset that is not among the prefab's dependencies
      // fails.
      const ok = got instanceof Asset && assets.has(got) && got.isValid;
      if (!ok) problems.push(`${where}: does not hold a valid "${ref.path}" (${assetRefKey(ref)})`);
    } else if (!Object.keys(want).some((k) => k.startsWith('$'))) {
      // Only the described keys are followed, so extra keys on the held object are accepted.
      // Values such as {"$color": "#ff0000"} never get here and stay unchecked.
      if (!isRecord(got)) {
        problems.push(`${where}: does not hold the described object`);
        return;
      }
      for (const [k, w] of Object.entries(want)) check(w, got[k], `${where}.${k}`);
    }
  };

  for (const { d, n, path } of pairs) {
    const where = nodeWhere(label, path);
    for (const c of n.components) {
      const cls = c.constructor as ConcreteComponentClass;
      if (getClassName(cls) === undefined) problems.push(`${where}: component class ${cls.name} is not registered`);
    }
    const seen = new Map<ConcreteComponentClass, number>();
    for (const cd of d.components) {
      const cls = componentClassByName(cd.type);
      if (!cls) {
        problems.push(`${where}: no component class is registered under "${cd.type}"`);
        continue;
      }
      // Counts entries per class, so a second "Sprite" entry is compared with the node's second
      // Sprite instead of the first again.
      const nth = seen.get(cls) ?? 0;
      seen.set(cls, nth + 1);
      const comp = n.components.filter((c) => c.constructor === cls)[nth];
      if (!comp) {
        problems.push(`${where}: has no ${cd.type}`);
        continue;
      }
      for (const [key, want] of Object.entries(cd.props)) {
        check(want, (comp as unknown as Record<string, unknown>)[key], `${where}: ${cd.type}.${key}`);
      }
    }
  }

  // Whatever was described or not, a fresh instance reaches no node outside itself.
  const leaks = (v: unknown, where: string, seen: Set<unknown>): void => {
    // The `seen` set ends the walk on objects that refer back to themselves.
    if (v === null || typeof v !== 'object' || seen.has(v)) return;
    seen.add(v);
    if (v instanceof Node) {
      if (!inside.has(v)) problems.push(`${where}: refers to node "${v.name}" outside the instance`);
    } else if (v instanceof Component) {
      if (!v.node || !inside.has(v.node)) problems.push(`${where}: refers to a component outside the instance`);
    } else if (Array.isArray(v)) {
      v.forEach((x, i) => leaks(x, `${where}[${i}]`, seen));
    } else if (Object.getPrototypeOf(v) === Object.prototype) {
      // Only plain objects and lists are searched; the contents of a Map or of another class
      // instance are not.
      for (const [k, x] of Object.entries(v)) leaks(x, `${where}.${k}`, seen);
    }
  };
  for (const { n, path } of pairs) {
    for (const c of n.components) {
      for (const [k, v] of Object.entries(c)) {
        if (k === 'node') continue;
        // A new set for each field lets one outside node held by two fields be reported under
        // both.
        leaks(v, `${nodeWhere(label, path)}: ${c.constructor.name}.${k}`, new Set());
      }
    }
  }
  return problems;
}
