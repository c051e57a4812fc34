import { statsOverlay } from '../engine/render/StatsOverlay';
import { director } from '../engine/scene/Director';
import { UITransform } from '../engine/scene/UITransform';
import { QVSdkLogger } from '../sdk/core/QVSdkLogger';
import type { OverlayPanelNode } from '../sdk/debug/OverlayPanelNode';
import { PROFILER_NODE_NAME } from '../sdk/debug/ProfileNode';
import { PROPERTY_MODIFIER_NODE_NAME } from '../sdk/debug/PropertyModifierNode';
import { propertySetMismatch } from '../sdk/debug/propertySetShape';
import { QVProfilerMgr } from '../sdk/debug/QVProfilerMgr';
import { QVPropertyModifierMgr } from '../sdk/debug/QVPropertyModifierMgr';

/** The name a property tool shows for this app. */
const PROJECT = 'tile-picture-puzzle';

/** What a property tool may tune in a debug build. */
interface DebugProperties {
  showStats: boolean;
  sdkLog: boolean;
}

function properties(): DebugProperties {
  return { showStats: statsOverlay().shown, sdkLog: QVSdkLogger.enable };
}

/** Only ever called with a set that has passed the shape check. */
function applyProperties(p: unknown): void {
  const set = p as DebugProperties;
  if (set.showStats) statsOverlay().show();
  else statsOverlay().hide();
  QVSdkLogger.enable = set.sdkLog;
}

/**
 * Debug builds: the overlays come back as the last run left them (the profiler's own record), and the
 * property set last sent by a tool is applied again if it still fits.
 */
export function startDebugOverlays(): void {
  QVProfilerMgr.ins.init();
  QVPropertyModifierMgr.ins.init();
  const saved = QVPropertyModifierMgr.ins.getSavedProperty();
  if (saved !== null && saved !== undefined && propertySetMismatch(saved, properties()) === null)
    applyProperties(saved);
}

export interface OverlayPanelProbe {
  name: string;
  active: boolean;
  /** The panel's box in UI world. */
  box: { x: number; y: number; width: number; height: number };
  /** The texts drawn last. */
  lines: string[];
}

function panelProbe(name: string): OverlayPanelProbe | null {
  const root = director().scene?.getChildByName(name) as OverlayPanelNode | null | undefined;
  const panel = root?.panel;
  const tr = panel?.getComponent(UITransform);
  if (!root || !panel || !tr) return null;
  const r = tr.getBoundingBoxToWorld();
  return {
    name,
    active: panel.activeInHierarchy,
    box: { x: r.x, y: r.y, width: r.width, height: r.height },
    lines: root.lastLines.map(([text]) => text),
  };
}

/** Test-hook entries that open and read the developer overlays (debug and test builds only). */
export const overlayProbes: Record<string, () => unknown> = {
  showProfiler: (): void => QVProfilerMgr.ins.showProfiler(),
  hideProfiler: (): void => QVProfilerMgr.ins.hideProfiler(),
  showPropertyModifier: (): void => QVPropertyModifierMgr.ins.show(PROJECT, properties, applyProperties),
  hidePropertyModifier: (): void => QVPropertyModifierMgr.ins.hide(),
  overlayPanels: (): OverlayPanelProbe[] =>
    [PROFILER_NODE_NAME, PROPERTY_MODIFIER_NODE_NAME].map(panelProbe).filter((p) => p !== null),
};
