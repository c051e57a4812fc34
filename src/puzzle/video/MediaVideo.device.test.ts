/*
 * Runs MediaVideo against a simulated decoder and checks what reaches the decoder, which state
 * results and who is notified. The shared stage supplies the player, its decoder and a told list
 * that gathers node events, handler calls and global events in order, prefixed "node:", unprefixed
 * and "bus:". deviceIn() brings a player to a named state first, and since() lists the decoder
 * commands issued after that point, growing with every later command. Tests fire decoder events by
 * hand, so a player stays in preparation until a test fires ready.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lastSimulatedDecoder, madeVideoDecoders } from '../../engine/video/videoDecoderFactory';
import { EventType, VideoState } from './MediaVideoDefine';
import {
  PLAYING_TOLD,
  PREPARING_TOLD,
  STOP_TOLD,
  type DeviceState,
  device,
  deviceIn,
  eng,
  freshVideoEngine,
  player,
  sprite,
} from '../testing/mediaVideoStage';

// Several tests count decoders or take the last one made, so those records have to start empty
// each time.
beforeEach(freshVideoEngine);

describe('MediaVideo on a device: states and notifications', () => {
  it('init registers the eight decoder events, hands over three textures and applies the stored empty url', () => {
    const { mv, told } = player(true);
    mv.init();
    const dec = lastSimulatedDecoder()!;
    for (const name of [
      'loaded',
      'ready',
      'completed',
      'error',
      'buffer_start',
      'buffer_update',
      'buffer_end',
      'frame_update',
    ] as const) {
      expect(dec.listenerCount(name)).toBe(1);
    }
    expect(dec.textures).toHaveLength(3);
    // Applying a url issues stop, setURL and prepare in that order. On this new decoder the stop
    // comes before any prepare and is logged as refused, yet the sequence carries on.
    expect(dec.log).toEqual(['setTextures', 'stop refused', 'setURL ', 'prepare']);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARING);
    expect(told).toEqual(PREPARING_TOLD);
  });

  it('a url written before init is only stored, and init applies it', () => {
    const { mv, told } = player(true);
    mv.url = 'later.mp4';
    // Without init there is no decoder to receive the url, so the state stays IDLE until init
    // runs.
    expect(madeVideoDecoders()).toHaveLength(0);
    expect(mv.getCurrentState()).toBe(VideoState.IDLE);
    mv.init();
    expect(lastSimulatedDecoder()!.url).toBe('later.mp4');
    expect(told).toEqual(PREPARING_TOLD);
  });

  it('a ready sends "ready", READY and MediaReadyToPlay with the video id, and does not start playback', () => {
    const { mv, dec, told } = device();
    mv.videoId = 7;
    mv.url = 'clip.mp4';
    // Emptied in place because the stage keeps appending to this same array. What follows then
    // shows only the notifications after the url was applied.
    told.length = 0;
    dec.fire('loaded');
    dec.fire('ready');
    expect(told).toEqual(['node:loaded', 'LOADED', 'node:ready', 'READY', 'bus:MediaReadyToPlay 7']);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARED);
    expect(dec.callsOf('play')).toHaveLength(0);
    expect([mv.width, mv.height, mv.duration]).toEqual([928, 1376, 5]);
  });

  // These are names of player methods, called below as mv[op](). The table separates the state
  // reached from the target: PREPARING with play sends nothing and stays PREPARING while the
  // target becomes PLAYING. Play from STOP or ERROR has to prepare again, whereas resume from STOP
  // changes only the target. Stop sends a decoder command from PLAYING, PREPARED and PAUSED; from
  // STOP and PREPARING it sends none and reports completed instead.
  type Op = 'play' | 'resume' | 'pause' | 'stop' | 'complete';
  // from, operation, decoder commands, state reached, target, what is told
  it.each<[DeviceState, Op, string[], VideoState, VideoState, string[]]>([
    ['PREPARING', 'play', [], VideoState.PREPARING, VideoState.PLAYING, []],
    ['PREPARED', 'play', ['play'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['PLAYING', 'play', [], VideoState.PLAYING, VideoState.PLAYING, []],
    ['PAUSED', 'play', ['play'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['STOP', 'play', ['prepare'], VideoState.PREPARING, VideoState.PLAYING, PREPARING_TOLD],
    ['ERROR', 'play', ['prepare'], VideoState.PREPARING, VideoState.PLAYING, PREPARING_TOLD],
    ['ENDED', 'play', [], VideoState.PLAYING, VideoState.PLAYING, []],
    ['PREPARING', 'resume', [], VideoState.PREPARING, VideoState.PLAYING, []],
    ['PREPARED', 'resume', ['resume'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['PAUSED', 'resume', ['resume'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['PLAYING', 'resume', [], VideoState.PLAYING, VideoState.PLAYING, []],
    ['STOP', 'resume', [], VideoState.STOP, VideoState.PLAYING, []],
    ['PREPARING', 'pause', [], VideoState.PREPARING, VideoState.PAUSED, []],
    ['PREPARED', 'pause', ['pause'], VideoState.PAUSED, VideoState.PAUSED, ['node:paused', 'PAUSED']],
    ['PLAYING', 'pause', ['pause'], VideoState.PAUSED, VideoState.PAUSED, ['node:paused', 'PAUSED']],
    ['PAUSED', 'pause', [], VideoState.PAUSED, VideoState.PAUSED, []],
    ['STOP', 'pause', [], VideoState.STOP, VideoState.PAUSED, []],
    ['PLAYING', 'stop', ['stop'], VideoState.STOP, VideoState.STOP, STOP_TOLD],
    ['PREPARED', 'stop', ['stop'], VideoState.STOP, VideoState.STOP, STOP_TOLD],
    ['PAUSED', 'stop', ['stop'], VideoState.STOP, VideoState.STOP, STOP_TOLD],
    ['STOP', 'stop', [], VideoState.COMPLETED, VideoState.STOP, ['node:completed', 'COMPLETED']],
    ['PREPARING', 'stop', [], VideoState.COMPLETED, VideoState.STOP, ['node:completed', 'COMPLETED']],
    ['PLAYING', 'complete', [], VideoState.COMPLETED, VideoState.COMPLETED, ['node:completed', 'COMPLETED']],
    ['ERROR', 'complete', [], VideoState.COMPLETED, VideoState.COMPLETED, ['node:completed', 'COMPLETED']],
  ])('from %s, %s: decoder %j', (from, op, commands, state, target, said) => {
    const { mv, told, since } = deviceIn(from);
    mv[op]();
    // An exact comparison, so an empty list demands that the decoder received nothing at all.
    expect(since()).toEqual(commands);
    expect(mv.getCurrentState()).toBe(state);
    // isPlaying follows the intention as well as the state. Resume from STOP leaves the state at
    // STOP but reads true, because the target is PLAYING; pause while PREPARING reads false.
    expect(mv.isPlaying()).toBe(state === VideoState.PLAYING || target === VideoState.PLAYING);
    expect(told).toEqual(said);
  });

  it('playing before ready prepares once, and playback begins only at a play after MediaReadyToPlay', () => {
    const { mv, dec, told } = device();
    mv.play();
    // The one prepare comes from init; play during preparation adds none. Writing a url below
    // brings the second, and the play after it again adds none.
    expect(dec.log.filter((c) => c === 'prepare')).toHaveLength(1);
    mv.url = 'late.mp4';
    mv.play();
    expect(dec.log.filter((c) => c === 'prepare')).toHaveLength(2);
    told.length = 0;
    dec.fire('ready');
    expect(told).toEqual(['node:ready', 'READY', 'bus:MediaReadyToPlay 0']);
    // The target has been PLAYING since the first play, yet ready leaves the decoder merely
    // prepared. Whoever hears MediaReadyToPlay has to call play again.
    expect(dec.state).toBe('prepared');
    mv.play();
    expect(dec.state).toBe('playing');
  });

  it('a video that never gets ready stays preparing and reports no size', () => {
    const { mv, dec, told } = device();
    mv.url = 'never.mp4';
    mv.play();
    mv.currentTime = 2;
    eng.advance(3);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARING);
    expect(mv.isPlaying()).toBe(true);
    // The position reads back as 2 because the write is held for a ready that never comes; no seek
    // reaches the decoder.
    expect([mv.width, mv.height, mv.currentTime]).toEqual([0, 0, 2]);
    expect(told).not.toContain('bus:MediaReadyToPlay 0');
    expect(dec.callsOf('seek')).toHaveLength(0);
  });

  it('stop while playing, then play: the decoder is prepared again before it plays', () => {
    const { mv, dec, told, since } = deviceIn('PLAYING');
    mv.stop();
    // Stop drops the size along with the prepared state, so the size reads 0 until another ready.
    expect([mv.width, mv.height]).toEqual([0, 0]);
    mv.play();
    expect(since()).toEqual(['stop', 'prepare']);
    dec.fire('ready');
    mv.play();
    expect(since()).toEqual(['stop', 'prepare', 'play']);
    // The decoder's record also marks whether a call was accepted, so this proves that no play was
    // sent too early and refused.
    expect(dec.callsOf('play').every((c) => c.accepted)).toBe(true);
    expect(told).toEqual([
      ...STOP_TOLD,
      ...PREPARING_TOLD,
      'node:ready',
      'READY',
      'bus:MediaReadyToPlay 0',
      ...PLAYING_TOLD,
    ]);
  });

  it('the natural end sends MedieComplete and leaves the state PLAYING; replay seeks to 0 and plays quietly', () => {
    const { mv, dec, told, since } = deviceIn('PLAYING');
    dec.fire('completed');
    expect(told).toEqual(['bus:MedieComplete']);
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
    // The state is still PLAYING after the end, so play sees nothing to do. Only replay restarts
    // the clip, with a seek to 0 before the play, and it tells listeners nothing.
    mv.play();
    expect(since()).toEqual([]);
    mv.replay();
    expect(since()).toEqual(['seek 0', 'play']);
    expect(dec.state).toBe('playing');
    expect(told).toEqual(['bus:MedieComplete']);
  });

  it('a looping video seeks back and plays again at every end, with MedieComplete each pass', () => {
    const { mv, dec, told, since } = deviceIn('PLAYING');
    mv.loop = true;
    dec.fire('completed');
    dec.fire('completed');
    // Two ends give two full passes of seek and play, so looping is done by the player reacting to
    // each completed event.
    expect(since()).toEqual(['seek 0', 'play', 'seek 0', 'play']);
    expect(told).toEqual(['bus:MedieComplete', 'bus:MedieComplete']);
  });

  it('a looping video that ends while paused is only rewound', () => {
    const { mv, dec, told, since } = deviceIn('PAUSED');
    mv.loop = true;
    dec.fire('completed');
    // The rewind happens regardless of the pause, but no play follows, so looping does not
    // override a pause.
    expect(since()).toEqual(['seek 0']);
    expect(told).toEqual(['bus:MedieComplete']);
  });

  it('a decoder error is told without a global event and leaves the player outside playback', () => {
    const { mv, dec, told } = deviceIn('PLAYING');
    mv.currentTime = 1.5;
    dec.fire('error');
    expect(told).toEqual(['node:error', 'ERROR']);
    expect(mv.getCurrentState()).toBe(VideoState.ERROR);
    expect(mv.isPlaying()).toBe(false);
    mv.currentTime = 3;
    // The size is gone after the error, while a position written in this state still reads back.
    expect([mv.width, mv.height, mv.currentTime]).toEqual([0, 0, 3]);
  });

  it.each([
    ['buffer_start', EventType.BUFFER_START],
    ['buffer_update', EventType.BUFFER_UPDATE],
    ['buffer_end', EventType.BUFFER_END],
  ] as const)('the decoder\'s "%s" is told on the node and to the handlers', (name, type) => {
    const { told, dec } = deviceIn('PLAYING');
    dec.fire(name);
    // EventType[type] is the enum's reverse lookup from value to member name, which is how handler
    // calls are recorded. The node entry carries the decoder's own event name instead.
    expect(told).toEqual([`node:${name}`, EventType[type]]);
  });

  it('frames turn the sprite white and send MediaUpdateFrame only in a playback state', () => {
    const { mv, dec, told } = device();
    mv.url = 'clip.mp4';
    dec.fire('frame_update');
    expect(told).not.toContain('bus:MediaUpdateFrame');
    dec.fire('ready');
    // The sprite is still fully transparent after ready. It becomes opaque white only with a frame
    // that arrives during playback, so nothing shows before there is a picture.
    expect(sprite(mv).color.a).toBe(0);
    mv.play();
    dec.fire('frame_update');
    expect(sprite(mv).color).toMatchObject({ r: 255, g: 255, b: 255, a: 255 });
    expect(told.filter((t) => t === 'bus:MediaUpdateFrame')).toHaveLength(1);
    mv.stop();
    dec.fire('frame_update');
    // The list was not emptied after the first count, so a total still at 1 means that the frame
    // after stop was dropped.
    expect(told.filter((t) => t === 'bus:MediaUpdateFrame')).toHaveLength(1);
  });

  it.each([
    [0.1, []],
    [0.25, ['seek 0.25']],
  ])('a pending seek of %s s is applied at ready (%j), at every ready, until stop clears it', (seconds, seeks) => {
    // A very small offset such as 0.1 s is not worth a seek to the player, while 0.25 s is sent.
    // The pending value survives being applied, so two readies give two seeks; after stop clears
    // it, the third ready adds none.
    const { mv, dec, since } = deviceIn('PREPARING');
    mv.currentTime = seconds;
    expect(mv.currentTime).toBe(seconds);
    dec.fire('ready');
    dec.fire('ready');
    expect(since().filter((c) => c.startsWith('seek'))).toEqual([...seeks, ...seeks]);
    mv.stop();
    mv.play();
    dec.fire('ready');
    expect(since().filter((c) => c.startsWith('seek'))).toEqual([...seeks, ...seeks]);
  });

  it('bufferPercentage reads the decoder', () => {
    const { mv, dec } = deviceIn('PLAYING');
    dec.setBufferPercentage(42);
    expect(mv.bufferPercentage).toBe(42);
  });
});
