import { localDate } from '../../engine/platform/dates';
import { GameSettings } from '../../frame/config/GameSettings';
import type { RequestHead } from './RequestWrap';

/** The endpoints under the level-server base. */
export enum LevelEndpoint {
  getNextLevel = 'getNextLevel',
  getDailyImageList = 'getDailyImageList',
  getChapterSettingList = 'getChapterSettingList',
  getLevelGroupDetail = 'getLevelGroupDetail',
}

/** Every request carries exactly this header. */
export const JSON_HEADS: readonly RequestHead[] = Object.freeze([{ name: 'content-type', value: 'application/json' }]);

/** Answers succeed only with this `code`. */
export const SUCCESS_CODE = 200;

/** The leading fields of every body, fixed whatever the device: the server knows the game by them. */
function commonFields(endpoint: LevelEndpoint): Record<string, unknown> {
  const daily = endpoint === LevelEndpoint.getDailyImageList;
  const fields: Record<string, unknown> = {
    language: daily ? 'en' : 'zh-CN',
    version: daily ? '1.0.1' : '1.0',
    platform: 'android',
    channel: 'Google',
  };
  if (endpoint === LevelEndpoint.getChapterSettingList) fields['country'] = 'CN';
  fields['deviceBrand'] = '小米';
  fields['deviceName'] = '小米 MIX2';
  fields['deviceToken'] = GameSettings.deviceToken;
  fields['deviceVersion'] = 'Android 13';
  return fields;
}

export function nextLevelBody(
  excludeIds: readonly number[],
  chapterNum: number,
  clientId: number,
): Record<string, unknown> {
  return {
    ...commonFields(LevelEndpoint.getNextLevel),
    excludeIds: [...excludeIds],
    userSource: 'vorn1',
    chapterNum,
    clientId,
  };
}

/** The month of `ms` in local time, "YYYY.MM". */
export function monthField(ms: number): string {
  const { year, month } = localDate(ms);
  return `${String(year).padStart(4, '0')}.${String(month).padStart(2, '0')}`;
}

export function dailyImageListBody(ms: number): Record<string, unknown> {
  return { ...commonFields(LevelEndpoint.getDailyImageList), month: monthField(ms) };
}

export function chapterSettingListBody(): Record<string, unknown> {
  return { ...commonFields(LevelEndpoint.getChapterSettingList), page: 1 };
}

export function levelGroupDetailBody(levelGroupId: number): Record<string, unknown> {
  return { ...commonFields(LevelEndpoint.getLevelGroupDetail), page: 1, levelGroupId };
}

/** The `data` of a good answer ({code: 200, data}); undefined for anything else. */
export function answerData(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const { code, data } = answer as { code?: unknown; data?: unknown };
  return code === SUCCESS_CODE ? data : undefined;
}
