import { assetManager } from '../../engine/assets/AssetManager';
import { Material } from '../../engine/render/Material';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Texture2D } from '../../engine/render/Texture2D';
import { director } from '../../engine/scene/Director';
import type { Node } from '../../engine/scene/Node';
import { fakeVideoElementsInUse } from '../../engine/video/FakeVideoElement';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { MainMgr } from '../../progression/progress/MainMgr';
import { PuzzleState } from '../board/PuzzleDefine';
import { board, openBoard, reopenBoard, settle, state, toPlaying, toRest } from './puzzleStage';

/** The built-in levels a run cycles through (the stand-in progression has no further ones). */
const BUILT_IN_LEVELS = 5;
/** Game time the finish is left to play out before the board closes. */
const FINISH_SECONDS = 8;

/**
 * One level on a puzzle stage: opened (the first time through the game state, then as the view again),
 * played to rest, solved by the test aid, its finish played out, and the board closed. Levels go round
 * the built-in ones.
 */
export async function playOneLevel(index: number): Promise<void> {
  MainMgr.ins.getMainData().levelId = (index % BUILT_IN_LEVELS) + 1;
  if (index === 0) await openBoard();
  else await reopenBoard();
  await toPlaying();
  await toRest();
  board().onQuickComplete();
  await settle(() => state() === PuzzleState.Completed, 200, 0.05);
  for (let t = 0; t < FINISH_SECONDS * 30; t++) director().tick(1 / 30);
  UIMgr.ins.close(UIViewPrefabs.PuzzleLayer.url);
  for (let t = 0; t < 10; t++) director().tick(1 / 30);
}

/** What the game holds after a level, which must not grow from one level to the next. */
export interface HeldCounts {
  sceneNodes: number;
  pooledNodes: number;
  /** Video elements made and not let go. */
  videoElements: number;
  /** Distinct live textures that the components of the scene and of the pools refer to. */
  textures: number;
  cachedAssets: number;
}

function subtree(n: Node, out: Node[]): Node[] {
  out.push(n);
  for (const c of n.children) subtree(c, out);
  return out;
}

/** The textures a value names: itself, a frame's, a material's, or those of an array of them. */
function texturesIn(v: unknown, out: Set<Texture2D>): void {
  if (v instanceof Texture2D) {
    if (v.isValid) out.add(v);
  } else if (v instanceof SpriteFrame) {
    texturesIn(v.texture, out);
  } else if (v instanceof Material) {
    for (const name of v.propertyNames) texturesIn(v.getProperty(name), out);
  } else if (Array.isArray(v)) {
    for (const x of v) if (x instanceof Texture2D || x instanceof SpriteFrame) texturesIn(x, out);
  }
}

export function heldCounts(): HeldCounts {
  const scene = director().scene;
  const inScene = scene ? subtree(scene, []) : [];
  const pooled = ResCacheMgr.ins.pooledNodes().flatMap((n) => subtree(n, []));
  const textures = new Set<Texture2D>();
  for (const n of [...inScene, ...pooled])
    for (const c of n.components) for (const v of Object.values(c)) texturesIn(v, textures);
  return {
    sceneNodes: inScene.length,
    pooledNodes: pooled.length,
    videoElements: fakeVideoElementsInUse(),
    textures: textures.size,
    cachedAssets: assetManager.resources.cachedCount,
  };
}
