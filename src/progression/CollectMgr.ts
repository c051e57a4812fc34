import { onReset } from '../engine/platform/resettable';

let instance: CollectMgr | null = null;

/** Stand-in for the progression manager until it is built: `Mgrs` starts and stops it. */
export class CollectMgr {
  static get ins(): CollectMgr {
    instance ??= new CollectMgr();
    return instance;
  }

  init(): void {}

  unInit(): void {}
}

onReset(() => {
  instance = null;
});
