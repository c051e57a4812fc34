/** The four reminders of one scheduling, as the device trace shows them. */
export const REMINDER_LINES: readonly string[] = [
  'reminder 1 once after 1440 min',
  'reminder 2 once after 4320 min',
  'reminder 3 once after 7200 min',
  'reminder 4 every 10080 min',
];

/** The first interstitial of a run shown: its show, its analytics names and its attribution token. */
export const FIRST_INTERSTITIAL_SHOWN: readonly string[] = [
  'interstitial show MAX_INTERSTITIAL',
  'firebase ad_interstitial_show',
  'firebase interstitial_show_1',
  'attribution interstitial_show_1 5cukda',
];

/**
 * Android, from the first network start's answer on, when the consent form then answers with consent
 * obtained: both units made and loaded, the banner and the interstitial started in turn, the ready flag,
 * then the second start with consent.
 */
export const ANDROID_ADS_UP: readonly string[] = [
  // The ad manager makes and loads both units, then the binding starts the banner.
  'banner init MAX_BANNER',
  'interstitial init MAX_INTERSTITIAL',
  'banner load MAX_BANNER',
  'interstitial load MAX_INTERSTITIAL',
  'banner load MAX_BANNER',
  // The banner's first load result starts the interstitial; the interstitial's makes the ads ready.
  'interstitial load MAX_INTERSTITIAL',
  'firebase ad_banner_load',
  'banner show MAX_BANNER',
  'AD_SDK_INIT_SUCCESS',
  'firebase ad_interstitial_load',
  'firebase ad_banner_load',
  'banner show MAX_BANNER',
  'firebase ad_interstitial_load',
  'firebase ad_banner_show',
  'firebase ad_banner_show',
  // The consent form answered: consent obtained, the network is started again with it.
  'firebase allow_att',
  'attribution allow_att d0w3ny',
  'firebase ad_init',
  'network 3 start, consent true',
  'banner load MAX_BANNER',
  'interstitial load MAX_INTERSTITIAL',
  'firebase ad_banner_load',
  'banner show MAX_BANNER',
  'firebase ad_interstitial_load',
  'firebase ad_banner_show',
];

/**
 * iOS, from the consent form's answer (consent obtained, tracking not asked yet) on: the tracking
 * request, the first start, the banner shown at once, the second start once the consent result has
 * completed, and the interstitial started 3 s after the first start.
 */
export const IOS_ADS_UP: readonly string[] = [
  'tracking request',
  'firebase allow_att',
  'attribution allow_att d0w3ny',
  'facebook tracking status 2',
  'firebase ad_init',
  'network 3 start, consent true',
  'banner init MAX_BANNER',
  'interstitial init MAX_INTERSTITIAL',
  'banner load MAX_BANNER',
  'interstitial load MAX_INTERSTITIAL',
  'firebase ad_init_complete',
  'banner load MAX_BANNER',
  'banner show MAX_BANNER',
  'firebase ad_banner_load',
  'firebase ad_interstitial_load',
  'firebase ad_banner_load',
  'firebase ad_banner_show',
  // The consent result completes after the dispatch: a second start, tracking now permitted.
  'facebook tracking status 2',
  'firebase ad_init',
  'network 3 start, consent true',
  'banner load MAX_BANNER',
  'interstitial load MAX_INTERSTITIAL',
  'firebase ad_init_complete',
  'firebase ad_banner_load',
  'firebase ad_interstitial_load',
  // The chain's second step.
  'interstitial load MAX_INTERSTITIAL',
  'firebase ad_interstitial_load',
];
