/*
 * Joins the shared property modifier to a platform: calls pass straight through, and a subclass
 * adds only the address lookup.
 */
import {
  type QVGetPropertiesCallback,
  QVPropertyModifierUtils,
  type QVSetPropertiesCallback,
} from './QVPropertyModifierUtils';

/** A platform's address probe for the property modifier; panel, server and saved set are shared. */
export abstract class QVSdkPropertyModifierBase {
  /**
   * Belongs to this back-end alone, so a new back-end starts with its own server and no callbacks.
   */
  protected readonly _propertiesModifierUtils = new QVPropertyModifierUtils();

  get propertiesModifierUtils(): QVPropertyModifierUtils {
    return this._propertiesModifierUtils;
  }

  show(
    project: string,
    getPropertiesCallback?: QVGetPropertiesCallback | null,
    setPropertiesCallback?: QVSetPropertiesCallback | null,
  ): void {
    // The address goes in as a function because it is asked twice: at once, and again when the
    // server opens.
    this._propertiesModifierUtils.showProfilerNode(
      project,
      () => this.getIpLocal(),
      getPropertiesCallback,
      setPropertiesCallback,
    );
  }

  hide(): void {
    this._propertiesModifierUtils.hideProfilerNode();
  }

  getSavedProperty(): unknown {
    return this._propertiesModifierUtils.getSavedProperty();
  }

  abstract getIpLocal(): string;
}
