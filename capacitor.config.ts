import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env['KELVO_APP_PACKAGE_ID'] ?? 'com.kelvo.torrentbrowser',
  appName: 'KELVO Torrent Browser (Nuvra)',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
