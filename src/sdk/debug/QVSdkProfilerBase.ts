import { QVProfilerUtils } from './QVProfilerUtils';

/** A platform's probes for the profiler; the panel and sampler are shared. */
export abstract class QVSdkProfilerBase {
  protected readonly _profilerUtils = new QVProfilerUtils();

  get profilerUtils(): QVProfilerUtils {
    return this._profilerUtils;
  }

  showProfiler(): void {
    this._profilerUtils.showProfilerNode(
      () => this.getIpLocal(),
      () => this.getCpuRate(),
      () => this.getMemoryUsed(),
    );
  }

  hideProfiler(): void {
    this._profilerUtils.hideProfilerNode();
  }

  abstract getCpuRate(): string;
  abstract getMemoryUsed(): string;
  abstract getIpLocal(): string;

  /** The sampler measures these two itself. */
  getFps(): string {
    return '0';
  }

  getDrawCallCount(): string {
    return '0';
  }
}
