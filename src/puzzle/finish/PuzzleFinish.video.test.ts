/*
 * Solves a staged board and checks how its finish treats the video, from sizing and start through
 * the buttons at its end to sharing and saving. Most tests follow one path: `finishStage` sets up
 * the board and clip, `solve` gives the start time, and `followFinish` runs on from there, firing
 * decoder events at the seconds given as keys. The test then reads the nodes, the decoder's log or
 * the calls made to the native layer. The clip has to be in place before the solve, because the
 * finish picks it up as it starts and later share and save clicks reuse it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UITransform } from '../../engine/scene/UITransform';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { MainMgr } from '../../progression/progress/MainMgr';
import { PuzzleState } from '../board/PuzzleDefine';
import { board, state } from '../testing/puzzleStage';
import { VideoClip } from '../../engine/assets/VideoClip';
import { adapters } from '../../engine/adapters/adapters';
import type { NativeArg } from '../../engine/native/NativeLayer';
import type { SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { Button } from '../../engine/ui/Button';
import { GameSettings } from '../../frame/config/GameSettings';
import type { UICommonTipsAlert } from '../../progression/UICommonTipsAlert';
import { SAVE_VIDEO_RESULT } from './VideoSaveMgr';
import { FRAME, decoder, finishStage, followFinish, frames, solve, deviceLayer } from '../testing/finishStage';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the video way', () => {
  // The small format is stretched to 1080 × 1620 at scale 1. The large one keeps its width of 1248
  // and is scaled by 1080 / 1248, about 0.865, on both axes; its height is set to 1664 × 1.0155,
  // about 1689.8, before that scale applies.
  it.each([
    // [case, video size, video node size, its scale]
    ['928 × 1376: stretched to the picture', [928, 1376], [1080, 1620], 1],
    ["1248 × 1664: to the container's width, its height stretched", [1248, 1664], [1248, 1664 * 1.0155], 1080 / 1248],
  ] as const)('a video of %s', async (_c, size, node, scale) => {
    const st = await finishStage({ device: true, size: [...size] });
    const t0 = solve(st);
    // Ready at 0.1 s is earlier than the 200 ms minimum, so the sizing waits the remaining 100 ms;
    // running to 0.3 s takes the test past it.
    await followFinish(st, t0, 0.3, { 0.1: () => void decoder().fire('ready') });
    const b = board();
    const v = b.mediaVideo!.node;
    const cs = v.getComponent(UITransform)!.contentSize;
    expect(cs.width).toBe(node[0]);
    expect(cs.height).toBeCloseTo(node[1], 6);
    expect(v.scale.x).toBeCloseTo(scale, 9);
    expect(v.scale.y).toBeCloseTo(scale, 9);
    expect(b.mediaVideoNode!.getComponent(UITransform)!.width).toBe(1080);
  });

  // The still way needs 0.2 s delay plus 0.4 s shrink before the finish play. Ready at 0.1 s is
  // held until 0.2 s, so the play comes at 0.8 s; the light follows 0.25 s later at 1.05 s, and
  // the rating at 0.8 + 0.55 + 2 = 3.35 s. At 2.0 s the 0.5 s timeout has already forced the still
  // way, with its play at 1.1 s.
  it.each([
    // [case, ready at, finish plays, light, rating view]
    ['ready at 0.1 s: the still way from the size check at 0.2 s', 0.1, [[0.8, 2]], 1.05, 3.35],
    ['ready at 0.3 s: the still way at once', 0.3, [[0.9, 2]], 1.15, 3.45],
    ['ready at 2.0 s: the forced still finish stands', 2.0, [[1.1, 2]], 1.35, 3.65],
  ] as const)(
    'a video of an unexpected size does not stall the finish, %s',
    async (_c, readyAt, plays, light, rating) => {
      const st = await finishStage({ device: true, size: [640, 480] });
      const t0 = solve(st);
      const log = await followFinish(st, t0, 6, { [readyAt]: () => void decoder().fire('ready') });
      // Exactly one play, with the still way's rating delay of 2. A second entry would mean the
      // rejection had started the still way again although `_stillDone` was set.
      expect(log.plays).toEqual(plays);
      expect(log.light).toBeCloseTo(light, 6);
      expect(log.ratingView).toBeCloseTo(rating, 6);
      // Never started, never shown: the tiles stay in the frame.
      expect(log.videoStarts).toEqual([]);
      const b = board();
      expect(b.mediaVideo!.node.active).toBe(false);
      expect(b.container!.active).toBe(true);
      expect(b.picNode!.scale.x).toBeCloseTo(0.83, 6);
    },
  );

  it('hides the tiles one frame after the first video frame, and offers share, replay and save at its end', async () => {
    const st = await finishStage({ device: true });
    const t0 = solve(st);
    await followFinish(st, t0, 1.2, { 0.1: () => void decoder().fire('ready') });
    const b = board();
    // The handler ignores this event unless the board is already solved, so the state change also
    // shows that the win was booked first.
    decoder().fire('frame_update');
    expect(state()).toBe(PuzzleState.PlayAmina);
    expect(b.container!.active).toBe(true);
    // The state change alone leaves the tiles visible; they go with the next tick.
    st.engine.tick(FRAME);
    expect(b.container!.active).toBe(false);
    expect(b.completeBtns!.active).toBe(false);
    decoder().fire('completed');
    expect(b.completeBtns!.active).toBe(true);
  });

  // Both conditions must hold for the buttons to stay hidden: chapter 1 and a level below 4.
  // Chapter 2 level 1 therefore shows them despite its low level number.
  it.each([
    // [progress record after the win: chapter, level] → buttons shown
    [1, 2, false],
    [1, 3, false],
    [1, 4, true],
    [1, 11, true],
    [2, 1, true],
  ])(
    'at the end of the video, with the record at chapter %i level %i, the buttons show: %s',
    async (chapterId, levelId, shown) => {
      const st = await finishStage();
      const t0 = solve(st);
      await followFinish(st, t0, 0.2);
      // The handler reads the record when the video ends, so it is overwritten after the solve and
      // before the event.
      Object.assign(MainMgr.ins.getMainData(), { chapterId, levelId });
      globalEventBus.emit(GlobalEvents.MedieComplete);
      expect(board().completeBtns!.active).toBe(shown);
    },
  );

  it('replay hides the buttons and restarts the video, whose later ready events only start it', async () => {
    const st = await finishStage({ device: true });
    const t0 = solve(st);
    // The finish play comes at 0.6 s and the video starts at 1.15 s, which also clears
    // `_isLocPlaying`. By 1.2 s that flag no longer blocks a ready event, so the replay flag is
    // what has to stop a second finish.
    await followFinish(st, t0, 1.2, { 0.1: () => void decoder().fire('ready') });
    const b = board();
    const d = decoder();
    d.fire('frame_update');
    d.fire('completed');
    const before = d.log.length;
    // `vi.mocked` changes the type alone, so the method must already be a spy here. Clearing it
    // drops the play of the first finish from the count.
    const plays = vi.mocked(b.finish.doNextCompletePlay);
    plays.mockClear();
    b.btnReplay!.node.emit(Button.EventType.CLICK, b.btnReplay);
    expect(b.completeBtns!.active).toBe(false);
    expect(b.finish._isReplay).toBe(true);
    expect(d.log.slice(before)).toEqual(['seek 0', 'play']);
    d.fire('ready');
    expect(d.log.slice(before)).toEqual(['seek 0', 'play', 'play']);
    // A finish wrongly restarted by the ready event would reach its play after the 0.4 s shrink,
    // well within this second.
    st.engine.advance(1, FRAME);
    expect(plays).not.toHaveBeenCalled();
    d.fire('completed');
    expect(b.completeBtns!.active).toBe(true);
  });
});

describe('sharing and saving the finish video', () => {
  const REMOTE = 'https://cdn.example.com/videos/7.mp4';
  const ACTIVITY = GameSettings.androidActivityClass;

  function pathsHanded(layer: SimulatedNativeLayer, method: string): NativeArg[] {
    return layer.callsTo(ACTIVITY, method).map((c) => c.args[0] ?? null);
  }

  // The clips are built by functions because the table is evaluated before any test has filled the
  // cache. `'copy'` stands for a path known only at run time.
  const clips: Array<[string, () => VideoClip | null, 'copy' | null]> = [
    // [case, the clip (made after the cache holds a copy of REMOTE), path handed over or none]
    ['no clip', () => null, null],
    ['a remote address with a copy in the download cache', () => new VideoClip(REMOTE), 'copy'],
    ['a remote address without a copy', () => new VideoClip('https://cdn.example.com/videos/8.mp4'), null],
    ['a downloaded clip on its copy', () => new VideoClip(adapters.diskCache.localPath(REMOTE)!, REMOTE), 'copy'],
    ['a file of the app bundle', () => new VideoClip('file:///app/assets/video/1.webm'), null],
    ['another file under the name of a cached address', () => new VideoClip('file:///sdcard/DCIM/x.mp4', REMOTE), null],
  ];

  it.each(clips)('%s', async (_c, clip, handed) => {
    let copy = '';
    const st = await finishStage({
      device: true,
      // Storing the copy inside the factory guarantees that it exists before the clip looks up its
      // local path.
      clip: () => {
        copy = adapters.diskCache.put(REMOTE, new Uint8Array([1, 2, 3]));
        return clip();
      },
    });
    const t0 = solve(st);
    await followFinish(st, t0, 0.2);
    const b = board();
    // Clicking through the button nodes also covers the registration in `listen`, which a direct
    // handler call would skip.
    b.btnShareVideo!.node.emit(Button.EventType.CLICK, b.btnShareVideo);
    b.btnDown!.node.emit(Button.EventType.CLICK, b.btnDown);
    const want = handed === null ? [] : [copy];
    expect(pathsHanded(deviceLayer(), 'shareLocalVideo')).toEqual(want);
    expect(pathsHanded(deviceLayer(), 'saveVideo')).toEqual(want);
  });

  // The answer must name the file that was saved as well as report success, so `'1'` for another
  // path shows no tip.
  it.each([
    // [case, the native answer to the save: [path, success] or none] → the tip shows
    ['success', 'own', '1', true],
    ['success as true', 'own', true, true],
    ['a failure', 'own', '0', false],
    ['an answer for another file', 'other', '1', false],
    ['no answer', null, null, false],
  ] as const)(
    '"Saved successfully" shows only once the device reports the save done: %s',
    async (_c, path, result, shown) => {
      const st = await finishStage({
        device: true,
        // The comma expression stores the copy first and then returns the remote clip, which
        // resolves to that copy when saved.
        clip: () => (adapters.diskCache.put(REMOTE, new Uint8Array([1])), new VideoClip(REMOTE)),
      });
      if (path !== null) {
        // `'own'` echoes the path the call received. Queuing the answer instead of delivering it
        // inside the call is what lets the test look at the moment before it arrives.
        deviceLayer().onCall(ACTIVITY, 'saveVideo', (args, events) =>
          events.queue(SAVE_VIDEO_RESULT, path === 'own' ? (args[0] ?? null) : 'cache://other.mp4', result),
        );
      }
      const t0 = solve(st);
      await followFinish(st, t0, 0.2);
      board().finish.onDownHandler();
      // Not before the answer, which comes after the call.
      expect(UIMgr.ins.isOpened(UIViewPrefabs.UICommonTipsAlert.url)).toBe(false);
      await frames(st, 4);
      const tip = UIMgr.ins.getOpenedView(UIViewPrefabs.UICommonTipsAlert) as UICommonTipsAlert | null;
      expect(tip !== null).toBe(shown);
      if (shown) expect(tip!.labDesc!.string).toBe('Saved successfully');
    },
  );

  // `_videoFilePath` does not ask whether this is a device, so the cached copy gets past it; the
  // tip stays away because it hangs on the reported save, not on the click.
  it('off-device, where nothing is saved, shows no tip', async () => {
    const st = await finishStage({
      clip: () => (adapters.diskCache.put(REMOTE, new Uint8Array([1])), new VideoClip(REMOTE)),
    });
    const t0 = solve(st);
    await followFinish(st, t0, 0.2);
    board().finish.onDownHandler();
    await frames(st, 4);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UICommonTipsAlert.url)).toBe(false);
  });
});
