/*
 * Checks the built-in levels and the local picture, video and cover paths, with the shipped table
 * loaded and without it. Level and picture answers depend on the loaded rows, while video and
 * cover paths come from the numbers alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshEngine } from '../../engine/testing/testEngine';
import { CfgsMgr } from './CfgsMgr';
import { LocalDataCfg } from './LocalDataCfg';

beforeEach(() => {
  freshEngine();
});

describe('LocalDataCfg over the shipped table', () => {
  beforeEach(async () => {
    await CfgsMgr.ins.init();
  });

  // Chapter 0 finds levels too, because the lookup refuses just chapters above 1.
  it.each([
    [1, 3, '5,3,2,9,1,8,7,6,4'],
    [1, 1, '4,6,7,3,9,2,8,1,5'],
    [0, 5, '3,8,4,1,5,9,7,6,2'],
  ])('getLevelVo(%i, %i) has layout %s, 9 tiles, not hard', (chapter, level, layout) => {
    expect(LocalDataCfg.ins.getLevelVo(chapter, level)).toEqual({
      difficulty: 9,
      levelId: level,
      levelDifficulty: false,
      levelLayout: layout,
    });
  });

  // Pictures stop at the highest loaded level id, 5, and videos at level 2. Chapter 0 has no
  // video, since that check wants exactly chapter 1.
  it.each([
    ['getLevelVo', 2, 3, null],
    ['getLevelVo', 1, 6, null],
    ['getImgUrl', 1, 5, 'pic/5'],
    ['getImgUrl', 1, 6, null],
    ['getImgUrl', 2, 1, null],
    ['getVideoUrl', 1, 2, 'video/2'],
    ['getVideoUrl', 1, 3, null],
    ['getVideoUrl', 2, 1, null],
    ['getVideoUrl', 0, 1, null],
  ] as const)('%s(%i, %i) gives %j', (fn, chapter, level, want) => {
    expect(LocalDataCfg.ins[fn](chapter, level)).toEqual(want);
  });

  it.each([
    [1, 'pic/chapter_1'],
    [7, 'pic/chapter_1'],
  ])('getChapterImg(%i) gives %s', (chapter, path) => {
    expect(LocalDataCfg.ins.getChapterImg(chapter)).toBe(path);
  });
});

describe('LocalDataCfg before loading', () => {
  // The highest level id is still 0, so level 1 already lies beyond it and has no picture.
  it('knows no level but still names the video and cover paths', () => {
    expect(LocalDataCfg.ins.getLevelVo(1, 1)).toBeNull();
    expect(LocalDataCfg.ins.getImgUrl(1, 1)).toBeNull();
    expect(LocalDataCfg.ins.getVideoUrl(1, 1)).toBe('video/1');
    expect(LocalDataCfg.ins.getChapterImg(1)).toBe('pic/chapter_1');
  });
});
