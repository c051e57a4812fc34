/**
 * What changed since the renderer last looked, so that a frame in which nothing changed draws nothing and
 * the renderer reads again only what changed. Nodes carry their own flags (`DrawFlag`); changes with no
 * node of their own (a texture's pixels, a frame's rectangle, a material's values) move `assets`, after
 * which the renderer checks what it draws from. `structure` moves whenever the set or order of nodes and
 * components in a tree changes, so the director can keep its lists of components between frames.
 */
export const sceneChanges = {
  /** Moves at every change that can alter what is drawn. */
  drawn: 0,
  assets: 0,
  structure: 0,
};

/** Bits of a node's draw flags. */
export const DrawFlag = {
  /** The node's own drawing: a drawn component's look, its components, their enabling, its layer. */
  SELF: 1,
  /** Its local transform: its whole subtree moved. */
  TRANSFORM: 2,
  /** Its children: added, removed or reordered. */
  CHILDREN: 4,
  /** Something below it has flags of its own. */
  TREE: 8,
} as const;

/** A texture's pixels, a frame's rectangle or a material's values changed. */
export function noteAssetChange(): void {
  sceneChanges.assets++;
  sceneChanges.drawn++;
}
