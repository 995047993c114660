// Settings a production build takes from the environment: each variable that is set
// replaces the development default of the same setting (src/app/build-settings.ts).
export const settingVariables = [
  'KELVO_CATALOGUE_BASE',
  'KELVO_SCRAPER_URL',
  'KELVO_SUBTITLE_SITE_BASE',
  'KELVO_SUBSCENE_BASE',
  'KELVO_IMDB_BASE',
  'KELVO_YOUTUBE_BASE',
  'KELVO_CATALOGUE_SITE_LABEL',
  'KELVO_TRACKER_HOST_1',
  'KELVO_TRACKER_HOST_2',
  'KELVO_PLACEHOLDER_IMAGE',
  'KELVO_APP_PACKAGE_ID',
  'KELVO_FEEDBACK_ADDRESS',
  'KELVO_PRIVACY_POLICY_URL',
  'KELVO_BANNER_AD_UNIT_ID',
  'KELVO_DATA_SOURCE_URL',
  'KELVO_REQUEST_TIME_LIMIT_MS',
];

/** `ng build` arguments that define every setting given in `env`. */
export function defineArguments(env = process.env) {
  return settingVariables
    .filter((name) => env[name] !== undefined)
    .flatMap((name) => ['--define', `${name}=${JSON.stringify(env[name])}`]);
}
