import { createServer, type IncomingMessage, type Server } from 'node:http';
import { WebSocketServer as WsServer } from 'ws';
import { sceneHooks } from '../scene/sceneHooks';
import { runSafely } from '../scene/runSafely';
import { NodeWebSocketConnection } from './NodeWebSocketConnection';
import {
  LOOPBACK_HOST,
  setWebSocketServerLookup,
  type WebSocketConnection,
  type WebSocketServer,
} from './WebSocketServer';

/** Larger messages close their connection (status 1009): no tool request comes near it. */
export const MAX_MESSAGE_BYTES = 1 << 20;

type State = 'new' | 'listening' | 'closed';

/**
 * A page on this machine may open WebSockets to loopback too; only tools (which send no Origin) and pages
 * served from loopback itself are let in.
 */
export function isAllowedOrigin(origin: string | undefined): boolean {
  if (origin === undefined || origin === '') return true;
  try {
    const host = new URL(origin).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

function later(fn: () => void): void {
  setImmediate(() => runSafely(fn));
}

/**
 * The debug build's WebSocket server, in Node: listens on the loopback interface only, one HTTP listener
 * per listen attempt, so a taken port can be followed by another on the same server object. Never part of
 * a browser bundle; Node-side code installs it with `useNodeWebSocketServer`.
 */
export class NodeWebSocketServer implements WebSocketServer {
  onconnection: ((connection: WebSocketConnection) => void) | null = null;
  onclose: (() => void) | null = null;
  private _state: State = 'new';
  private _http: Server | null = null;
  private _port = 0;
  private readonly _wss = new WsServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly _connections = new Set<NodeWebSocketConnection>();
  private _closedFully: () => void = () => undefined;
  /** Settles once a close has ended and its close event has been delivered. */
  readonly whenClosed: Promise<void> = new Promise((resolve) => {
    this._closedFully = resolve;
  });
  private static _made: NodeWebSocketServer[] = [];

  constructor() {
    NodeWebSocketServer._made.push(this);
  }

  /** Closes every server not yet fully closed and waits until each has reported its close (test teardown). */
  static async closeAll(): Promise<void> {
    const all = NodeWebSocketServer._made.slice();
    for (const s of all) s.close();
    await Promise.all(all.map((s) => s.whenClosed));
  }

  /** The port bound; 0 before. */
  get port(): number {
    return this._port;
  }

  /** The interface address actually bound (loopback), or null before listening. */
  get boundAddress(): string | null {
    const a = this._http?.address();
    return typeof a === 'object' && a ? a.address : null;
  }

  listen(port: number, done: (error: unknown) => void): void {
    if (this._state !== 'new') {
      const why = this._state === 'closed' ? 'server is closed' : `already listening on ${this._port}`;
      later(() => done(new Error(why)));
      return;
    }
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      later(() => done(new RangeError(`port out of range: ${port}`)));
      return;
    }
    const http = createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' });
      res.end('WebSocket only\n');
    });
    http.on('upgrade', (req: IncomingMessage, socket, head) => {
      if (this._state !== 'listening' || !isAllowedOrigin(req.headers.origin)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      this._wss.handleUpgrade(req, socket, head, (ws) =>
        this._accept(new NodeWebSocketConnection(ws, (c) => this._connections.delete(c))),
      );
    });
    const failed = (e: Error): void => {
      http.close();
      if (this._http === http) this._http = null;
      later(() => done(e));
    };
    http.once('error', failed);
    this._http = http;
    http.listen(port, LOOPBACK_HOST, () => {
      http.off('error', failed);
      http.on('error', (e) => sceneHooks.reportError(e));
      if (this._state === 'closed') {
        http.close();
        return;
      }
      const address = http.address();
      this._port = typeof address === 'object' && address ? address.port : port;
      this._state = 'listening';
      later(() => done(null));
    });
  }

  close(): void {
    if (this._state === 'closed') return;
    this._state = 'closed';
    const http = this._http;
    this._http = null;
    // Connections close first and are heard first; the server's own close comes after them.
    const open = [...this._connections];
    for (const c of open) c.terminate();
    void Promise.all(open.map((c) => c.closedPromise))
      .then(() => new Promise<void>((resolve) => (http ? http.close(() => resolve()) : resolve())))
      .then(() =>
        later(() => {
          this._wss.close();
          try {
            this.onclose?.();
          } finally {
            NodeWebSocketServer._made = NodeWebSocketServer._made.filter((s) => s !== this);
            this._closedFully();
          }
        }),
      );
  }

  private _accept(conn: NodeWebSocketConnection): void {
    this._connections.add(conn);
    const cb = this.onconnection;
    if (cb) runSafely(() => cb(conn));
  }
}

/** Node runs stand for a native debug build: the debug server class is this one from now on. */
export function useNodeWebSocketServer(): void {
  setWebSocketServerLookup(() => NodeWebSocketServer);
}
