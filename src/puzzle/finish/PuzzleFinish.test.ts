/*
 * Checks what happens between the completion of a board and the rating view: the finish play, the
 * light, the optional video, the booking of the win and the rating question. Most cases open a
 * board on a test stage, solve it to get the moment of completion, then follow the finish for some
 * seconds while steps such as a ready video or a close fire at set times. The log holds the times
 * seen, counted from the completion. Level record and stored rating flag are set before the win,
 * since the finish depends on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UITransform } from '../../engine/scene/UITransform';
import { Mask } from '../../engine/ui/Mask';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { MainMgr } from '../../progression/progress/MainMgr';
import { PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { board, layoutOfTiles, openInPlay, puzzleStage, reopenBoard, serveDaily, state } from '../testing/puzzleStage';
import { VideoClip } from '../../engine/assets/VideoClip';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import type { FinishDailyMgr } from './PuzzleFinishLinks';
import { puzzleLayerLinks, type LayerDailyMgr } from '../board/PuzzleLayerLinks';
import { FRAME, decoder, finishStage, followFinish, runSeconds, solve } from '../testing/finishStage';

// The spies sit on shared singletons, so they have to be taken off before the next test uses the
// same managers.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the finish timeline', () => {
  // The times hang together. A ready video starts the play 0.4 s later but not before 0.6 s: ready
  // at 0.3 gives 0.7, ready at 0.1 gives 0.6. With no video ready in time the still way is forced
  // at 1.1 s. The light follows the first play by 0.25 s and the video follows the latest play by
  // 0.55 s. The rating view comes at first play + its second number + 0.55, as in 0.6 + 2 + 0.55 =
  // 3.15.
  it.each([
    // [case, device, clip, video ready at (s after the completion, none: never), finish plays, light, video start, rating view]
    ['no clip, off-device', false, false, null, [[0.6, 2]], 0.85, [], 3.15],
    ['a clip, off-device', false, true, null, [[0.6, 2]], 0.85, [], 3.15],
    ['no clip, on a device', true, false, null, [[0.6, 2]], 0.85, [], 3.15],
    ['a video ready at 0.1 s', true, true, 0.1, [[0.6, 4.5]], 0.85, [1.15], 5.65],
    ['a video ready at 0.3 s', true, true, 0.3, [[0.7, 4.5]], 0.95, [1.25], 5.75],
    ['a video ready at 0.45 s', true, true, 0.45, [[0.85, 4.5]], 1.1, [1.4], 5.9],
    ['a video never ready', true, true, null, [[1.1, 2]], 1.35, [], 3.65],
    ['a video ready at 1.0 s, after the still way was forced', true, true, 1.0, [[1.1, 2]], 1.35, [1.65], 3.65],
    [
      'a video ready at 2.0 s, after the forced finish play',
      true,
      true,
      2.0,
      [
        [1.1, 2],
        [2.4, 4.5],
      ],
      1.35,
      [2.95],
      3.65,
    ],
  ] as const)('%s', async (_c, device, withClip, readyAt, plays, light, starts, rating) => {
    const st = await finishStage({
      device,
      clip: () => (withClip ? new VideoClip('file:///videos/finish.mp4') : null),
    });
    const t0 = solve(st);
    // The step's key is its time in seconds after the completion. Without a ready time no step is
    // made, and the decoder stays silent for the whole run.
    const steps: Record<string, () => void> = readyAt === null ? {} : { [readyAt]: () => void decoder().fire('ready') };
    // Seven seconds reach past the latest event in the table, the rating view at 5.9 s, so an
    // extra play or video start would be seen too.
    const log = await followFinish(st, t0, 7, steps);
    expect(log.plays).toEqual(plays);
    expect(log.light).toBeCloseTo(light, 6);
    expect(log.videoStarts).toEqual(starts);
    expect(log.ratingView).toBeCloseTo(rating, 6);
    const b = board();
    expect(b.picNode!.scale.x).toBeCloseTo(0.83, 6);
    expect(b.picNode!.position).toMatchObject({ x: 0, y: 80 });
    // The picture area ends 200 lower than its full height of 1620, and its top background must
    // match it.
    expect(b.mediaVideoNode!.getComponent(UITransform)!.height).toBeCloseTo(1420, 6);
    expect(b.finishTopBg!.getComponent(UITransform)!.height).toBeCloseTo(1420, 6);
    // The frame loses the same height, so none of it stands empty around the picture.
    expect(b.picFrame!.getComponent(UITransform)!.height).toBeCloseTo(1452, 6);
    expect(b.finishBg!.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(b.mediaVideo!.node.active).toBe(device && withClip);
    // The still way shows the solved picture in one piece over the tiles, so no seam of theirs shows.
    const still = plays.at(-1)![1] === 2;
    // The last play decides. In the row with two plays the video took over from the still way, so
    // the one-piece picture must be hidden again at the end.
    expect(b.finishPic!.node.active).toBe(still);
    if (still) expect(b.finishPic!.spriteFrame).toBe(b.levelPicture());
  });
});

describe('the start of the finish', () => {
  it('reports the finish with the level before the win is booked, plays "complete" and readies the frame', async () => {
    const clip = new VideoClip('file:///videos/finish.mp4');
    const st = await finishStage({ level: 3, clip: () => clip });
    // Both spies write into one list, so the order of report and booking can be compared directly.
    const order: string[] = [];
    vi.spyOn(EventsMgr.ins, 'gameFinish').mockImplementation(
      (key, mode) => void order.push(`finish ${key} ${mode}, record at ${MainMgr.ins.getMainData().levelId}`),
    );
    vi.spyOn(MainMgr.ins, 'doWin').mockImplementation(function (this: MainMgr) {
      order.push('win');
      this.getMainData().levelId += 1;
    });
    const sounds: string[] = [];
    vi.spyOn(AudioMgr.ins, 'playEffect').mockImplementation((s) => void sounds.push(s));
    // This spy has no replacement body, so the real method still runs and is merely observed.
    const forget = vi.spyOn(PuzzleMgr.ins, 'resetInitpPosArr');
    solve(st);
    const b = board();
    expect(order).toEqual([`finish 3 ${ModeType.Normal}, record at 3`, 'win']);
    expect(MainMgr.ins.getMainData().levelId).toBe(4);
    expect(sounds).toContain('complete');
    expect(forget).toHaveBeenCalled();
    expect(b.mediaVideoNode!.getComponent(Mask)!.enabled).toBe(true);
    // Its corners follow the rim's rounded edge.
    expect(b.mediaVideoNode!.getComponent(Mask)!.cornerRadius).toBe(40);
    expect(b.finishTopBg!.active).toBe(true);
    expect(b.finishTopBg!.getComponent(UITransform)!.contentSize).toMatchObject({ width: 1080, height: 1620 });
    expect(b.finish._cusVideoClip).toBe(clip);
    // The solved picture must show no outline. An absent line or corner node counts as hidden, the
    // same as an inactive one.
    for (const p of b._cacheGird.values()) {
      const parts = [
        p.lineTop,
        p.lineBottom,
        p.lineLeft,
        p.lineRight,
        p.topLeft,
        p.topRight,
        p.bottomLeft,
        p.bottomRight,
      ];
      expect(parts.map((n) => n?.active ?? false)).toEqual(Array(8).fill(false));
    }
  });

  // The win clears the day key, so a report made after it could no longer name the day. The
  // recorded arguments prove that the key was still there, and the null afterwards that the win
  // was booked.
  it("reports a daily finish with its day key before the win clears it, and takes the day's video", async () => {
    const st = await puzzleStage();
    const clip = new VideoClip('file:///videos/day.mp4');
    const daily = serveDaily('2026-1-1', { difficulty: 9, levelLayout: '' });
    // The board and the finish each need their own part of the daily manager; one object serves
    // both, with the video lookup added to the served day. It is linked before the board opens.
    const links: LayerDailyMgr & FinishDailyMgr = { ...daily, getVideo: () => clip };
    puzzleLayerLinks.set({ DailyMgr: links });
    const finishes: unknown[][] = [];
    vi.spyOn(EventsMgr.ins, 'gameFinish').mockImplementation((...a) => void finishes.push(a));
    await openInPlay(ModeType.Daily);
    solve(st);
    expect(finishes).toEqual([['2026-1-1', ModeType.Daily]]);
    expect(daily.completes).toEqual(['2026-1-1']);
    expect(daily.getBattleKey()).toBeNull();
    expect(board().finish._cusVideoClip).toBe(clip);
  });

  it('the test aid solves an unsolved board and finishes it like a win about a second later', async () => {
    const st = await finishStage({ level: 2 });
    // Makes sure the board really starts unsolved; otherwise the solved layout below would prove
    // nothing.
    expect(layoutOfTiles()).not.toBe('1,2,3,4,5,6,7,8,9');
    const from = runSeconds();
    const t0 = solve(st);
    // The difference is the time from asking for the solution to the completion, which the
    // timeline tests take as their zero.
    expect(t0 - from).toBeGreaterThanOrEqual(1);
    expect(t0 - from).toBeLessThan(1.5);
    expect(layoutOfTiles()).toBe('1,2,3,4,5,6,7,8,9');
    // The win is not replaced here, so the real booking moves the record from 2 to 3.
    expect(MainMgr.ins.getMainData().levelId).toBe(3);
  });
});

describe('the rating gate of the finish', () => {
  // The view opens when the stored flag is not yet 1 and the chapter is above 1 or the level has
  // reached the limit. With a limit of 3, level 3 of chapter 1 opens and level 2 does not. With no
  // limit in a readable text, the level cannot open it in chapter 1, but chapter 2 still does.
  it.each([
    // [remote "GameConfig_GP" text (none: the built-in settings), record before the win: chapter, level,
    //  stored "doRating"] → opens
    [null, 1, 4, 0, false],
    [null, 1, 5, 0, true],
    [null, 2, 1, 0, true],
    [null, 1, 5, 1, false],
    ['{"rating_level":3}', 1, 3, 0, true],
    ['{"rating_level":3}', 1, 2, 0, false],
    ['{"rating_level":0}', 1, 1, 0, true],
    // A text without the field replaces the built-in 5 too: chapter 1 is never asked.
    ['{"touch_move":0}', 1, 5, 0, false],
    ['{"touch_move":0}', 2, 1, 0, true],
    ['{"touch_move":0}', 3, 12, 1, false],
    ['{}', 1, 9, 0, false],
    ['null', 1, 9, 0, false],
    ['null', 2, 3, 0, true],
    // Nothing usable: the built-in settings stay.
    ['', 1, 5, 0, true],
    ['{"rating_level":', 1, 5, 0, true],
  ] as const)(
    'on Android, remote text %j, a win at chapter %i level %i, "doRating" %i: opens %s',
    async (text, chapterId, levelId, stored, opens) => {
      // No clip is served, so each row takes the still way and the view can be expected at one
      // fixed time, 3.15 s. A null text leaves the remote key out altogether, which differs from
      // serving the text 'null'.
      const st = await finishStage({ remote: text === null ? {} : { GameConfig_GP: text }, clip: () => null });
      GameStorage.setItem(StorageEnum.doRating, stored);
      // The record is written after the stage is set up but before the solve, as the gate goes by
      // the level being won.
      Object.assign(MainMgr.ins.getMainData(), { chapterId, levelId });
      const t0 = solve(st);
      const log = await followFinish(st, t0, 6);
      expect(log.ratingView).toBe(opens ? 3.15 : null);
      // Opening the view is what sets the flag; a win that does not open it leaves the stored
      // value as it was.
      expect(GameStorage.getItem(StorageEnum.doRating)).toBe(opens ? 1 : stored);
    },
  );

  it('opens once in the life of the installation; a player who leaves before it sees none and is asked at the next win', async () => {
    const st = await finishStage();
    let t0 = solve(st);
    // Two seconds end before the view is due, so the board is closed while the question is still
    // pending. The three seconds after the close pass the due time and show that it was dropped,
    // with the flag still unset.
    let log = await followFinish(st, t0, 2);
    board().close();
    st.engine.advance(3, FRAME);
    expect(log.ratingView).toBeNull();
    expect(GameStorage.getItem(StorageEnum.doRating, 0)).toBe(0);
    // The win has moved the record on, so it is put back to 5 before each reopening. The level
    // then meets the limit in both later rounds, and only the stored flag can make them differ.
    MainMgr.ins.getMainData().levelId = 5;
    await openInPlay(ModeType.Normal, reopenBoard);
    t0 = solve(st);
    log = await followFinish(st, t0, 4);
    expect(log.ratingView).toBeCloseTo(3.15, 6);
    UIMgr.ins.close(UIViewPrefabs.UIRatingView.url);
    board().close();
    MainMgr.ins.getMainData().levelId = 5;
    await openInPlay(ModeType.Normal, reopenBoard);
    t0 = solve(st);
    // Six seconds go well past the time at which the second round opened the view, so its absence
    // is not a matter of waiting too briefly.
    log = await followFinish(st, t0, 6);
    expect(log.ratingView).toBeNull();
  });
});

describe('a replay or a close during the finish', () => {
  // The three moments differ in what is pending: before the still play at 0.6 s, between that play
  // and the light at 0.85 s, and with a ready video whose play is due at 0.6 s.
  it.each([
    ['off-device, closed at 0.3 s', false, 0.3],
    ['off-device, closed at 0.7 s, during the fade', false, 0.7],
    ['on a device, closed at 0.3 s with the video ready', true, 0.3],
  ])('%s: nothing of the finish runs on', async (_c, device, closeAt) => {
    const st = await finishStage({ device });
    const t0 = solve(st);
    const b = board();
    const steps: Record<string, () => void> = { [closeAt]: () => b.close() };
    if (device) steps[0.1] = () => void decoder().fire('ready');
    const log = await followFinish(st, t0, 6, steps);
    expect(log.light).toBeNull();
    expect(log.videoStarts).toEqual([]);
    expect(log.ratingView).toBeNull();
    // A play before the close is legitimate: in the 0.7 s case the one at 0.6 s has already
    // happened. Plays after the close are what must not occur.
    expect(log.plays.filter(([t]) => t > closeAt)).toEqual([]);
    expect(state()).toBe(PuzzleState.None);
  });

  // Replaying keeps the same board object, so timers of the old finish could still reach it; each
  // one due after 0.3 s has to be gone.
  it('a replay at 0.3 s starts a clean board that the old finish leaves alone', async () => {
    const st = await finishStage({ device: true });
    const t0 = solve(st);
    const b = board();
    const log = await followFinish(st, t0, 6, {
      0.1: () => void decoder().fire('ready'),
      0.3: () => {
        // The win has already moved the record on, so the level to be played again is set before
        // the replay reads it.
        MainMgr.ins.getMainData().levelId = 5;
        PuzzleMgr.ins.replayGame();
      },
      // A frame of the old video reaches the new board.
      1.2: () => globalEventBus.emit(GlobalEvents.MediaUpdateFrame),
    });
    expect(log.plays).toEqual([]);
    expect(log.light).toBeNull();
    expect(log.videoStarts).toEqual([]);
    expect(log.ratingView).toBeNull();
    expect(state()).toBe(PuzzleState.Playing);
    // The picture is back at the scale and place of play, not at the 0.83 and y = 80 of a finished
    // board, and its area has regained the full height of 1620.
    expect(b.picNode!.scale.x).toBe(0.95);
    expect(b.picNode!.position).toMatchObject({ x: 0, y: 0 });
    expect(b.mediaVideoNode!.getComponent(UITransform)!.height).toBe(1620);
    // What the finish brings up must be hidden on the new board, even after the late video frame
    // at 1.2 s.
    for (const n of [b.finishTopBg, b.finishBg, b.winLight, b.completeBtns, b.mediaVideo!.node])
      expect(n!.active).toBe(false);
    expect(b.container!.active).toBe(true);
  });
});
