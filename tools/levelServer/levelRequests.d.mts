/**
 * Types the four request bodies and what parsing one gives: a body that passed, told apart by
 * `endpoint`, or an error text.
 */
export type Endpoint = 'getNextLevel' | 'getDailyImageList' | 'getChapterSettingList' | 'getLevelGroupDetail';

interface CommonFields {
  language: string;
  version: string;
  platform: string;
  channel: string;
  deviceBrand: string;
  deviceName: string;
  deviceToken: string;
  deviceVersion: string;
}
export interface NextLevelFields extends CommonFields {
  excludeIds: number[];
  userSource: string;
  chapterNum: number;
  clientId: number;
}
export interface DailyListFields extends CommonFields {
  /** "YYYY.MM" */
  month: string;
}
export interface ChapterListFields extends CommonFields {
  country: string;
  page: number;
}
export interface LevelGroupFields extends CommonFields {
  page: number;
  levelGroupId: number;
}

/**
 * Check `ok` first: `endpoint` and `fields` exist only on the accepted forms.
 */
export type ParsedRequest =
  | { ok: true; endpoint: 'getNextLevel'; fields: NextLevelFields }
  | { ok: true; endpoint: 'getDailyImageList'; fields: DailyListFields }
  | { ok: true; endpoint: 'getChapterSettingList'; fields: ChapterListFields }
  | { ok: true; endpoint: 'getLevelGroupDetail'; fields: LevelGroupFields }
  | { ok: false; error: string };

export const ENDPOINTS: readonly Endpoint[];
/**
 * A longer `excludeIds` is refused as a whole, not cut short.
 */
export const MAX_EXCLUDE_IDS: number;
export function fieldNames(endpoint: Endpoint): string[];
/**
 * Doesn't throw on a bad body. The accepted `fields` are the body object itself, not a copy.
 */
export function parseRequest(endpoint: Endpoint, body: unknown): ParsedRequest;
