import { GameStorage } from '../frame/storage/GameStorage';
import { StorageEnum } from '../frame/storage/StorageEnum';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';
import { ModeType } from '../frame/boot/ModeType';
import { type LayerMainMgr, puzzleLayerLinks } from '../puzzle/board/PuzzleLayerLinks';
import { puzzleMgrLinks } from '../puzzle/board/PuzzleMgrLinks';
import { MainMgr } from '../progression/progress/MainMgr';
import { teamLayout } from './teamLayout';

/** A board to play: n × n, dealt on `layout`, or on a middle team of `team` × `team` tiles. */
export interface TestLevel {
  size: number;
  layout: string;
}

/** Reads `{ size, layout }` or `{ size, team }` from a test; anything else is refused with a message. */
export function parseTestLevel(choice: unknown): TestLevel {
  const r = typeof choice === 'object' && choice !== null ? (choice as Record<string, unknown>) : {};
  const size = r['size'];
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 2 || size > 8)
    throw new Error('a test level needs a size from 2 to 8');
  if (typeof r['layout'] === 'string') return { size, layout: r['layout'] };
  const team = r['team'];
  if (typeof team === 'number') return { size, layout: teamLayout(size, team) };
  throw new Error('a test level needs a layout string or a team side');
}

/**
 * Closes the board and opens it again on a level of the test's choosing: the level in play keeps its
 * picture but reads its tile count and start layout from `choice`, its saved board forgotten. Debug and test
 * builds only; resolves once the board view has opened (the deal then runs on the game's clock).
 */
export async function playTestLevel(choice: unknown): Promise<void> {
  const level = parseTestLevel(choice);
  const main = MainMgr.ins;
  const chosen: LayerMainMgr = {
    getMainData: () => main.getMainData(),
    getLevelVo: (chapterId, levelId) => ({
      levelDifficulty: main.getLevelVo(chapterId, levelId)?.levelDifficulty === true,
      difficulty: level.size * level.size,
      levelLayout: level.layout,
    }),
    doWin: () => main.doWin(),
    loadRes: () => main.loadRes(),
    getSpriteFrame: () => main.getSpriteFrame(),
    cacheRes: (chapterId, levelId) => main.cacheRes(chapterId, levelId),
  };
  puzzleMgrLinks.set({ MainMgr: chosen });
  puzzleLayerLinks.set({ MainMgr: chosen });
  GameStorage.setItem(StorageEnum.GameDataNormal, {});
  UIMgr.ins.close(UIViewPrefabs.PuzzleLayer.url);
  await UIMgr.ins.open(UIViewPrefabs.PuzzleLayer, { type: ModeType.Normal });
}
