/** Keys of the game's saved JSON values; each has one owner that writes it. */
export enum StorageEnum {
  MainData = 'MainData',
  DailyData = 'DailyData',
  SetData = 'SetData',
  CollectData = 'CollectData',
  GameDataNormal = 'GameDataNormal',
  GameDataDaily = 'GameDataDaily',
  gameStartValue = 'gameStartValue',
  gameFinishValue = 'gameFinishValue',
  gameDailyFinishValue = 'gameDailyFinishValue',
  gameInterstitialShow = 'gameInterstitialShow',
  showFps = 'showFps',
  gameDayFinishValue = 'gameDayFinishValue',
  gameGuide = 'gameGuide',
  doRating = 'doRating',
  // Saved games already carry this spelling and capital, so it stays.
  randomGridPostion = 'RandomGridPostion',
}
