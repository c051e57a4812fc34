export interface ServeOptions {
  /** The folder to serve. */
  dir: string;
  /** First port to try (default 8080); 0 picks any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const MIME_TYPES: Record<string, string>;
export function startServer(options: ServeOptions): Promise<RunningServer>;
