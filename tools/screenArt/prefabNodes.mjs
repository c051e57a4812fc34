// The pieces a prefab description is written with: nodes, components and references, and the parts the
// screens repeat (window pictures, dimmers, ribbons, close buttons).

/**
 * @typedef {{ type: string, enabled?: boolean, props?: Record<string, unknown> }} Comp
 * @typedef {{ name: string, active?: boolean, position?: number[], scale?: number[], size?: number[],
 *   anchor?: number[], opacity?: number, components?: Comp[], children?: Desc[] }} Desc
 */

/**
 * @param {string} name
 * @param {{ pos?: number[], size?: number[], anchor?: number[], scale?: number[], active?: boolean,
 *   opacity?: number, comps?: Comp[], kids?: Desc[] }} o
 * @returns {Desc}
 */
export function node(name, o = {}) {
  /** @type {Desc} */
  const d = { name };
  if (o.active === false) d.active = false;
  if (o.pos) d.position = o.pos;
  if (o.scale) d.scale = o.scale;
  if (o.size) d.size = o.size;
  if (o.anchor) d.anchor = o.anchor;
  if (o.opacity !== undefined) d.opacity = o.opacity;
  if (o.comps?.length) d.components = o.comps;
  if (o.kids?.length) d.children = o.kids;
  return d;
}

const frame = (/** @type {string} */ asset) => ({ $asset: asset, type: 'SpriteFrame' });
export const ref = (/** @type {string} */ p) => ({ $node: p });
export const comp = (/** @type {string} */ p, /** @type {string} */ type) => ({ $comp: p, type });
export const color = (/** @type {string} */ c) => ({ $color: c });

/** @returns {Comp} */
export function sprite(/** @type {string} */ asset, /** @type {Record<string, unknown>} */ props = {}) {
  return { type: 'Sprite', props: { spriteFrame: frame(asset), ...props } };
}

/** A label that shrinks its text to fit (overflow 2), centred. @returns {Comp} */
export function label(/** @type {string} */ text, /** @type {number} */ size, /** @type {string} */ c, o = {}) {
  const {
    bold = true,
    wrap = false,
    lineHeight = Math.round(size * 1.2),
    align,
  } = /** @type {{ bold?: boolean, wrap?: boolean, lineHeight?: number, align?: number }} */ (o);
  /** @type {Record<string, unknown>} */
  const props = { string: text, fontSize: size, lineHeight, isBold: bold, overflow: 2, color: color(c) };
  if (wrap) props.enableWrapText = true;
  if (align !== undefined) props.horizontalAlign = align;
  return { type: 'Label', props };
}

/** @returns {Comp} */
export const button = (/** @type {Record<string, unknown>} */ props = {}) =>
  Object.keys(props).length ? { type: 'Button', props } : { type: 'Button' };

/** @returns {Comp} */
export const fullWidget = () => ({
  type: 'Widget',
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
});

/** A screen background: the picture covering the whole window. */
export const windowPicture = (/** @type {string} */ asset) =>
  node('bg', { size: [1080, 1920], comps: [sprite(asset), { type: 'WindowFill' }] });

/** A dialog's dimmer over the whole window; the view fades it. */
export const dimmer = (/** @type {string} */ c) =>
  node('bg', {
    size: [1080, 1920],
    opacity: 255,
    comps: [sprite('ui/dialog/dim', { color: color(c) }), { type: 'WindowFill', props: { mode: 1 } }],
  });

/** The title band of a dialog with its label. */
export const ribbon = (/** @type {number[]} */ pos) =>
  node('ribbon', {
    pos,
    size: [560, 130],
    comps: [sprite('ui/dialog/ribbon')],
    kids: [node('title', { pos: [0, 10], size: [480, 90], comps: [label('', 52, '#ffffff')] })],
  });

export const closeButton = (/** @type {number[]} */ pos) =>
  node('btnExit', { pos, size: [96, 96], comps: [sprite('ui/dialog/btnClose'), button()] });
