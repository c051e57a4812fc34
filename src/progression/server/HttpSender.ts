import { adapters } from '../../engine/adapters/adapters';
import { HttpRequest } from '../../engine/adapters/HttpRequest';
import { parseJson } from '../../engine/platform/json';
import { lazySingleton } from '../../engine/platform/lazySingleton';
import { App } from '../../frame/boot/App';
import { Log } from '../../frame/base/Log';
import { PuzzleMgr } from '../../puzzle/board/PuzzleMgr';
import type { RequestCallback, RequestHead, RequestWrap } from './RequestWrap';

/** Delay of a resend asked for by the network-error dialog, in seconds. */
export const RETRY_DELAY_S = 1;

/**
 * The level-server client: sends each request at once, bounds each attempt by a time-out, resends after
 * transport errors and time-outs until its resend limit is used up, and after a final failure offers the
 * network-error dialog, whose Retry sends that very request once more.
 */
export class HttpSender {
  private static readonly _instance = lazySingleton(() => new HttpSender());

  static getInstance(): HttpSender {
    return HttpSender._instance();
  }

  /** Automatic resends after transport errors and time-outs: at most 4 attempts in a row. */
  private _retryTimes = 3;
  /** Time limit of one attempt, in ms. */
  private _timeout = 4000;
  /** The request whose attempt was started last. */
  private _cusWrap: RequestWrap | null = null;

  private constructor() {}

  get timeout(): number {
    return this._timeout;
  }

  get retryLimit(): number {
    return this._retryTimes;
  }

  /** The request whose attempt was started last, kept after it ended. */
  get cusWrap(): RequestWrap | null {
    return this._cusWrap;
  }

  post(url: string, heads: RequestHead[], params: Readonly<Record<string, unknown>>, callback: RequestCallback): void {
    this._send({ method: 'POST', url, heads, params, callback, retryTimes: 0 });
  }

  /** No part of the game sends a GET; it carries no body. */
  get(url: string, heads: RequestHead[], params: Readonly<Record<string, unknown>>, callback: RequestCallback): void {
    this._send({ method: 'GET', url, heads, params, callback, retryTimes: 0 });
  }

  setRetryTimes(n: number): void {
    this._retryTimes = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  }

  /** One attempt of a request; each attempt reports exactly one outcome. */
  private _send(wrap: RequestWrap): void {
    this._cusWrap = wrap;
    const xhr = new HttpRequest();
    xhr.open(wrap.method, wrap.url);
    xhr.timeout = this._timeout;
    for (const { name, value } of wrap.heads) if (name && value) xhr.setRequestHeader(name, value);
    xhr.onload = () => this._onAnswer(wrap, xhr.status, xhr.responseText);
    xhr.ontimeout = () => {
      adapters.console.log('HttpSender xhr.ontimeout');
      this._onFailedAttempt(wrap, 'timeout');
    };
    xhr.onerror = () => this._onFailedAttempt(wrap, 'error');
    xhr.send(wrap.method === 'POST' ? JSON.stringify(wrap.params) : null);
  }

  private _onAnswer(wrap: RequestWrap, status: number, text: string): void {
    if (status < 200 || status > 399) {
      this._report(wrap, null, null);
      return;
    }
    let data: unknown;
    try {
      data = parseJson(text);
    } catch (e) {
      this._report(wrap, { message: e instanceof Error ? e.message : String(e) }, null);
      this._offerRetry(wrap);
      return;
    }
    this._report(wrap, null, data, wrap.params['clientId']);
  }

  private _onFailedAttempt(wrap: RequestWrap, message: string): void {
    wrap.retryTimes++;
    if (wrap.retryTimes <= this._retryTimes) {
      this._send(wrap);
      return;
    }
    this._report(wrap, { message }, null);
    this._offerRetry(wrap);
  }

  /** A throwing caller must not break the client; the failure is its own. */
  private _report(wrap: RequestWrap, error: { message: string } | null, data: unknown, clientId?: unknown): void {
    try {
      if (data === null) wrap.callback(error, null);
      else wrap.callback(error, data, clientId);
    } catch (e) {
      Log.error(`HttpSender: the callback of ${wrap.url} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * The dialog's Retry resends the request that failed here, captured now: a request started meanwhile
   * is not sent twice, and this one is not lost.
   */
  private _offerRetry(wrap: RequestWrap): void {
    PuzzleMgr.ins.openNetWorkError(() => {
      App.ins.scheduleOnce(() => {
        wrap.retryTimes = 1;
        this._send(wrap);
      }, RETRY_DELAY_S);
    });
  }
}
