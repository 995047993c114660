import { InjectionToken } from '@angular/core';

export interface BannerOptions {
  /**
   * The AdMob ad unit. Empty: the platform's own choice, which is Google's test banner in a
   * debug phone build and no banner in a release build.
   */
  adUnitId: string;
  /** Show the banner by itself as soon as it has loaded. */
  autoShow: boolean;
}

/** The app's banner ad. Once shown it stays: nothing hides it again. */
export interface BannerAds {
  /**
   * Prepares the banner: resolves once it has loaded (and, with `autoShow`, shows), or at
   * once where there are no ads; rejects when it could not be prepared.
   */
  prepareBanner(options: BannerOptions): Promise<void>;
}

export const BANNER_ADS = new InjectionToken<BannerAds>('BannerAds');

export const adsOffLine = 'banner ads are off';
