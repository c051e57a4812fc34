import { onReset } from '../../engine/platform/resettable';

let instance: PictureMgr | null = null;

/** Stand-in for the progression manager until it is built: `Mgrs` starts and stops it. */
export class PictureMgr {
  static get ins(): PictureMgr {
    instance ??= new PictureMgr();
    return instance;
  }

  init(): void {}

  unInit(): void {}
}

onReset(() => {
  instance = null;
});
