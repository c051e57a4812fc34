import { DescriptionError } from './DescriptionError';

/*
 * Prefab and scene descriptions are JSON. A node:
 *   { "name": "Panel", "active"?: true, "position"?: [x, y] | [x, y, z], "scale"?: [x, y], "angle"?: deg,
 *     "size"?: [w, h], "anchor"?: [x, y], "opacity"?: 0..255 (adds a UIOpacity), "layer"?: bits,
 *     "components"?: [{ "type": "RegisteredName", "enabled"?: true, "props"?: { ... } }],
 *     "children"?: [node, ...] }
 * Every node of a prefab has a UITransform (size and anchor set it; a component entry "UITransform" sets
 * more of its properties). A scene description is a node whose root becomes the Scene itself.
 * Property values are plain JSON, or one of:
 *   {"$node": "a/b"}                         a node by path from the root ("" is the root)
 *   {"$comp": "a/b", "type": "Sprite"}       the component of that class on that node
 *   {"$asset": "pic/x", "type": "SpriteFrame"} a bundle asset, loaded with the description (a sprite frame
 *                                            by its image path, with or without "/spriteFrame")
 *   {"$color": "#rrggbb" | "#rrggbbaa"}, {"$vec2": [x, y]}, {"$vec3": [x, y, z]}, {"$size": [w, h]}
 * and lists or plain objects of these. Unknown keys are errors: a typo must not silently do nothing.
 */

export interface ComponentDescription {
  type: string;
  enabled: boolean;
  props: Readonly<Record<string, unknown>>;
}

export interface NodeDescription {
  name: string;
  active: boolean;
  position?: readonly [number, number, number];
  scale?: readonly [number, number];
  angle?: number;
  size?: readonly [number, number];
  anchor?: readonly [number, number];
  opacity?: number;
  layer?: number;
  components: readonly ComponentDescription[];
  children: readonly NodeDescription[];
}

const NODE_KEYS = new Set([
  'name',
  'active',
  'position',
  'scale',
  'angle',
  'size',
  'anchor',
  'opacity',
  'layer',
  'components',
  'children',
]);
const COMPONENT_KEYS = new Set(['type', 'enabled', 'props']);

/** Where a node sits, for messages: "" is the root. */
export function nodeWhere(label: string, path: string): string {
  return path === '' ? `${label}: root node` : `${label}: node "${path}"`;
}

export function childPath(parent: string, name: string): string {
  return parent === '' ? name : `${parent}/${name}`;
}

/** Checks a parsed JSON value against the format; `label` names the file in errors. */
export function parseNodeDescription(value: unknown, label: string): NodeDescription {
  return readNode(value, label, '', true);
}

function readNode(value: unknown, label: string, parentPath: string, isRoot: boolean): NodeDescription {
  const here = isRoot
    ? `${label}: root node`
    : `${label}: a child of ${parentPath === '' ? 'the root' : `"${parentPath}"`}`;
  if (!isRecord(value)) throw new DescriptionError(`${here} is not an object`);
  if (typeof value.name !== 'string') throw new DescriptionError(`${here} has no "name" text`);
  const path = isRoot ? '' : childPath(parentPath, value.name);
  const where = nodeWhere(label, path);
  for (const key of Object.keys(value)) {
    if (!NODE_KEYS.has(key)) throw new DescriptionError(`${where}: unknown key "${key}"`);
  }
  const fail = (msg: string): never => {
    throw new DescriptionError(`${where}: ${msg}`);
  };
  const node: {
    -readonly [K in keyof NodeDescription]: NodeDescription[K];
  } = { name: value.name, active: true, components: [], children: [] };

  if (value.active !== undefined) {
    if (typeof value.active !== 'boolean') fail('"active" must be true or false');
    node.active = value.active as boolean;
  }
  if (value.position !== undefined) {
    const p = numbers(value.position);
    if (!p || (p.length !== 2 && p.length !== 3)) fail('"position" must be [x, y] or [x, y, z]');
    node.position = [p![0]!, p![1]!, p![2] ?? 0];
  }
  node.scale = pair(value.scale, '"scale" must be [x, y]', fail);
  node.size = pair(value.size, '"size" must be [width, height]', fail);
  if (node.size && (node.size[0] < 0 || node.size[1] < 0)) fail('"size" must not be negative');
  node.anchor = pair(value.anchor, '"anchor" must be [x, y]', fail);
  if (value.angle !== undefined) {
    if (!isNum(value.angle)) fail('"angle" must be a number');
    node.angle = value.angle as number;
  }
  if (value.opacity !== undefined) {
    if (!isNum(value.opacity) || value.opacity < 0 || value.opacity > 255)
      fail('"opacity" must be a number from 0 to 255');
    node.opacity = value.opacity as number;
  }
  if (value.layer !== undefined) {
    if (!Number.isInteger(value.layer)) fail('"layer" must be a whole number');
    node.layer = value.layer as number;
  }
  if (value.components !== undefined) {
    if (!Array.isArray(value.components)) fail('"components" must be a list');
    node.components = (value.components as unknown[]).map((c, i) => readComponent(c, `${where}: component ${i + 1}`));
  }
  if (value.children !== undefined) {
    if (!Array.isArray(value.children)) fail('"children" must be a list');
    node.children = (value.children as unknown[]).map((c) => readNode(c, label, path, false));
  }
  for (const key of ['scale', 'size', 'anchor'] as const) if (node[key] === undefined) delete node[key];
  return node;
}

function readComponent(value: unknown, where: string): ComponentDescription {
  if (!isRecord(value)) throw new DescriptionError(`${where} is not an object`);
  if (typeof value.type !== 'string' || value.type === '') throw new DescriptionError(`${where} has no "type" name`);
  const here = `${where} (${value.type})`;
  for (const key of Object.keys(value)) {
    if (!COMPONENT_KEYS.has(key)) throw new DescriptionError(`${here}: unknown key "${key}"`);
  }
  if (value.enabled !== undefined && typeof value.enabled !== 'boolean') {
    throw new DescriptionError(`${here}: "enabled" must be true or false`);
  }
  if (value.props !== undefined && !isRecord(value.props))
    throw new DescriptionError(`${here}: "props" must be an object`);
  return {
    type: value.type,
    enabled: value.enabled !== false,
    props: (value.props as Record<string, unknown> | undefined) ?? {},
  };
}

function pair(v: unknown, msg: string, fail: (msg: string) => never): readonly [number, number] | undefined {
  if (v === undefined) return undefined;
  const p = numbers(v);
  if (p?.length !== 2) fail(msg);
  return [p![0]!, p![1]!];
}

export function numbers(v: unknown): number[] | null {
  return Array.isArray(v) && v.every(isNum) ? (v as number[]) : null;
}

export function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
