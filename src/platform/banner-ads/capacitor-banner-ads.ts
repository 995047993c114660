import { adsOffLine, BannerAds, BannerOptions } from './banner-ads';

/**
 * Ads are off on the phone too. The maintained AdMob plugins are built for Capacitor 8:
 * @capacitor-community/admob 8.1.0 depends on @capacitor/core ^8 and cannot sit beside
 * our core 9, and @capgo/capacitor-admob 8.1.5 applies the Kotlin Android plugin, which
 * the Android Gradle plugin 9 of a Capacitor 9 project refuses. Swap this for one of them
 * once it supports Capacitor 9; the port stays as it is.
 */
export class CapacitorBannerAds implements BannerAds {
  async prepareBanner(_options: BannerOptions): Promise<void> {
    console.log(adsOffLine);
  }
}
