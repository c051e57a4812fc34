import { adapters } from './adapters';
import type { HttpOutcome, HttpTransport } from './HttpTransport';

const decoder = new TextDecoder();

/**
 * An XMLHttpRequest-like client over the installed transport. Each `send` is one attempt that ends in
 * exactly one of `onload`, `ontimeout` or `onerror`; intermediate states report nothing. Re-opening
 * starts a new attempt and the old one's late outcome is dropped.
 */
export class HttpRequest {
  /** Milliseconds for the whole attempt; 0 means none. */
  timeout = 0;
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onerror: ((message: string) => void) | null = null;

  private _method = '';
  private _url = '';
  private _headers: Array<[string, string]> = [];
  private _opened = false;
  private _sent = false;
  private _attempt = 0;
  private _status = 0;
  private _body: Uint8Array = new Uint8Array(0);
  private _text: string | null = '';
  private _responseHeaders: Record<string, string> = {};

  constructor(private readonly _transport: () => HttpTransport = () => adapters.http) {}

  /** HTTP status of the completed attempt; 0 before one completes or after a time-out or error. */
  get status(): number {
    return this._status;
  }

  /** The body as UTF-8 text. */
  get responseText(): string {
    if (this._text === null) this._text = decoder.decode(this._body);
    return this._text;
  }

  /** The body as it arrived. */
  get response(): Uint8Array {
    return this._body;
  }

  getResponseHeader(name: string): string | null {
    return this._responseHeaders[name.toLowerCase()] ?? null;
  }

  getAllResponseHeaders(): Record<string, string> {
    return { ...this._responseHeaders };
  }

  open(method: string, url: string): void {
    this._attempt++;
    this._method = method.toUpperCase();
    this._url = url;
    this._headers = [];
    this._opened = true;
    this._sent = false;
    this._clearResponse();
  }

  /** A name set twice keeps both values, comma-joined, as browsers do. */
  setRequestHeader(name: string, value: string): void {
    if (!this._opened || this._sent) throw new Error('HttpRequest: setRequestHeader needs open() and no send() yet');
    const found = this._headers.find(([n]) => n.toLowerCase() === name.toLowerCase());
    if (found) found[1] = `${found[1]}, ${value}`;
    else this._headers.push([name, value]);
  }

  send(body?: string | null): void {
    if (!this._opened || this._sent) throw new Error('HttpRequest: send needs a fresh open()');
    this._sent = true;
    const attempt = this._attempt;
    const noBody = this._method === 'GET' || this._method === 'HEAD';
    this._transport().send(
      {
        method: this._method,
        url: this._url,
        headers: Object.fromEntries(this._headers),
        body: noBody || body === undefined ? null : body,
        timeout: Math.max(0, this.timeout),
      },
      (outcome) => {
        if (attempt !== this._attempt || !this._sent) return;
        this._sent = false;
        this._opened = false;
        this._settle(outcome);
      },
    );
  }

  private _settle(outcome: HttpOutcome): void {
    switch (outcome.kind) {
      case 'complete':
        this._status = outcome.status;
        this._body = outcome.body;
        this._text = null;
        this._responseHeaders = outcome.headers;
        this.onload?.();
        return;
      case 'timeout':
        this.ontimeout?.();
        return;
      case 'error':
        this.onerror?.(outcome.message);
        return;
    }
  }

  private _clearResponse(): void {
    this._status = 0;
    this._body = new Uint8Array(0);
    this._text = '';
    this._responseHeaders = {};
  }
}
