import { type LevelRemoteVo, parseLevelList } from './LevelRemoteVo';
import { ownPictureIdField } from '../content/contentPaths';
import { flagField, isFields, optional, orDefault, textField, wholeField } from './remoteFields';

/** A chapter as the level server hands it out ("getNextLevel"); chapters built on the device have the same shape. */
export interface NewChapterRemoteVo {
  /** Content base of the chapter's files, without a trailing "/"; used only when it passes the address rule. */
  url: string;
  /** Set by the server when it has no further chapter for the player. */
  isDone: boolean;
  typeId: number;
  chapterId: number;
  levelGroupId: number;
  levelGroupTypeId: number;
  levelGroupName: string;
  levelGroupDesc: string;
  resourceId: string;
  imgList: LevelRemoteVo[];
  /** Only on chapters built on the device: the picture id of the cover. */
  customChapterPic?: string;
}

/** The longest content base taken. */
const MAX_URL = 2048;

/**
 * A chapter record, rebuilt in its own member order with its 25 levels; null when anything the game reads
 * is missing, of the wrong kind or out of range. `own` marks a record the game stored itself, whose device
 * marks are kept; from an answer they are dropped, so a server cannot pass its chapter off as a device one.
 */
export function parseNewChapterRemoteVo(v: unknown, own: boolean): NewChapterRemoteVo | null {
  if (!isFields(v)) return null;
  const url = textField(v['url'], MAX_URL);
  const isDone = optional(v, 'isDone', flagField, false);
  const chapterId = wholeField(v['chapterId']);
  const levelGroupId = wholeField(v['levelGroupId']);
  const levelGroupName = optional(v, 'levelGroupName', textField, '');
  const imgList = parseLevelList(v['imgList'], own);
  const customChapterPic = own ? optional(v, 'customChapterPic', ownPictureIdField, '') : '';
  if (
    url === undefined ||
    isDone === undefined ||
    chapterId === undefined ||
    levelGroupId === undefined ||
    levelGroupName === undefined ||
    imgList === null ||
    customChapterPic === undefined
  )
    return null;
  const vo: NewChapterRemoteVo = {
    url,
    isDone,
    typeId: orDefault(wholeField(v['typeId']), 0),
    chapterId,
    levelGroupId,
    levelGroupTypeId: orDefault(wholeField(v['levelGroupTypeId']), 0),
    levelGroupName,
    levelGroupDesc: orDefault(textField(v['levelGroupDesc']), ''),
    resourceId: orDefault(textField(v['resourceId']), ''),
    imgList,
  };
  if (customChapterPic) vo.customChapterPic = customChapterPic;
  return vo;
}
