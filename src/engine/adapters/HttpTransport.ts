/** One attempt as a transport carries it. Header names keep the case the caller gave. */
export interface HttpTransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Null for a request without a body (GET). */
  body: string | null;
  /** Milliseconds for the whole attempt; 0 means none. */
  timeout: number;
}

/** Exactly one of these ends every attempt. */
export type HttpOutcome =
  | { kind: 'complete'; status: number; body: Uint8Array; headers: Record<string, string> }
  | { kind: 'timeout' }
  | { kind: 'error'; message: string; code?: string };

/**
 * Carries requests to the outside. `done` is called once, never inside `send`; requests in flight are
 * independent (no queue, no merging, no cancelling).
 */
export interface HttpTransport {
  send(request: HttpTransportRequest, done: (outcome: HttpOutcome) => void): void;
}

/** Header names in lower case, as in a raw "name: value" block (XMLHttpRequest's header text). */
export function parseHeaderBlock(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}
