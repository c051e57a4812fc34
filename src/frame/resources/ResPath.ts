/** Folder prefixes of the game's assets in "resources"; a path is a prefix and a name without extension. */
export enum ResPath {
  JSON = 'cfg/',
  Audio = 'sound/',
  PIC = 'pic/',
  Video = 'video/',
  UIEffect = 'UIeffect/',
  UI = 'ui/',
  UINew = 'uiNew/',
}

/** Declared with the folders; no font is named yet. */
export enum FontEnum {}
