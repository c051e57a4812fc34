import type http from 'node:http';

/** A set of answers mounted in front of the static files (the level server, for one). */
export interface ServeRoute {
  /** Answers the request and gives true, or gives false to leave it to the next route or the files. */
  handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> | boolean;
  /** Run when the server closes: ends what the route holds open. */
  close?(): Promise<void>;
}

export interface ServeOptions {
  /** The folder to serve. */
  dir: string;
  /** First port to try (default 8080); 0 picks any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Tried in order before the static files. */
  routes?: ServeRoute[];
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const MIME_TYPES: Record<string, string>;
export function startServer(options: ServeOptions): Promise<RunningServer>;
export function sendText(
  res: http.ServerResponse,
  status: number,
  text: string,
  headers?: Record<string, string>,
): void;
/** The encoding a request's Accept-Encoding takes: brotli before gzip; null for none. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | null;
/** Makes the compressed copies of a folder's text files ahead of the first request for them. */
export function precompress(root: string): Promise<void>;
/**
 * A file answer: compressed text, byte ranges, 304 for a current copy, a year's caching for a versioned
 * address (`?v=`); `file` must already be checked to lie inside the served folder.
 */
export function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string): Promise<void>;
export function parseServeArgs(argv: string[]): {
  dir: string;
  port: number;
  host: string;
  /** Serve the level server's routes too; `levelArgs` are its flags. */
  levels: boolean;
  levelArgs: string[];
};
