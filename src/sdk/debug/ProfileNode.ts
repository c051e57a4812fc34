import {
  addressLines,
  type OverlayAddress,
  OverlayPanelNode,
  overlayLineY,
  type PanelLine,
  QV_OVERLAY_LAYER,
} from './OverlayPanelNode';

export const PROFILER_NODE_NAME = 'QV_PROFILER_NODE';
/** Layer bit 29, shared by both overlays. */
export const QV_PROFILER_LAYER = QV_OVERLAY_LAYER;

/** The texts one tick shows, exactly as the probes gave them. */
export interface ProfilerInfo extends OverlayAddress {
  fps: string;
  drawcall: string;
  cpuRate: string;
  memoryUsed: string;
}

/** The profiler's panel: four figures, two free lines, then the address a desktop tool fetches from. */
export class ProfileNode extends OverlayPanelNode<ProfilerInfo> {
  constructor(name = PROFILER_NODE_NAME) {
    super(name, 'Profiler_Camera', 'Profiler_Root');
  }

  protected _linesOf(data: ProfilerInfo): readonly PanelLine[] {
    return [
      [`FPS:${data.fps}`, overlayLineY(0)],
      [`DrawCalls:${data.drawcall}`, overlayLineY(1)],
      [`CPU:${data.cpuRate} %`, overlayLineY(2)],
      [`Memory:${data.memoryUsed} MB`, overlayLineY(3)],
      ...addressLines(data, 6),
    ];
  }
}
