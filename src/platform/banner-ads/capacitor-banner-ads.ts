import { adsOffLine, BannerAds, BannerOptions } from './banner-ads';

/**
 * Ads are off on the phone too: the maintained AdMob plugin (@capacitor-community/admob
 * 8.1.0) depends on @capacitor/core ^8 and cannot sit beside our core 9. Swap this for
 * that plugin once it supports core 9; the port stays as it is.
 */
export class CapacitorBannerAds implements BannerAds {
  async prepareBanner(_options: BannerOptions): Promise<void> {
    console.log(adsOffLine);
  }
}
