/**
 * Addresses and identifiers fixed at build time. Development defaults point at the
 * local peers under services/; a production build replaces each from the environment
 * variable of the same name. The `declare const` lines below are the one list of those
 * names: scripts/build-defines.mjs reads them and stops a build on any other KELVO_ name.
 */
declare const KELVO_CATALOGUE_BASE: string | undefined;
declare const KELVO_SCRAPER_URL: string | undefined;
declare const KELVO_SUBTITLE_SITE_BASE: string | undefined;
declare const KELVO_SUBSCENE_BASE: string | undefined;
declare const KELVO_IMDB_BASE: string | undefined;
declare const KELVO_YOUTUBE_BASE: string | undefined;
declare const KELVO_CATALOGUE_SITE_LABEL: string | undefined;
declare const KELVO_TRACKER_HOST_1: string | undefined;
declare const KELVO_TRACKER_HOST_2: string | undefined;
declare const KELVO_PLACEHOLDER_IMAGE: string | undefined;
declare const KELVO_APP_PACKAGE_ID: string | undefined;
declare const KELVO_FEEDBACK_ADDRESS: string | undefined;
declare const KELVO_PRIVACY_POLICY_URL: string | undefined;
declare const KELVO_BANNER_AD_UNIT_ID: string | undefined;
declare const KELVO_DATA_SOURCE_URL: string | undefined;
declare const KELVO_REQUEST_TIME_LIMIT_MS: string | undefined;
declare const KELVO_PUSH_SENDER_ID: string | undefined;
declare const KELVO_ANALYTICS_APP_ID: string | undefined;

// `typeof` keeps an undefined build constant from throwing in dev builds and unit tests.
const appPackageId =
  typeof KELVO_APP_PACKAGE_ID === 'string' ? KELVO_APP_PACKAGE_ID : 'com.kelvo.torrentbrowser';

export interface BuildSettings {
  /** Scheme and host of the catalogue, no trailing slash. */
  readonly catalogueBase: string;
  readonly scraperUrl: string;
  readonly subtitleSiteBase: string;
  readonly subsceneBase: string;
  readonly imdbBase: string;
  readonly youtubeBase: string;
  /** Text of the details screen's catalogue-site button. */
  readonly catalogueSiteLabel: string;
  readonly trackerHost1: string;
  readonly trackerHost2: string;
  readonly placeholderImage: string;
  readonly appPackageId: string;
  readonly storePageUrl: string;
  readonly storeRatingLink: string;
  readonly feedbackAddress: string;
  readonly privacyPolicyUrl: string;
  /**
   * The banner's AdMob ad unit. Empty: the phone's debug build shows Google's test banner,
   * a release build none.
   */
  readonly bannerAdUnitId: string;
  readonly dataSourceUrl: string;
  /** How long a catalogue or scraping request may go unanswered before it counts as failed. */
  readonly requestTimeLimitMs: number;
  /**
   * Firebase Cloud Messaging sender id of the project whose google-services.json the
   * Android build carries. Empty means no push configuration: push is off.
   */
  readonly pushSenderId: string;
  /** Firebase app id for analytics, from the same google-services.json. Empty: analytics off. */
  readonly analyticsAppId: string;
}

export const buildSettings: BuildSettings = {
  catalogueBase:
    typeof KELVO_CATALOGUE_BASE === 'string' ? KELVO_CATALOGUE_BASE : 'http://localhost:8101',
  scraperUrl:
    typeof KELVO_SCRAPER_URL === 'string' ? KELVO_SCRAPER_URL : 'http://localhost:8102/scrape',
  subtitleSiteBase:
    typeof KELVO_SUBTITLE_SITE_BASE === 'string'
      ? KELVO_SUBTITLE_SITE_BASE
      : 'http://localhost:8103',
  subsceneBase:
    typeof KELVO_SUBSCENE_BASE === 'string' ? KELVO_SUBSCENE_BASE : 'http://localhost:8104',
  imdbBase: typeof KELVO_IMDB_BASE === 'string' ? KELVO_IMDB_BASE : 'https://www.imdb.com',
  youtubeBase:
    typeof KELVO_YOUTUBE_BASE === 'string' ? KELVO_YOUTUBE_BASE : 'https://www.youtube.com',
  catalogueSiteLabel:
    typeof KELVO_CATALOGUE_SITE_LABEL === 'string' ? KELVO_CATALOGUE_SITE_LABEL : 'NUVRA',
  trackerHost1:
    typeof KELVO_TRACKER_HOST_1 === 'string' ? KELVO_TRACKER_HOST_1 : 'tracker.opentrackr.org',
  trackerHost2:
    typeof KELVO_TRACKER_HOST_2 === 'string' ? KELVO_TRACKER_HOST_2 : 'open.demonii.com',
  placeholderImage:
    typeof KELVO_PLACEHOLDER_IMAGE === 'string'
      ? KELVO_PLACEHOLDER_IMAGE
      : 'assets/img/placeholder.svg',
  appPackageId,
  storePageUrl: `https://play.google.com/store/apps/details?id=${appPackageId}`,
  storeRatingLink: `market://details?id=${appPackageId}`,
  feedbackAddress:
    typeof KELVO_FEEDBACK_ADDRESS === 'string' ? KELVO_FEEDBACK_ADDRESS : 'feedback@kelvo.example',
  privacyPolicyUrl:
    typeof KELVO_PRIVACY_POLICY_URL === 'string'
      ? KELVO_PRIVACY_POLICY_URL
      : 'https://kelvo.example/privacy-policy.html',
  bannerAdUnitId: typeof KELVO_BANNER_AD_UNIT_ID === 'string' ? KELVO_BANNER_AD_UNIT_ID : '',
  dataSourceUrl:
    typeof KELVO_DATA_SOURCE_URL === 'string' ? KELVO_DATA_SOURCE_URL : 'http://localhost:8101',
  requestTimeLimitMs: positiveMs(
    typeof KELVO_REQUEST_TIME_LIMIT_MS === 'string' ? KELVO_REQUEST_TIME_LIMIT_MS : '',
    20_000,
  ),
  pushSenderId: typeof KELVO_PUSH_SENDER_ID === 'string' ? KELVO_PUSH_SENDER_ID : '',
  analyticsAppId: typeof KELVO_ANALYTICS_APP_ID === 'string' ? KELVO_ANALYTICS_APP_ID : '',
};

/** A whole number of milliseconds above 0, or the default for anything else. */
function positiveMs(text: string, fallback: number): number {
  const ms = /^\d+$/.test(text) ? Number(text) : 0;
  return ms > 0 ? ms : fallback;
}
