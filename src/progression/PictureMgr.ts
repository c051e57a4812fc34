import { onReset } from '../engine/platform/resettable';

let instance: PictureMgr | null = null;

/** Stand-in for the progression manager until it is built: `Mgrs` starts and stops it. */
export class PictureMgr {
  static get ins(): PictureMgr {
    instance ??= new PictureMgr();
    return instance;
  }

  init(): void {}

  /** The level server's base from the remote settings; the stand-in serves built-in levels only. */
  setFireBaseUrl(_url?: string): void {}

  unInit(): void {}
}

onReset(() => {
  instance = null;
});
