import { Capacitor, registerPlugin } from '@capacitor/core';

import { adsOffLine, BannerAds, BannerOptions } from './banner-ads';

/** The app's own Android plugin (BannerAdsPlugin.java), on the Google Mobile Ads SDK. */
export interface BannerAdsPlugin {
  prepareBanner(options: BannerOptions): Promise<void>;
}

export const bannerAdsPluginName = 'BannerAds';

const BannerAdsNative = registerPlugin<BannerAdsPlugin>(bannerAdsPluginName);

/**
 * The phone's banner. The plugin is there only in a build that carries the ads SDK, which
 * needs an AdMob app id (android/app/build.gradle): without it ads are off, said once.
 */
export class CapacitorBannerAds implements BannerAds {
  constructor(
    private readonly plugin: BannerAdsPlugin = BannerAdsNative,
    private readonly hasPlugin: () => boolean = () =>
      Capacitor.isPluginAvailable(bannerAdsPluginName),
  ) {}

  async prepareBanner({ adUnitId, autoShow }: BannerOptions): Promise<void> {
    if (!this.hasPlugin()) {
      console.log(`${adsOffLine}: this build has no AdMob app id`);
      return;
    }
    await this.plugin.prepareBanner({ adUnitId, autoShow });
  }
}
