import { runSafely } from '../scene/runSafely';
import type { WebSocketConnection } from './WebSocketServer';

/** A simulated client of a fake server: the test sends its messages and reads what the app sent back. */
export class FakeWebSocketConnection implements WebSocketConnection {
  onmessage: ((text: string) => void) | null = null;
  onclose: (() => void) | null = null;
  /** Texts the app sent, oldest first. */
  readonly sent: string[] = [];
  /** Set to make the next `send` throw it, as a broken link would. */
  failNextSend: unknown = null;
  private _open = true;

  constructor(readonly id: number) {}

  get open(): boolean {
    return this._open;
  }

  send(text: string): void {
    if (!this._open) throw new Error('connection is closed');
    const fail = this.failNextSend;
    if (fail !== null) {
      this.failNextSend = null;
      throw fail;
    }
    this.sent.push(String(text));
  }

  /** The client sends a text; the app's handler runs now. False on a closed connection. */
  receive(text: string): boolean {
    if (!this._open) return false;
    runSafely(() => this.onmessage?.(text));
    return true;
  }

  /** The client goes away. */
  disconnect(): void {
    if (!this._open) return;
    this._open = false;
    runSafely(() => this.onclose?.());
  }

  /** The last text sent, parsed as JSON (undefined when nothing was sent). */
  lastJson(): unknown {
    const t = this.sent[this.sent.length - 1];
    return t === undefined ? undefined : (JSON.parse(t) as unknown);
  }
}
