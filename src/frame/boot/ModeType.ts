/** The mode of play a game state travels with: a chapter level or a daily puzzle. */
export enum ModeType {
  None = 0,
  Normal = 1,
  Daily = 2,
}
