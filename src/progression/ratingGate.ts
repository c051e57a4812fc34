import type { Component } from '../engine/scene/Component';
import { GameStorage } from '../frame/storage/GameStorage';
import { RemoteFileMgr, RemoteFileName, fileNumber } from '../frame/config/RemoteFileMgr';
import { StorageEnum } from '../frame/storage/StorageEnum';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';

/** The part of the progress record the gate reads, after the won level has been booked. */
export interface RatingProgress {
  chapterId: number;
  levelId: number;
}

/** The stored flag: 1 once the dialog has been shown on this installation. */
function doRating(): unknown {
  return GameStorage.getItem(StorageEnum.doRating, 0);
}

/**
 * Whether a won level may offer the rating dialog: past chapter 1, or in chapter 1 with at least
 * `rating_level` levels done, and never once it has been shown. The built-in settings carry the level
 * (5); a remote text replaces them whole, so one without `rating_level` leaves chapter 1 unasked.
 */
export function isRatingDue(progress: RatingProgress): boolean {
  if (doRating() === 1) return false;
  if (progress.chapterId > 1) return true;
  const ratingLevel = fileNumber(RemoteFileMgr.ins.getFile(RemoteFileName.GameConfig_GP), 'rating_level');
  return progress.chapterId === 1 && ratingLevel !== undefined && progress.levelId - 1 >= ratingLevel;
}

/**
 * The finish sequence's offer: when the rating is due, `delay` seconds later on `host`'s timers (so a
 * closing board takes the offer with it) the dialog opens and "doRating" is set at that moment.
 */
export function openRatingViewAfter(host: Component, delay: number, progress: RatingProgress): void {
  if (!isRatingDue(progress)) return;
  host.scheduleOnce(() => {
    if (doRating() !== 0) return;
    void UIMgr.ins.open(UIViewPrefabs.UIRatingView);
    GameStorage.setItem(StorageEnum.doRating, 1);
  }, delay);
}
