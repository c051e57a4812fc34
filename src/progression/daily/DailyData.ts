import { isFields, wholeField } from '../server/remoteFields';

/** The stored daily progress of the month. */
export interface DailyData {
  /** Day keys finished this month, in the order of finishing. */
  completes: string[];
  /** Epoch ms of the record's creation or of the last month change. */
  freshTimeStamp: number;
}

const DAY_KEY = /^\d{1,6}-\d{1,2}-\d{1,2}$/;

/** The stored record with its good day keys; null when it has no time stamp to judge the month by. */
export function readDailyData(v: unknown): DailyData | null {
  if (!isFields(v)) return null;
  const freshTimeStamp = wholeField(v['freshTimeStamp'], 0, Number.MAX_SAFE_INTEGER);
  if (freshTimeStamp === undefined) return null;
  const list = Array.isArray(v['completes']) ? v['completes'] : [];
  const completes = list.filter((k): k is string => typeof k === 'string' && DAY_KEY.test(k));
  return { completes, freshTimeStamp };
}
