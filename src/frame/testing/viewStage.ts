import '../../engine/engineComponents';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { assetManager } from '../../engine/assets/AssetManager';
import type { Bundle } from '../../engine/assets/Bundle';
import { MemoryAssetLoader } from '../../engine/assets/MemoryAssetLoader';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { App } from '../boot/App';
import { wireFrame } from '../boot/wireFrame';
import { ViewType } from '../views/UIViewPrefabs';
import { hookTrace } from './TraceView';
import { captureConsole } from '../../engine/testing/captureConsole';

export interface ViewStage {
  engine: TestEngine;
  loader: MemoryAssetLoader;
  bundle: Bundle;
  out: CaptureConsole;
  /** The parent of each layer but `Node`, under a 1080 × 1920 canvas. */
  layers: Map<ViewType, Node>;
}

/**
 * A fresh engine with the frame's links, the given assets in memory and the five layer parents registered
 * with `App`.
 */
export function viewStage(addFiles: (loader: MemoryAssetLoader) => void): ViewStage {
  const engine = freshEngine();
  wireFrame();
  hookTrace.length = 0;
  const out = captureConsole();
  const loader = new MemoryAssetLoader();
  addFiles(loader);
  const bundle = assetManager.useLoader(loader);
  const layers = layerParents(engine.scene, { width: 1080, height: 1920 });
  return { engine, loader, bundle, out, layers };
}

/**
 * A canvas under `scene` holding the parent of each layer but `Node`, in drawing order, each registered
 * with `App`. With a size, the canvas and the layers take it and the canvas is centred on it.
 */
export function layerParents(scene: Node, size?: { width: number; height: number }): Map<ViewType, Node> {
  const canvas = new Node('Canvas');
  const box = canvas.addComponent(UITransform);
  if (size) {
    box.setContentSize(size.width, size.height);
    canvas.setPosition(size.width / 2, size.height / 2);
  }
  scene.addChild(canvas);
  const layers = new Map<ViewType, Node>();
  for (const type of [ViewType.Main, ViewType.View, ViewType.ViewSec, ViewType.Alert, ViewType.Font]) {
    const layer = new Node(ViewType[type]);
    const tr = layer.addComponent(UITransform);
    if (size) tr.setContentSize(size.width, size.height);
    canvas.addChild(layer);
    App.ins.setUIParent(layer, type);
    layers.set(type, layer);
  }
  return layers;
}

/** Lets loads answer and waiting opens go on. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushMicrotasks();
}
