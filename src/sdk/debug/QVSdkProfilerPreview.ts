import { QVSdkProfilerBase } from './QVSdkProfilerBase';

interface HeapFigures {
  readonly usedJSHeapSize?: unknown;
}

/** Used script-heap bytes, where the browser tells them (Chromium does). */
function usedHeapBytes(): number | null {
  const memory = (globalThis.performance as { memory?: HeapFigures } | undefined)?.memory;
  const used = memory?.usedJSHeapSize;
  return typeof used === 'number' && Number.isFinite(used) ? used : null;
}

/** Off-device: no cpu figure and no address; memory is the browser's script heap. */
export class QVSdkProfilerPreview extends QVSdkProfilerBase {
  getCpuRate(): string {
    return '0';
  }

  getMemoryUsed(): string {
    const used = usedHeapBytes();
    return used === null ? '0' : (used / 1024 / 1024).toFixed(2);
  }

  getIpLocal(): string {
    return '';
  }
}
