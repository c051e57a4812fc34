import { onReset } from '../../engine/platform/resettable';

let instance: MainMgr | null = null;

/** Stand-in for the progression manager until it is built: `Mgrs` starts and stops it. */
export class MainMgr {
  static get ins(): MainMgr {
    instance ??= new MainMgr();
    return instance;
  }

  init(): void {}

  unInit(): void {}
}

onReset(() => {
  instance = null;
});
