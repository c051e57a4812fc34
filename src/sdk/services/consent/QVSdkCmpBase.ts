import type { ConsentStatus } from './QVCmpDefine';

/**
 * A platform's consent service. Requests return at once; their outcome comes back as the consent events
 * (`OnCMPConsentInfoUpdateSuccess`/`Failure`, `OnCMPResultSuccess`/`Failure`).
 */
export abstract class QVSdkCmpBase {
  abstract requestConsentInfoUpdate(): void;
  /** Loads the consent form and shows it when the user's situation requires one. */
  abstract showIfRequired(): void;
  /** Forgets the user's choices so consent is asked again; nothing answers. */
  abstract reset(): void;
  abstract canRequestAds(): boolean;
  abstract hasUserConsent(): boolean;
  abstract getPurposeConsents(): string;
  abstract getConsentStatus(): ConsentStatus;
}
