/** What one service answers to a lookup on its own path. */
export type GeoIpBehaviour =
  /** A JSON record with the service's own country field; null leaves the field out. */
  | { country: string | null; status?: number }
  /** This value as the JSON body, however odd. */
  | { json: unknown; status?: number }
  /** This raw body. */
  | { body: string; status?: number; contentType?: string }
  /** No answer, ever (until the fixture closes). */
  | { hang: true }
  /** The connection is cut. */
  | { drop: true };

export interface GeoIpRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface GeoIpServers {
  /** The three lookup addresses, in the gate's table order: ".../json/?format=json", ".../api/json", root. */
  readonly urls: readonly [string, string, string];
  set(index: 0 | 1 | 2, behaviour: GeoIpBehaviour): void;
  setAll(behaviour: GeoIpBehaviour): void;
  /** Answers of that service wait from now until `release`. */
  hold(index: 0 | 1 | 2): void;
  release(index: 0 | 1 | 2): void;
  /** Back to answering "US" at once, with held answers sent and the request logs emptied. */
  reset(): void;
  requests(index: 0 | 1 | 2): GeoIpRequest[];
  close(): Promise<void>;
}

/** Every service answers "US" until told otherwise. */
export function startGeoIpServers(options?: { host?: string }): Promise<GeoIpServers>;
