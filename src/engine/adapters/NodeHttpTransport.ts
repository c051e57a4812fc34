import type * as NodeHttp from 'node:http';
import type { LookupFunction } from 'node:net';
import type { HttpOutcome, HttpTransport, HttpTransportRequest } from './HttpTransport';

export interface NodeHttpOptions {
  /** Extra trusted certificates (PEM); the system's stay trusted and checks stay on. */
  ca?: string | string[];
  /** Host-name look-up in place of the system resolver (tests keep DNS off the network). */
  lookup?: LookupFunction;
}

type RequestModule = Pick<typeof NodeHttp, 'request'>;

/**
 * Node's own http and https, certificate checks on. This is the outside edge, so the time-out is a real
 * timer, not the Clock. The registry is reachable from the browser bundle, so the Node modules are
 * fetched when a request is made rather than imported at load.
 */
export class NodeHttpTransport implements HttpTransport {
  constructor(private readonly _options: NodeHttpOptions = {}) {}

  send(request: HttpTransportRequest, done: (outcome: HttpOutcome) => void): void {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: HttpOutcome): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      done(outcome);
    };
    const failSoon = (message: string): void => queueMicrotask(() => finish({ kind: 'error', message }));

    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      failSoon(`invalid URL: ${request.url}`);
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      failSoon(`unsupported protocol: ${url.protocol}`);
      return;
    }
    const mod = builtin(url.protocol === 'https:' ? 'node:https' : 'node:http');
    if (!mod) {
      failSoon('no Node HTTP module in this runtime');
      return;
    }

    const headers: Record<string, string | number> = { ...request.headers };
    const body = request.body === null ? null : new TextEncoder().encode(request.body);
    if (body && !hasHeader(headers, 'content-length')) headers['content-length'] = body.byteLength;

    const options: NodeHttp.RequestOptions & { ca?: string | string[]; rejectUnauthorized?: boolean } = {
      method: request.method,
      headers,
      rejectUnauthorized: true,
    };
    if (this._options.ca !== undefined) options.ca = this._options.ca;
    if (this._options.lookup !== undefined) options.lookup = this._options.lookup;

    const req = mod.request(url, options, (res) => {
      const chunks: Uint8Array[] = [];
      res.on('data', (chunk: Uint8Array) => chunks.push(chunk));
      res.on('error', (e: Error) => finish(errorOutcome(e)));
      res.on('end', () => {
        finish({
          kind: 'complete',
          status: res.statusCode ?? 0,
          body: concat(chunks),
          headers: flatHeaders(res.headers),
        });
      });
      // A connection lost mid-body closes without 'end': the body never arrived whole.
      res.on('close', () => {
        if (!res.complete)
          finish({ kind: 'error', message: 'connection closed before the whole body arrived', code: 'ECONNRESET' });
      });
    });
    req.on('error', (e: Error) => finish(errorOutcome(e)));
    if (request.timeout > 0) {
      timer = setTimeout(() => {
        finish({ kind: 'timeout' });
        req.destroy();
      }, request.timeout);
    }
    req.end(body ?? undefined);
  }
}

function builtin(id: 'node:http' | 'node:https'): RequestModule | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const mod = proc?.getBuiltinModule?.(id);
  return mod && typeof (mod as Partial<RequestModule>).request === 'function' ? (mod as RequestModule) : undefined;
}

function errorOutcome(e: Error): HttpOutcome {
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? { kind: 'error', message: e.message, code } : { kind: 'error', message: e.message };
}

function hasHeader(headers: Record<string, unknown>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

function flatHeaders(headers: NodeHttp.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const c of chunks) size += c.byteLength;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
