import type http from 'node:http';
import type { LevelFaults } from './LevelFaults.mjs';
import type { Endpoint } from './levelRequests.d.mts';
import type { MediaKind } from './LevelTree.d.mts';

/** Makes a medium that the tree lacks. */
export interface MediaMaker {
  /** Writes `file` and gives true, or gives false when it knows no such medium; throws when it cannot make it. */
  make(kind: MediaKind, id: string, file: string): Promise<boolean>;
  close?(): Promise<void>;
}

export interface LevelServerOptions {
  /** The content tree's folder. */
  contentDir: string;
  /** The content base handed out in answers (no trailing "/"); default: the origin the request came to. */
  contentBase?: string;
  /** Makes missing media on first use; without it a missing file is a 404. */
  media?: MediaMaker;
  /** Shared fault rules; a new empty set by default. */
  faults?: LevelFaults;
  /** Told of every well-formed request, with its fields in the order they came. */
  onRequest?(endpoint: Endpoint, fields: Record<string, unknown>): void;
  /** The timers of slow answers and held requests (tests pass their own, to step them). */
  timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  /** Progress and trouble lines (default: silent). */
  log?(line: string): void;
}

export interface LevelRoutes {
  /** Answers the level-server and content paths; gives false for any other path. */
  handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean>;
  faults: LevelFaults;
  close(): Promise<void>;
}

export interface RunningLevelServer {
  /** "http://127.0.0.1:PORT", also the content base it hands out. */
  origin: string;
  /** origin + "/v1.0/" */
  apiBase: string;
  port: number;
  faults: LevelFaults;
  close(): Promise<void>;
}

export const API_PREFIX: string;
export const HOLD_LIMIT_MS: number;
export const MAX_BODY: number;
export function createLevelRoutes(options: LevelServerOptions): LevelRoutes;
export function startLevelServer(
  options: LevelServerOptions & { port?: number; host?: string },
): Promise<RunningLevelServer>;
