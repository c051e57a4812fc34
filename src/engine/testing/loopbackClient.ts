import { createServer, type Server } from 'node:net';
import { WebSocket } from 'ws';
import { LOOPBACK_HOST } from '../net/WebSocketServer';

/** A loopback port free right now (the system picks it); another process may take it before it is used. */
export async function freePort(): Promise<number> {
  const s = await holdPort(0);
  const port = s.port;
  await s.release();
  return port;
}

export interface HeldPort {
  readonly port: number;
  release(): Promise<void>;
}

/** Listens on a loopback port with a plain TCP server, so nothing else can bind it until released. */
export function holdPort(port: number): Promise<HeldPort> {
  return new Promise((resolve, reject) => {
    const server: Server = createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(port, LOOPBACK_HOST, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      resolve({ port: bound, release: () => new Promise<void>((r) => server.close(() => r())) });
    });
  });
}

/**
 * Holds `count` consecutive loopback ports from a free start; tries other starts when one of them is
 * taken. The ports are free of other listeners only while held.
 */
export async function holdPortRange(count: number): Promise<HeldPort[]> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const first = await holdPort(0);
    if (first.port + count > 65535) {
      await first.release();
      continue;
    }
    const held = [first];
    try {
      for (let i = 1; i < count; i++) held.push(await holdPort(first.port + i));
      return held;
    } catch {
      await Promise.all(held.map((h) => h.release()));
    }
  }
  throw new Error(`no ${count} consecutive free loopback ports found`);
}

/** A tool's connection to a debug server: texts it received, waited for one at a time. */
export class LoopbackClient {
  readonly received: string[] = [];
  private _waiters: Array<() => void> = [];
  closeCode: number | null = null;
  private _closed: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.received.push(String(data));
      for (const w of this._waiters.splice(0)) w();
    });
    this._closed = new Promise((resolve) =>
      socket.on('close', (code) => {
        this.closeCode = code;
        for (const w of this._waiters.splice(0)) w();
        resolve(code);
      }),
    );
  }

  static connect(port: number, headers: Record<string, string> = {}): Promise<LoopbackClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://${LOOPBACK_HOST}:${port}`, { headers });
      const client = new LoopbackClient(ws);
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  send(text: string | Buffer): void {
    this.socket.send(text);
  }

  /** Waits until `n` texts in all have arrived (or the connection closed), then answers them. */
  async waitFor(n: number): Promise<string[]> {
    while (this.received.length < n && this.closeCode === null) {
      await new Promise<void>((r) => this._waiters.push(r));
    }
    return this.received.slice(0, n);
  }

  /** The `n`-th text received (from 1), parsed as JSON. */
  async json(n: number): Promise<unknown> {
    const all = await this.waitFor(n);
    const t = all[n - 1];
    if (t === undefined) throw new Error(`connection closed (${this.closeCode}) after ${all.length} messages`);
    return JSON.parse(t) as unknown;
  }

  closed(): Promise<number> {
    return this._closed;
  }

  close(): Promise<number> {
    this.socket.close();
    return this._closed;
  }
}
