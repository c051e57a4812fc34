import { type RawData, WebSocket } from 'ws';
import { adapters } from '../adapters/adapters';
import { runSafely } from '../scene/runSafely';
import type { WebSocketConnection } from './WebSocketServer';

/** One client of the Node debug server. Text frames are messages; binary frames are not part of the protocol. */
export class NodeWebSocketConnection implements WebSocketConnection {
  onmessage: ((text: string) => void) | null = null;
  onclose: (() => void) | null = null;
  private _closed = false;
  /** Settles once the socket has closed and the app's close handler has run. */
  readonly closedPromise: Promise<void>;
  private _settleClosed: () => void = () => undefined;

  /** `onGone` is the server's own note of the close, before the app hears it. */
  constructor(
    private readonly _socket: WebSocket,
    onGone: (connection: NodeWebSocketConnection) => void,
  ) {
    this.closedPromise = new Promise((resolve) => {
      this._settleClosed = resolve;
    });
    _socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) {
        adapters.console.warn('debug connection: a binary message was ignored; messages are JSON text');
        return;
      }
      const text = Array.isArray(data)
        ? Buffer.concat(data).toString('utf8')
        : Buffer.from(data as ArrayBuffer).toString('utf8');
      const cb = this.onmessage;
      if (cb) runSafely(() => cb(text));
    });
    // Oversized frames, bad UTF-8 and broken framing end the connection; the close below follows.
    _socket.on('error', (e: Error) => adapters.console.warn(`debug connection error: ${e.message}`));
    _socket.on('close', () => {
      this._closed = true;
      onGone(this);
      const cb = this.onclose;
      if (cb) runSafely(cb);
      this._settleClosed();
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  send(text: string): void {
    if (this._socket.readyState !== WebSocket.OPEN) throw new Error('connection is closed');
    this._socket.send(String(text));
  }

  /** Ends the connection at once, without a closing handshake. */
  terminate(): void {
    this._socket.terminate();
  }
}
