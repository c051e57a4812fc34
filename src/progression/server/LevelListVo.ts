import { type LevelRemoteVo, parseLevelList } from './LevelRemoteVo';
import { isFields, optional, textField, wholeField } from './remoteFields';

/** A level group of the older protocol ("getLevelGroupDetail"); progress records of earlier versions add `levelGroupId`. */
export interface LevelListVo {
  name: string;
  description: string;
  imgList: LevelRemoteVo[];
  levelGroupId?: number;
}

/** The level group with its 25 levels; null when a level is missing or a member is of the wrong kind. */
export function parseLevelListVo(v: unknown, own: boolean): LevelListVo | null {
  if (!isFields(v)) return null;
  const name = optional(v, 'name', textField, '');
  const description = optional(v, 'description', textField, '');
  const imgList = parseLevelList(v['imgList'], false);
  const levelGroupId = own ? optional(v, 'levelGroupId', wholeField, -1) : -1;
  if (name === undefined || description === undefined || imgList === null || levelGroupId === undefined) return null;
  const vo: LevelListVo = { name, description, imgList };
  if (levelGroupId >= 0) vo.levelGroupId = levelGroupId;
  return vo;
}
