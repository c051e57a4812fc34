export type EndpointFaultMode =
  | 'timeout'
  | 'status'
  | 'slow'
  | 'notJson'
  | 'code'
  | 'noData'
  | 'wrongShape'
  | 'emptyList'
  | 'hugeList'
  | 'negativeIds'
  | 'hugeIds'
  | 'slashIds'
  | 'dotIds'
  | 'httpBase';
export type ContentFaultMode = 'timeout' | 'status' | 'slow' | 'notFound' | 'garbage';
export type FaultMode = EndpointFaultMode | ContentFaultMode;

export interface FaultRule {
  /**
   * timeout: no answer at all; status: that HTTP status (default 500); slow: a good answer after delayMs;
   * notJson: a body that is not JSON; code: the envelope with that code (default 500); noData: no data;
   * wrongShape: data whose lists and ids have the wrong types; emptyList / hugeList: the answer's list
   * emptied or grown to `count` entries; negativeIds / hugeIds / slashIds / dotIds: the ids in the answer
   * so; httpBase: the content base `url` (default "http://content.example.invalid"); notFound: 404 for a
   * medium; garbage: bytes that are no picture or video.
   */
  mode: FaultMode;
  status?: number;
  code?: number;
  /** Wait this long before answering (any mode); slow defaults to 5000. */
  delayMs?: number;
  /** Entries of a hugeList (default 20000). */
  count?: number;
  url?: string;
  /** Misbehave on every other request, starting with the first. */
  flap?: boolean;
  /** Misbehave this many times, then answer well. */
  times?: number;
}

export type FaultTarget =
  | 'getNextLevel'
  | 'getDailyImageList'
  | 'getChapterSettingList'
  | 'getLevelGroupDetail'
  | 'cover'
  | 'picture'
  | 'video'
  | `${'cover' | 'picture' | 'video'}:${string}`;

export const MODES_OF: { endpoint: readonly EndpointFaultMode[]; content: readonly ContentFaultMode[] };
export const FAULT_DEFAULTS: { status: number; code: number; delayMs: number; count: number; url: string };

export class LevelFaults {
  set(target: FaultTarget, rule: FaultRule): void;
  clear(target?: FaultTarget): void;
  list(): Array<[string, FaultRule]>;
  take(target: string, id?: string): FaultRule | undefined;
}
export function parseFaultArg(arg: string): [FaultTarget, FaultRule];
