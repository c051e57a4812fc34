import type { ModeType } from './ModeType';

/** The top-level states of the game; only `LoadIng`, `Main` and `Game` are ever entered. */
export enum GameState {
  None = 0,
  Login = 1,
  LoadIng = 2,
  Main = 3,
  Game = 4,
  Anima = 5,
  GameSingle = 6,
}

/** Travels with a state and reaches its view as user data; any part, or the whole, may be absent. */
export interface GameStateParam {
  /** The mode of play. */
  type?: ModeType;
  /** Set on the way back from a won level; nothing reads it. */
  isRemove?: boolean;
}
