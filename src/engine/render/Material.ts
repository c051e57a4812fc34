import { Color } from '../scene/math';
import { VersionedAsset } from './VersionedAsset';
import { Texture2D } from './Texture2D';

export interface Vec4Like {
  x: number;
  y: number;
  z: number;
  w: number;
}

export type MaterialValue = number | Color | Vec4Like | Texture2D | null;
export type MaterialDefines = Readonly<Record<string, boolean | number>>;

export interface MaterialInfo {
  /** "builtin-unlit", or the path of an effect the game brings. */
  effectName: string;
  defines?: MaterialDefines;
}

/**
 * A named effect with its shader options and uniform values. The browser renderer draws a sprite of a
 * material through the drawer registered for it, which reads the values; headless runs only keep them.
 * Its `version` advances at every change, so the renderer knows to upload the values again.
 */
export class Material extends VersionedAsset {
  private _effectName = '';
  private _defines: Record<string, boolean | number> = {};
  private _props = new Map<string, MaterialValue>();
  private _parent: Material | null = null;

  constructor(info?: MaterialInfo) {
    super();
    if (info) this.initialize(info);
  }

  initialize(info: MaterialInfo): void {
    this._effectName = info.effectName;
    this._defines = { ...(info.defines ?? {}) };
    this._props.clear();
    this._changed();
  }

  get effectName(): string {
    return this._effectName;
  }

  get defines(): MaterialDefines {
    return this._defines;
  }

  /** Whether a shader option is switched on (a define of true or a non-zero number). */
  isDefined(name: string): boolean {
    const v = this._defines[name];
    return v === true || (typeof v === 'number' && v !== 0);
  }

  /** For an instance, the material it was made from. */
  get parent(): Material | null {
    return this._parent;
  }

  /** Colours and vectors are copied: changing the caller's object later does not change the material. */
  setProperty(name: string, value: MaterialValue): void {
    this._props.set(name, copyValue(value));
    this._changed();
  }

  getProperty(name: string): MaterialValue | undefined {
    return this._props.get(name);
  }

  get propertyNames(): string[] {
    return [...this._props.keys()];
  }

  /** An independent copy that remembers its parent; a sprite's material instance 0 is one. */
  createInstance(): Material {
    const m = new Material({ effectName: this._effectName, defines: this._defines });
    for (const [k, v] of this._props) m._props.set(k, copyValue(v));
    m._parent = this;
    m.name = this.name;
    return m;
  }

  protected override onDestroyed(): void {
    // Textures belong to whoever set them (a video player frees its own).
    this._props.clear();
    this._parent = null;
    this._changed();
  }
}

function copyValue(v: MaterialValue): MaterialValue {
  if (v instanceof Color) return v.clone();
  if (v !== null && typeof v === 'object' && !(v instanceof Texture2D)) return { x: v.x, y: v.y, z: v.z, w: v.w };
  return v;
}
