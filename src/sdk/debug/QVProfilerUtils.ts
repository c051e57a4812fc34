/*
 * Samples the game's figures on a timer, shows them in a panel and hands them to tools over a
 * WebSocket. Each show replaces the timer and restarts the server, so it may be repeated with
 * other probes; a hide stops both and leaves the panel node and the samples in place. The sample
 * buffer links the two sides: the timer callback appends to it and an answered request empties it.
 * Frame rate is measured between readings, so each getFps call also moves the starting point of
 * the next one.
 */
import { adapters } from '../../engine/adapters/adapters';
import type { WebSocketConnection } from '../../engine/net/WebSocketServer';
import { parseJson, toJson } from '../../engine/platform/json';
import { statsOverlay } from '../../engine/render/StatsOverlay';
import { director } from '../../engine/scene/Director';
import { type Clock, clock } from '../../engine/time/Clock';
import { debugOverlayPorts } from './QVDebugOverlayPorts';
import { QVWebSocketServer } from './QVNetworkUtils';
import { PROFILER_NODE_NAME, ProfileNode } from './ProfileNode';

/** One sampler tick; the keys are sent in this order. Texts that are no number go out as null. */
export interface ProfilerSample {
  fps: number;
  memory: number;
  cpu: number;
  drawcall: number;
  timestamp: string;
}

/**
 * Called on each tick; its text is drawn as it is and turned into a number for the sample.
 */
export type ProfilerProbe = () => string;

/** Samples kept while no tool fetches them; the oldest give way. */
export const MAX_PROFILER_SAMPLES = 600;
/**
 * At this pace MAX_PROFILER_SAMPLES covers the last ten minutes.
 */
export const DEFAULT_SAMPLE_INTERVAL_MS = 1000;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function findProfileNode(): ProfileNode | null {
  const found = director().scene?.getChildByName(PROFILER_NODE_NAME);
  return found instanceof ProfileNode ? found : null;
}

/**
 * The profiler's panel, sampler and data server. While shown, a timer reads the figures every interval,
 * redraws the panel and keeps a sample; a tool's "request_data" takes every sample kept so far.
 */
export class QVProfilerUtils {
  private _lastTime = 0;
  private _lastFrame = 0;
  private _timerId = 0;
  /**
   * The clock that issued _timerId; the id has to be cleared on that one.
   */
  private _timerClock: Clock | null = null;
  private readonly _server = new QVWebSocketServer();
  private _datas: ProfilerSample[] = [];

  constructor() {
    // Registered once here, since the server keeps its handlers across restarts; doing it per show
    // would answer one request several times.
    this._server.registHandler('message', this._handleMessage, this);
  }

  /** Samples kept, oldest first. */
  get samples(): readonly ProfilerSample[] {
    return this._datas;
  }

  get server(): QVWebSocketServer {
    return this._server;
  }

  showProfilerNode(
    getIp: ProfilerProbe,
    getCpuFunc: ProfilerProbe,
    getMemoryUsedFunc: ProfilerProbe,
    sampleInterval = DEFAULT_SAMPLE_INTERVAL_MS,
  ): void {
    let node = findProfileNode();
    if (!node) {
      node = new ProfileNode();
      node.init();
    }
    node.active = true;
    this._stopTimer();
    // A const, so that the callback below sees it as non-null.
    const panel = node;
    this._timerClock = clock();
    this._timerId = this._timerClock.setInterval(() => {
      const ip = getIp();
      // Read on each tick because the bind may finish after the show; 0 until the first one
      // succeeds.
      const port = String(this._server.getPort());
      const fps = this.getFps();
      const drawcall = this.getDrawCall();
      const cpuRate = getCpuFunc();
      const memoryUsed = getMemoryUsedFunc();
      const timestamp = this.getFormatTime();
      panel.updateInfo({ ip, port, fps, drawcall, cpuRate, memoryUsed });
      this._datas.push({
        fps: Number(fps),
        memory: Number(memoryUsed),
        cpu: Number(cpuRate),
        drawcall: Number(drawcall),
        timestamp,
      });
      if (this._datas.length > MAX_PROFILER_SAMPLES) this._datas.splice(0, this._datas.length - MAX_PROFILER_SAMPLES);
    }, sampleInterval);
    // Without a server class this just logs an error, and the panel and the sampler run on.
    this._server.start(debugOverlayPorts().profiler, { onopen: () => undefined });
  }

  hideProfilerNode(): void {
    const node = findProfileNode();
    if (node) node.active = false;
    this._stopTimer();
    this._server.disconnect();
  }

  /** Mean frames per second since the last reading, two decimals; "0" when no time has passed. */
  getFps(): string {
    const time = clock().runTime();
    const frames = director().frameCount;
    const dt = (time - this._lastTime) / 1000;
    const df = frames - this._lastFrame;
    this._lastTime = time;
    this._lastFrame = frames;
    // 120 frames over 2000 ms give 60.00.
    return dt === 0 ? '0' : (df / dt).toFixed(2);
  }

  getDrawCall(): string {
    return String(statsOverlay().drawCalls || 0);
  }

  /** Local time of day as HH:MM:SS.mmm. */
  getFormatTime(): string {
    const d = new Date(clock().now());
    return `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  }

  private _stopTimer(): void {
    if (this._timerId !== 0) this._timerClock?.clear(this._timerId);
    this._timerId = 0;
    this._timerClock = null;
  }

  private _handleMessage(connection: WebSocketConnection, text: string): void {
    if (!text) return;
    const con = adapters.console;
    con.log(text);
    try {
      const msg = parseJson(text);
      // null, numbers and texts have no type here and get the same warning as an object without
      // one.
      const type = typeof msg === 'object' && msg !== null ? (msg as { type?: unknown }).type : undefined;
      if (type !== 'request_data') {
        con.warn(`profiler: message of type ${JSON.stringify(type) ?? 'none'} ignored`);
        return;
      }
      // The buffer is replaced after the send, so a send that throws keeps the samples for the
      // next request.
      connection.send(toJson({ type: 'batch_data', data: this._datas }));
      this._datas = [];
    } catch (e) {
      con.error('profiler: message not handled:', e);
    }
  }
}
