import { OVERLAY_FONT_SIZE, OverlayPanelNode, QV_OVERLAY_LAYER } from './OverlayPanelNode';

export const PROFILER_NODE_NAME = 'QV_PROFILER_NODE';
/** Layer bit 29, shared by both overlays. */
export const QV_PROFILER_LAYER = QV_OVERLAY_LAYER;

/** The texts one tick shows, exactly as the probes gave them. */
export interface ProfilerInfo {
  ip: string;
  port: string;
  fps: string;
  drawcall: string;
  cpuRate: string;
  memoryUsed: string;
}

const FIRST_LINE_Y = 36;

/** The profiler's panel: four figures, two free lines, then the address a desktop tool fetches from. */
export class ProfileNode extends OverlayPanelNode {
  lastInfo: ProfilerInfo | null = null;

  constructor(name = PROFILER_NODE_NAME) {
    super(name, 'Profiler_Camera', 'Profiler_Root');
  }

  updateInfo(data: ProfilerInfo): void {
    const y = (line: number): number => FIRST_LINE_Y + line * OVERLAY_FONT_SIZE;
    this.drawLines([
      [`FPS:${data.fps}`, y(0)],
      [`DrawCalls:${data.drawcall}`, y(1)],
      [`CPU:${data.cpuRate} %`, y(2)],
      [`Memory:${data.memoryUsed} MB`, y(3)],
      [`IP:${data.ip}`, y(6)],
      [`Port:${data.port}`, y(7)],
    ]);
    this.lastInfo = { ...data };
  }
}
