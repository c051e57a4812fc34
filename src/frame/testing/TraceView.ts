import { registerClass } from '../../engine/scene/ClassRegistry';
import { UIBase } from '../views/UIBase';
import { ViewType, type ViewInfo } from '../views/UIViewPrefabs';

/** Hook calls of every `TraceView`, as "<prefab root name> <hook>". */
export const hookTrace: string[] = [];

/**
 * A view that writes each hook into `hookTrace`, and can be told what else to do when it hides (close
 * other views, say). `reuse` notes whether the load hook has run and whether the node is in the scene.
 */
export class TraceView extends UIBase {
  onHide: (() => void) | null = null;
  lastData: unknown = undefined;
  private _loadedOnce = false;

  override reuse(userData?: unknown): void {
    this.lastData = userData;
    hookTrace.push(
      `${this.node.name} reuse(${String(userData)}) ${this._loadedOnce ? 'loaded' : 'unloaded'} ${this.node.activeInHierarchy ? 'shown' : 'hidden'}`,
    );
  }

  override onLoad(): void {
    this._loadedOnce = true;
    hookTrace.push(`${this.node.name} load`);
  }

  override onEnable(): void {
    super.onEnable();
    hookTrace.push(`${this.node.name} enable`);
  }

  override onDisable(): void {
    super.onDisable();
    hookTrace.push(`${this.node.name} disable`);
    this.onHide?.();
  }

  override openSuccess(userData?: unknown): void {
    hookTrace.push(`${this.node.name} openSuccess(${String(userData)})`);
    super.openSuccess(userData);
  }

  override openActionComplete(): void {
    hookTrace.push(`${this.node.name} openActionComplete`);
  }
}
registerClass('TraceView', TraceView);

/** A dialog prefab of `TraceView` with a panel and a background, or bare. */
export function traceViewPrefab(name: string, opts: { bare?: boolean } = {}): unknown {
  if (opts.bare) return { name, components: [{ type: 'TraceView' }] };
  return {
    name,
    size: [1080, 1920],
    components: [{ type: 'TraceView', props: { showNode: { $node: 'panel' }, showBg: { $node: 'bg' } } }],
    children: [
      { name: 'bg', size: [1080, 1920], opacity: 255 },
      { name: 'panel', size: [600, 400], opacity: 255 },
    ],
  };
}

export function traceInfo(name: string, type: ViewType = ViewType.Alert): ViewInfo {
  return { url: 'prefabs/' + name, component: 'TraceView', type };
}
