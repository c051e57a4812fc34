import { onReset } from '../../engine/platform/resettable';

let instance: DailyMgr | null = null;

/** Stand-in for the progression manager until it is built: `Mgrs` starts and stops it. */
export class DailyMgr {
  static get ins(): DailyMgr {
    instance ??= new DailyMgr();
    return instance;
  }

  init(): void {}

  unInit(): void {}
}

onReset(() => {
  instance = null;
});
