/*
 * Sends one request through XMLHttpRequest and reports its end as a single outcome: complete,
 * timeout or error. Exceptions from the browser calls are turned into error outcomes too, so the
 * caller has one path to handle.
 */
import { parseHeaderBlock } from './HttpTransport';
import type { HttpOutcome, HttpTransport, HttpTransportRequest } from './HttpTransport';

/** The browser's XMLHttpRequest; its own `timeout` bounds the attempt in real time. */
export class BrowserHttpTransport implements HttpTransport {
  send(request: HttpTransportRequest, done: (outcome: HttpOutcome) => void): void {
    let settled = false;
    const finish = (outcome: HttpOutcome): void => {
      // The first outcome wins; a later event or a queued error for the same request is dropped.
      if (settled) return;
      settled = true;
      done(outcome);
    };
    const xhr = new XMLHttpRequest();
    try {
      xhr.open(request.method, request.url, true);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = request.timeout;
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    } catch (e) {
      // Deferred to a microtask so that done is not called before send has returned, just as with
      // the network events.
      queueMicrotask(() => finish({ kind: 'error', message: messageOf(e) }));
      return;
    }
    // Load also fires for statuses such as 404, so complete means an answer arrived, not that it
    // was a success.
    xhr.onload = () => {
      const data: unknown = xhr.response;
      finish({
        kind: 'complete',
        status: xhr.status,
        body: data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(0),
        headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
      });
    };
    xhr.ontimeout = () => finish({ kind: 'timeout' });
    // The page learns nothing more about a failed request than that it failed.
    xhr.onerror = () => finish({ kind: 'error', message: 'network error' });
    xhr.onabort = () => finish({ kind: 'error', message: 'aborted' });
    try {
      xhr.send(request.body);
    } catch (e) {
      queueMicrotask(() => finish({ kind: 'error', message: messageOf(e) }));
    }
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
