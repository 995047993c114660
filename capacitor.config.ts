import type { CapacitorConfig } from '@capacitor/cli';

// A phone build against the local services on the developer's machine (the default, or
// KELVO_CATALOGUE_BASE set to its network address) speaks plain http: the web view is then
// served over http too, so its requests are not refused as mixed content, and `cap sync`
// lets the app send cleartext. A build against real https services keeps both off.
const plainHttp = (process.env['KELVO_CATALOGUE_BASE'] ?? 'http://localhost:8101').startsWith(
  'http:',
);

const config: CapacitorConfig = {
  appId: process.env['KELVO_APP_PACKAGE_ID'] ?? 'com.kelvo.torrentbrowser',
  appName: 'KELVO Torrent Browser (Nuvra)',
  webDir: 'www',
  server: { androidScheme: plainHttp ? 'http' : 'https', cleartext: plainHttp },
  plugins: {
    // Hidden by src/first-row.ts as soon as the painted shell is on screen, and again by the
    // app when the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // iOS shows a notification that arrives in the foreground with an alert and the badge,
    // without a sound; the app shows its own alert for it too.
    PushNotifications: { presentationOptions: ['badge', 'alert'] },
    // The AdMob app id, for android/app/build.gradle: a build type without one carries no ads
    // SDK (a debug build falls back to Google's test app id, a release build never does).
    BannerAds: { admobAppId: process.env['KELVO_ADMOB_APP_ID'] ?? '' },
  },
};

export default config;
