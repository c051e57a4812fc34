import { onReset } from '../platform/resettable';
import { clock } from '../time/Clock';
import type { HttpOutcome, HttpTransport, HttpTransportRequest } from './HttpTransport';

/** A scripted answer; every delay is counted on the Clock. */
export type FakeHttpReply =
  | { status?: number; body?: string | Uint8Array; headers?: Record<string, string>; delayMs?: number }
  | { error: string; code?: string; delayMs?: number }
  | { noAnswer: true };

export interface RecordedHttpRequest extends HttpTransportRequest {
  /** Clock time at which the attempt was sent. */
  at: number;
}

interface Route {
  replies: FakeHttpReply[];
  used: number;
}

const live = new Set<FakeHttpTransport>();
const encoder = new TextEncoder();

/**
 * Test transport keyed by URL (and optionally method). Replies given as a list are used one per request,
 * the last one repeating. A request's own time-out runs on the Clock too, and wins a tie with its answer.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: RecordedHttpRequest[] = [];
  private _routes = new Map<string, Route>();
  /** Cancels of answers still to come, each bound to the Clock it was scheduled on. */
  private _cancels = new Set<() => void>();

  constructor() {
    live.add(this);
  }

  /** Scripts the answers for a URL; `method` "*" serves every method without a route of its own. */
  route(url: string, replies: FakeHttpReply | FakeHttpReply[], method = '*'): this {
    const list = Array.isArray(replies) ? replies : [replies];
    if (list.length === 0) throw new Error('FakeHttpTransport.route: no reply given');
    this._routes.set(`${method.toUpperCase()} ${url}`, { replies: list, used: 0 });
    return this;
  }

  /** Requests sent to a URL, oldest first. */
  sentTo(url: string): RecordedHttpRequest[] {
    return this.requests.filter((r) => r.url === url);
  }

  /** Answers not yet delivered (time-outs included). */
  pending(): number {
    return this._cancels.size;
  }

  /** Forgets routes and requests and drops every answer still to come. */
  clear(): void {
    for (const cancel of this._cancels) cancel();
    this._cancels.clear();
    this._routes.clear();
    this.requests.length = 0;
  }

  send(request: HttpTransportRequest, done: (outcome: HttpOutcome) => void): void {
    const c = clock();
    this.requests.push({ ...request, headers: { ...request.headers }, at: c.now() });
    let settled = false;
    const cancels: Array<() => void> = [];
    const finish = (outcome: HttpOutcome): void => {
      if (settled) return;
      settled = true;
      for (const cancel of cancels) {
        cancel();
        this._cancels.delete(cancel);
      }
      done(outcome);
    };
    const later = (ms: number, outcome: HttpOutcome): void => {
      const id = c.setTimeout(() => finish(outcome), ms);
      const cancel = (): void => c.clear(id);
      cancels.push(cancel);
      this._cancels.add(cancel);
    };
    // Scheduled first so that an answer due at the same moment loses, as a deadline should.
    if (request.timeout > 0) later(request.timeout, { kind: 'timeout' });

    const reply = this._next(request);
    if (!reply) {
      later(0, { kind: 'error', message: `no fake route for ${request.method} ${request.url}` });
    } else if ('noAnswer' in reply) {
      // Only the time-out, if any, ends this attempt.
    } else if ('error' in reply) {
      const outcome: HttpOutcome =
        reply.code === undefined
          ? { kind: 'error', message: reply.error }
          : { kind: 'error', message: reply.error, code: reply.code };
      later(reply.delayMs ?? 0, outcome);
    } else {
      const body = reply.body ?? '';
      later(reply.delayMs ?? 0, {
        kind: 'complete',
        status: reply.status ?? 200,
        body: typeof body === 'string' ? encoder.encode(body) : body,
        headers: lowerCaseNames(reply.headers ?? {}),
      });
    }
  }

  private _next(request: HttpTransportRequest): FakeHttpReply | undefined {
    const route =
      this._routes.get(`${request.method.toUpperCase()} ${request.url}`) ?? this._routes.get(`* ${request.url}`);
    if (!route) return undefined;
    const reply = route.replies[Math.min(route.used, route.replies.length - 1)];
    route.used++;
    return reply;
  }
}

function lowerCaseNames(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

onReset(() => {
  for (const fake of live) fake.clear();
  live.clear();
});
