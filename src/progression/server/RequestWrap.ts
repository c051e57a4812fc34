/** A request header as the caller gives it. */
export interface RequestHead {
  name: string;
  value: string;
}

/** The error value a callback gets; nothing reads more of it than its message. */
export interface RequestError {
  message: string;
}

/**
 * The outcome of a request: an error (or none), the parsed answer (or none), and the request's own
 * `clientId` echoed beside a parsed answer.
 */
export type RequestCallback = (error: RequestError | null, data: unknown, clientId?: unknown) => void;

/** One request, owned by the client while it runs; its callback is the caller's. */
export interface RequestWrap {
  method: 'POST' | 'GET';
  /** Level-server base followed by the endpoint name. */
  url: string;
  heads: RequestHead[];
  /** The body fields in the caller's order. */
  params: Readonly<Record<string, unknown>>;
  callback: RequestCallback;
  /** Failed attempts counted in the current cycle: 0 when created, 1 after a Retry. */
  retryTimes: number;
}
