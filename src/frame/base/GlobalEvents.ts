/**
 * Names of the game-side events on the global bus. Emitters and listeners always go through this table,
 * never through a literal, so a renamed event cannot leave a silent listener behind.
 */
export enum GlobalEvents {
  PAUSE_GAME_TIME = 'PAUSE_GAME_TIME',
  OPEN_GAME_UI = 'OPEN_GAME_UI',
  RESUME_GAME_TIME = 'RESUME_GAME_TIME',
  CLOSE_GAME_UI = 'CLOSE_GAME_UI',
  PUZZLE_STATE_CHANGE = 'PUZZLE_STATE_CHANGE',
  PLAY_COMB_EFFECT = 'playCombEffect',
  MediaReadyToPlay = 'MediaReadyToPlay',
  MediaUpdateFrame = 'MediaUpdateFrame',
  MedieReplay = 'MedieReplay',
  MedieComplete = 'MedieComplete',
  OVER_DAY = 'OVER_DAY',
  DAILY_OVER_DAY = 'DAILY_OVER_DAY',
  DAILY_SELECT_CHANGE = 'DAILY_SELECT_CHANGE',
  AD_SDK_INIT_SUCCESS = 'AD_SDK_INIT_SUCCESS',
  GM_STATE_CHANGE = 'GM_STATE_CHANGE',
  STOP_MUSIC = 'STOP_MUSIC',
  RECOVER_MUSIC = 'RECOVER_MUSIC',
  MAIN_CLOSE_START = 'MAIN_CLOSE_START',
}

/** The events that carry a value, with its type; every other event travels without one. */
interface CarriedValues {
  /** The combo word ("good", "great", "excellent1" ...). */
  [GlobalEvents.PLAY_COMB_EFFECT]: string;
  /** The video player's id. */
  [GlobalEvents.MediaReadyToPlay]: number;
  /** The component name of a closed view; absent after closing all views or a whole layer. */
  [GlobalEvents.CLOSE_GAME_UI]: string | undefined;
}

/** The value an event carries (undefined for the events that carry none). */
export type GlobalEventValue<E extends GlobalEvents> = E extends keyof CarriedValues ? CarriedValues[E] : undefined;

/** What follows the name in an emission: nothing, an optional value, or the one required value. */
export type GlobalEventArgs<E extends GlobalEvents> = [GlobalEventValue<E>] extends [undefined]
  ? []
  : undefined extends GlobalEventValue<E>
    ? [value?: GlobalEventValue<E>]
    : [value: GlobalEventValue<E>];

export type GlobalEventHandler<E extends GlobalEvents> = (value: GlobalEventValue<E>) => void;
