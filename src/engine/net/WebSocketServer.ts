import { IS_DEBUG_BUILD } from '../platform/buildFlags';
import { onReset } from '../platform/resettable';
import { sys } from '../platform/sys';

/** Debug servers take connections from this machine only. */
export const LOOPBACK_HOST = '127.0.0.1';

/** One client of a server. */
export interface WebSocketConnection {
  /** A text message from the client. */
  onmessage: ((text: string) => void) | null;
  /** The client went away, or the server closed. */
  onclose: (() => void) | null;
  /** May throw when the connection is gone. */
  send(text: string): void;
}

/**
 * A WebSocket server for developer tools, present in native debug builds only. Every event arrives later
 * on the script thread, never inside the call that caused it.
 */
export interface WebSocketServer {
  onconnection: ((connection: WebSocketConnection) => void) | null;
  /** The server closed; its connections have closed before. */
  onclose: (() => void) | null;
  /**
   * Binds `port` on the loopback interface and answers later: `done(null)` once listening, else
   * `done(error)`. A failed server may listen again, on another port.
   */
  listen(port: number, done: (error: unknown) => void): void;
  close(): void;
}

export type WebSocketServerClass = new () => WebSocketServer;

export type WebSocketServerLookup = () => WebSocketServerClass | undefined;

let registered: WebSocketServerClass | undefined;

// Browsers and release builds have no server, whatever was registered.
const platformLookup: WebSocketServerLookup = () => (IS_DEBUG_BUILD && sys.isNative ? registered : undefined);

let lookup: WebSocketServerLookup = platformLookup;

/** The server class of this build, or undefined where there is none. */
export function webSocketServerClass(): WebSocketServerClass | undefined {
  return lookup();
}

/** What a native debug runtime offers; it is found only where the platform has a server at all. */
export function registerWebSocketServerClass(cls: WebSocketServerClass | undefined): void {
  registered = cls;
}

/**
 * Replaces how the class is found (tests: `() => FakeWebSocketServer`, or `() => undefined` for a release
 * build). Modules that look it up once at load must be loaded after this.
 */
export function setWebSocketServerLookup(fn: WebSocketServerLookup | null): void {
  lookup = fn ?? platformLookup;
}

onReset(() => {
  registered = undefined;
  lookup = platformLookup;
});
