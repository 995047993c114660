import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env['KELVO_APP_PACKAGE_ID'] ?? 'com.kelvo.torrentbrowser',
  appName: 'KELVO Torrent Browser (Nuvra)',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // iOS shows a notification that arrives in the foreground with an alert and the badge,
    // without a sound; the app shows its own alert for it too.
    PushNotifications: { presentationOptions: ['badge', 'alert'] },
  },
};

export default config;
