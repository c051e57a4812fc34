import { isFields, textField, wholeField } from '../server/remoteFields';

/** A finished chapter, in this member order. */
export interface CollectItemVo {
  /** The local chapter number, not the server's chapter id. */
  chapterId: number;
  /** The chapter title; "" for chapters built on the device and for earlier records without one. */
  name: string;
}

/** The stored collection: one entry per finished chapter, and the cover address of each chapter number. */
export interface CollectData {
  items: CollectItemVo[];
  /** Chapter number (as key text) to cover address; the first address stored for a number stays. */
  urls: Record<string, string>;
}

const MAX_URL = 2048;

function parseItem(v: unknown): CollectItemVo | null {
  if (!isFields(v)) return null;
  const chapterId = wholeField(v['chapterId'], 1);
  const name = textField(v['name']) ?? '';
  return chapterId === undefined ? null : { chapterId, name };
}

/**
 * The collection as stored, with whatever of it still reads: entries and addresses that do not are
 * dropped one by one, so one bad entry does not cost the rest. Null when nothing of the shape is left.
 */
export function readCollectData(v: unknown): CollectData | null {
  if (!isFields(v)) return null;
  const items = Array.isArray(v['items'])
    ? v['items'].map(parseItem).filter((i): i is CollectItemVo => i !== null)
    : [];
  const urls: Record<string, string> = {};
  const stored = v['urls'];
  if (isFields(stored)) {
    for (const [key, url] of Object.entries(stored)) {
      if (wholeField(Number(key), 1) !== undefined && String(Number(key)) === key) {
        const text = textField(url, MAX_URL);
        if (text) urls[key] = text;
      }
    }
  }
  return { items, urls };
}
