import { HeadlessAudioAdapter, setAudioAdapter } from '../../engine/audio/AudioAdapter';
import { AudioSource } from '../../engine/audio/AudioSource';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { clickNode } from '../../engine/testing/uiInput';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { App } from '../../frame/boot/App';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { SetMgr } from '../../frame/storage/SetMgr';
import type { UIBase } from '../../frame/views/UIBase';
import { UIMgr } from '../../frame/views/UIMgr';
import { type ViewInfo, UIViewPrefabs, ViewType } from '../../frame/views/UIViewPrefabs';
import '../../boot/gameComponents';
import { envelope, serverChapter } from './chapterFixtures';
import { flush, type ProgressionStage, progressionStage, STAGE_API } from './progressionStage';

export interface ScreenStage extends ProgressionStage {
  /** The parent of each layer but `Node`, under a 1080 × 1920 canvas. */
  layers: Map<ViewType, Node>;
  audio: HeadlessAudioAdapter;
}

/**
 * The progression stage with the start scene's layers, the game state machine, the settings, sound on a
 * recording adapter, and the list and card prefabs the loading screen loads: a home screen, its board and
 * its dialogs open as in the game, over the project's real prefabs and assets.
 */
export async function screenStage(
  opts: { startMs?: number; seed?: number; seedStorage?: () => void } = {},
): Promise<ScreenStage> {
  const stage = await progressionStage(opts);
  const audio = new HeadlessAudioAdapter();
  setAudioAdapter(audio);
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(1080, 1920);
  canvas.setPosition(540, 960);
  stage.engine.scene.addChild(canvas);
  AudioMgr.ins.init(canvas.addComponent(AudioSource));
  const layers = new Map<ViewType, Node>();
  for (const type of [ViewType.Main, ViewType.View, ViewType.ViewSec, ViewType.Alert, ViewType.Font]) {
    const layer = new Node(ViewType[type]);
    layer.addComponent(UITransform).setContentSize(1080, 1920);
    canvas.addChild(layer);
    App.ins.setUIParent(layer, type);
    layers.set(type, layer);
  }
  SetMgr.ins.init();
  GameStateMgr.ins.init();
  for (const info of [
    UIViewPrefabs.UIMainPieceItem,
    UIViewPrefabs.UICollectItem,
    UIViewPrefabs.UICollectFakeItem,
    UIViewPrefabs.UIDailyItem,
  ]) {
    await ResCacheMgr.ins.loadPrefabNode(info.url);
  }
  return { ...stage, layers, audio };
}

/** Opens a view and lets it arrive; throws when it is not open then. */
export async function openView<T extends UIBase>(
  stage: ScreenStage,
  info: ViewInfo,
  cls: abstract new () => T,
  data?: unknown,
): Promise<T> {
  void UIMgr.ins.open(info, data);
  return viewOf(stage, info, cls);
}

/** The open view of `info` once loads have answered and a frame has run. */
export async function viewOf<T extends UIBase>(
  stage: ScreenStage,
  info: ViewInfo,
  cls: abstract new () => T,
): Promise<T> {
  for (let i = 0; i < 20; i++) {
    await flush();
    const view = UIMgr.ins.getOpenedView(info);
    if (view instanceof cls) {
      stage.engine.tick();
      await flush();
      return view;
    }
    stage.engine.tick();
  }
  throw new Error(`${info.component} did not open`);
}

/** A player's tap on a node; fails the test when the tap would not reach it. */
export function tap(node: Node | null | undefined): void {
  if (!node) throw new Error('nothing to tap');
  if (!clickNode(node)) throw new Error(`a tap does not reach ${node.name}`);
}

/** Frames of `step` seconds for `seconds` in all, letting answers arrive between them. */
export async function run(stage: ScreenStage, seconds: number, step = 1 / 60): Promise<void> {
  let left = seconds;
  while (left > 1e-9) {
    const dt = Math.min(step, left);
    stage.engine.tick(dt);
    left -= dt;
    await flush();
  }
}

/** The level server answers "getNextLevel" with level group `group` as chapter `chapterId`. */
export function serveNextChapter(stage: ScreenStage, group: number, chapterId = group): void {
  stage.http.route(`${STAGE_API}getNextLevel`, {
    status: 200,
    body: envelope(serverChapter(group, { chapterId, name: `Group ${group}` })),
  });
}

/** Every node under the scene, counted. */
export function nodeCount(root: Node): number {
  let n = 1;
  for (const c of root.children) n += nodeCount(c);
  return n;
}
