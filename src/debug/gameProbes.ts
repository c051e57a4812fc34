import { Node } from '../engine/scene/Node';
import { director } from '../engine/scene/Director';
import { SdkMgr } from '../frame/sdk/SdkMgr';
import { UIMgr, UIViewStatus } from '../frame/views/UIMgr';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';
import { MediaVideo } from '../puzzle/video/MediaVideo';
import { VideoState } from '../puzzle/video/MediaVideoDefine';
import { PieceState, PuzzleState } from '../puzzle/board/PuzzleDefine';
import { PuzzleMgr } from '../puzzle/board/PuzzleMgr';
import { AdRewardType } from '../frame/sdk/AdMgr';
import { GameState } from '../frame/boot/GameState';
import { GameStateMgr } from '../frame/boot/GameStateMgr';
import { MainMgr } from '../progression/progress/MainMgr';
import { levelPictureId } from '../progression/server/LevelRemoteVo';
import { PictureMgr } from '../progression/server/PictureMgr';
import { UIMain } from '../progression/home/UIMain';
import { playTestLevel } from './testLevel';

export interface TileProbe {
  puid: number;
  gridX: number;
  gridY: number;
  /** Centre of the tile's current cell in UI world. */
  x: number;
  y: number;
}

function tiles(): TileProbe[] {
  const out: TileProbe[] = [];
  const mgr = PuzzleMgr.ins;
  for (const column of mgr.grids.values())
    for (const p of column.values()) {
      const node = (p as { node?: unknown }).node;
      const container = node instanceof Node ? node.parent : null;
      const local = mgr.getRealPosition(p.gridX, p.gridY);
      const world = container ? container.worldMatrix.transformPoint(local.x, local.y) : { x: NaN, y: NaN };
      out.push({ puid: p.puid, gridX: p.gridX, gridY: p.gridY, x: world.x, y: world.y });
    }
  return out.sort((a, b) => a.puid - b.puid);
}

let adFinishes = 0;
let backgroundPreloads = 0;
let rewardGrants = 0;
let rewardRefusals = 0;

/** Read-outs of the game, and a few debug actions, for browser tests (debug and test builds only). */
export const gameProbes: Record<string, () => unknown> = {
  /** Asks for an interstitial as the continue button does; its finish callback counts. */
  requestInterstitial: (): void => SdkMgr.ins.showIntAd(() => adFinishes++),
  interstitialFinishes: (): number => adFinishes,
  /** Asks for a rewarded ad; its reward and its refusal callbacks count apart. */
  requestRewarded: (): void =>
    SdkMgr.ins.showRewardedAd(
      AdRewardType.Coin,
      () => rewardGrants++,
      () => rewardRefusals++,
    ),
  rewardedResults: (): { granted: number; refused: number } => ({ granted: rewardGrants, refused: rewardRefusals }),
  puzzleState: (): string => PuzzleState[PuzzleMgr.ins.getPuzzleState()] ?? 'None',
  gameState: (): string => GameState[GameStateMgr.ins.curGameState] ?? 'None',
  /** The progress record's chapter and level. */
  progress: (): { chapterId: number; levelId: number } => {
    const { chapterId, levelId } = MainMgr.ins.getMainData();
    return { chapterId, levelId };
  },
  /** Whether the home screen is shown and offers Play. */
  homeReady: (): boolean => {
    const home = UIMgr.ins.getOpenedView(UIViewPrefabs.UIMain);
    return home instanceof UIMain && home.playOffered();
  },
  /** Presses Play on the home screen. */
  playFromHome: (): void => {
    const home = UIMgr.ins.getOpenedView(UIViewPrefabs.UIMain);
    if (home instanceof UIMain) home.onStartHandler();
  },
  /** Starts preloading, in the background, every picture of the chapter after the current one. */
  startBackgroundPreload: (): void => {
    backgroundPreloads++;
    void (async () => {
      await PictureMgr.ins.getNextLevel(1);
      const next = PictureMgr.ins.nextChapter;
      if (next) await PictureMgr.ins.preLoadImg(next.imgList.map(levelPictureId));
    })().finally(() => backgroundPreloads--);
  },
  backgroundPreloadRunning: (): boolean => backgroundPreloads > 0,
  /** The picture id of the level in play, and whether its picture came from the content host. */
  levelPicture: (): { imgId: string | null; downloaded: boolean; address: string | null } => {
    const { levelId } = MainMgr.ins.getMainData();
    const vo = MainMgr.ins.getNowLevelVo(levelId);
    if (!vo) return { imgId: null, downloaded: false, address: null };
    const id = levelPictureId(vo);
    return { imgId: id, downloaded: PictureMgr.ins.getSpriteFrame(id) !== null, address: PictureMgr.ins.getImgUrl(id) };
  },
  puzzleCount: (): number => PuzzleMgr.ins.puzzleCount,
  tiles,
  /** Whether any tile is still moving (no drag may start then), or a next-frame step of a drop is pending. */
  boardBusy: (): boolean => {
    for (const column of PuzzleMgr.ins.grids.values())
      for (const p of column.values()) {
        const state = (p as { state?: unknown }).state;
        if (state === PieceState.Move || state === PieceState.Bomb) return true;
      }
    return false;
  },
  /** Whether a view is still loading: its node comes some time after the frame that opened it. */
  viewsLoading: (): boolean => Object.values(UIViewPrefabs).some((v) => UIMgr.ins.getState(v) === UIViewStatus.Loading),
  /** The finish video players in the scene: playing or not, and their state's name. */
  finishVideos: (): Array<{ playing: boolean; state: string; time: number }> =>
    (director().scene?.getComponentsInChildren(MediaVideo) ?? [])
      .filter((v) => v.node.activeInHierarchy)

      .map((v) => ({ playing: v.isPlaying(), state: VideoState[v.getCurrentState()] ?? '?', time: v.currentTime })),
};

/** Debug actions for browser tests and the benchmark (debug and test builds only). */
export const gameActions: Record<string, (arg?: unknown) => unknown> = {
  /** `{ size, layout }` or `{ size, team }`: the board opens again on that level (see `playTestLevel`). */
  playLevel: (choice) => playTestLevel(choice),
};
