import { onReset } from '../platform/resettable';
import { runSafely } from '../scene/runSafely';
import { clock, type Clock } from '../time/Clock';
import { FakeWebSocketConnection } from './FakeWebSocketConnection';
import { LOOPBACK_HOST, type WebSocketConnection, type WebSocketServer } from './WebSocketServer';

export type FakeServerState = 'new' | 'listening' | 'closed';

interface PendingTimer {
  clock: Clock;
  id: number;
}

/** The error a taken port gives, as Node words it. */
export function addressInUse(port: number): Error {
  return Object.assign(new Error(`listen EADDRINUSE: address already in use ${LOOPBACK_HOST}:${port}`), {
    code: 'EADDRINUSE',
  });
}

let servers: FakeWebSocketServer[] = [];
/** Ports that fake servers listen on: a second server cannot bind them until the first closes. */
let bound = new Map<number, FakeWebSocketServer>();
/** Ports refused whatever else happens, with the error they give. */
let refused = new Map<number, unknown>();
let nextConnection = 1;

/**
 * The debug server in tests. Listen results come on a 0 ms Clock timer: success, unless the port is refused
 * (`refusePort`) or another fake server listens on it. Connections and their messages are driven by the
 * test at the moment it chooses (`connect`, then the connection's `receive`).
 */
export class FakeWebSocketServer implements WebSocketServer {
  onconnection: ((connection: WebSocketConnection) => void) | null = null;
  onclose: (() => void) | null = null;
  readonly host = LOOPBACK_HOST;
  /** Every port asked for, in order. */
  readonly listenAttempts: number[] = [];
  private _state: FakeServerState = 'new';
  private _port = 0;
  private _connections: FakeWebSocketConnection[] = [];
  private _timers: PendingTimer[] = [];

  constructor() {
    servers.push(this);
  }

  /** Every fake server made since the last reset, oldest first. */
  static get instances(): readonly FakeWebSocketServer[] {
    return servers;
  }

  /** The newest fake server made. */
  static last(): FakeWebSocketServer | null {
    return servers[servers.length - 1] ?? null;
  }

  /** Listens on `port` fail with `error` (a taken port by default) until `allowPort`. */
  static refusePort(port: number, error: unknown = addressInUse(port)): void {
    refused.set(port, error);
  }

  static allowPort(port: number): void {
    refused.delete(port);
  }

  /** The fake server listening on a port, if any. */
  static listeningOn(port: number): FakeWebSocketServer | null {
    return bound.get(port) ?? null;
  }

  get state(): FakeServerState {
    return this._state;
  }

  /** The port listened on; 0 before. */
  get port(): number {
    return this._port;
  }

  get connections(): readonly FakeWebSocketConnection[] {
    return this._connections;
  }

  listen(port: number, done: (error: unknown) => void): void {
    this.listenAttempts.push(port);
    this._later(() => {
      let error: unknown = null;
      if (this._state === 'closed') error = new Error('server is closed');
      else if (this._state === 'listening') error = new Error(`already listening on ${this._port}`);
      else if (!Number.isInteger(port) || port < 0 || port > 65535)
        error = new RangeError(`port out of range: ${port}`);
      else if (refused.has(port)) error = refused.get(port);
      else if (bound.has(port)) error = addressInUse(port);
      if (error === null) {
        this._state = 'listening';
        this._port = port;
        bound.set(port, this);
      }
      done(error);
    });
  }

  close(): void {
    if (this._state === 'closed') return;
    for (const t of this._timers.splice(0)) t.clock.clear(t.id);
    if (this._state === 'listening' && bound.get(this._port) === this) bound.delete(this._port);
    this._state = 'closed';
    this._later(() => {
      for (const c of this._connections) c.disconnect();
      const cb = this.onclose;
      if (cb) runSafely(cb);
    });
  }

  /** A client connects; the app's connection handler runs now. Only a listening server takes one. */
  connect(): FakeWebSocketConnection {
    if (this._state !== 'listening') throw new Error(`FakeWebSocketServer.connect: the server is ${this._state}`);
    const c = new FakeWebSocketConnection(nextConnection++);
    this._connections.push(c);
    const cb = this.onconnection;
    if (cb) runSafely(() => cb(c));
    return c;
  }

  private _later(fn: () => void): void {
    const c = clock();
    const t: PendingTimer = { clock: c, id: 0 };
    t.id = c.setTimeout(() => {
      this._timers = this._timers.filter((x) => x !== t);
      fn();
    }, 0);
    this._timers.push(t);
  }
}

onReset(() => {
  servers = [];
  bound = new Map();
  refused = new Map();
  nextConnection = 1;
});
