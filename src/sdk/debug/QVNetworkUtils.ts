import { adapters } from '../../engine/adapters/adapters';
import { onReset } from '../../engine/platform/resettable';
import {
  type WebSocketConnection,
  type WebSocketServer,
  type WebSocketServerClass,
  webSocketServerClass,
} from '../../engine/net/WebSocketServer';

export interface QVWebSocketCallbacks {
  /** Called once, with the port actually bound. */
  onopen?(port: number): void;
}

/** Called on `target` with the connection a message came on and its text. */
export type QVWebSocketHandler = (connection: WebSocketConnection, text: string) => void;

interface HandlerRecord {
  readonly event: string;
  readonly cb: QVWebSocketHandler;
  readonly target: unknown;
}

/** Ports tried after the first one before a start gives up. */
const MAX_RETRIES = 10;

// Whether this build has a server is settled once, when the module loads.
const atLoad = webSocketServerClass();
let serverClass: WebSocketServerClass | undefined = atLoad;

/** Test hook: looks the server class up again, as a fresh load of this module would. */
export function lookUpWebSocketServerClass(): void {
  serverClass = webSocketServerClass();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The developer overlays' WebSocket server, over the engine's, which only native debug builds have.
 * A start listens on its port or, while ports are taken, on the next ones up, ten retries at most.
 * Lines go straight to the engine console, whatever the SDK log switch says.
 */
export class QVWebSocketServer {
  private _impl: WebSocketServer | null = null;
  private _port = 0;
  private _handlers: HandlerRecord[] = [];

  start(port: number, callbacks?: QVWebSocketCallbacks | null): void {
    const Cls = serverClass;
    if (!Cls) {
      adapters.console.error('WebSocketServer is not enabled!');
      return;
    }
    // A server left running would go on listening and calling the handlers.
    this.disconnect();
    const server = new Cls();
    server.onconnection = (connection) => {
      connection.onmessage = (text) => this._onMessage(connection, text);
      connection.onclose = () => adapters.console.log('connection gone!');
    };
    server.onclose = () => adapters.console.log('server is closed!');
    let failures = 0;
    const attempt = (p: number): void =>
      server.listen(p, (error) => {
        // A disconnect or a newer start has taken over.
        if (this._impl !== server) return;
        if (error !== null && error !== undefined) {
          failures++;
          adapters.console.error(`server listen error: ${errorText(error)}`);
          if (failures > MAX_RETRIES) return;
          attempt(p + 1);
          return;
        }
        this._port = p;
        callbacks?.onopen?.(p);
        adapters.console.log('server booted!');
      });
    attempt(port);
    this._impl = server;
  }

  disconnect(): void {
    const server = this._impl;
    if (!server) return;
    this._impl = null;
    server.close();
  }

  /** The port of the last successful listen; 0 until then, kept across a disconnect. */
  getPort(): number {
    return this._port;
  }

  registHandler(event: string, cb: QVWebSocketHandler, target: unknown): void {
    this._handlers.push({ event, cb, target });
  }

  unregistHandler(event: string, target: unknown): void {
    this._handlers = this._handlers.filter((h) => h.event !== event || h.target !== target);
  }

  private _onMessage(connection: WebSocketConnection, text: string): void {
    adapters.console.log(`connection message: ${text}`);
    for (const h of this._handlers.slice()) {
      if (h.event !== 'message') continue;
      try {
        h.cb.call(h.target, connection, text);
      } catch (e) {
        adapters.console.error('message handler failed:', e);
      }
    }
  }
}

onReset(() => {
  serverClass = atLoad;
});
