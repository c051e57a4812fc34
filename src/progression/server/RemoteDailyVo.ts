import { MAX_TILES, MIN_TILES } from './LevelRemoteVo';
import { isFields, optional, pictureIdField, textField, wholeField } from './remoteFields';

/**
 * One daily puzzle of the monthly list; a record made on the device has only `imgId` and `difficulty`. An
 * empty `imgId` plays the built-in picture.
 */
export interface RemoteDailyVo {
  /** A date the platform's parser reads; its local calendar day names the puzzle. */
  publishTime?: string;
  imgId: string;
  /** Tile count n × n. */
  difficulty: number;
  levelLayout?: string;
}

/** A month has at most 31 days; a list much longer than that is cut, not held. */
export const MAX_DAILY_ITEMS = 62;

function parseDailyItem(v: unknown): RemoteDailyVo | null {
  if (!isFields(v)) return null;
  const publishTime = textField(v['publishTime'], 64);
  // An item without a picture is still a day's puzzle: it plays the built-in picture.
  const imgId = optional(v, 'imgId', (x) => (x === '' ? '' : pictureIdField(x)), '');
  const difficulty = wholeField(v['difficulty'], MIN_TILES, MAX_TILES);
  const levelLayout = optional(v, 'levelLayout', textField, '');
  if (publishTime === undefined || Number.isNaN(new Date(publishTime).getTime())) return null;
  if (imgId === undefined || difficulty === undefined || levelLayout === undefined) return null;
  return { publishTime, imgId, difficulty, levelLayout };
}

/**
 * The `images` list of a "getDailyImageList" answer's data: its good items in list order (a broken item
 * costs only its own day, which the fall-backs then cover); null when there is no list at all.
 */
export function parseDailyImageList(data: unknown): RemoteDailyVo[] | null {
  if (!isFields(data) || !Array.isArray(data['images'])) return null;
  const out: RemoteDailyVo[] = [];
  for (const item of data['images']) {
    if (out.length === MAX_DAILY_ITEMS) break;
    const vo = parseDailyItem(item);
    if (vo) out.push(vo);
  }
  return out;
}
