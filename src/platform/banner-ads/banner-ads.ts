import { InjectionToken } from '@angular/core';

export interface BannerOptions {
  /** Empty means no ads: the banner is not prepared. */
  adUnitId: string;
  /** Show the banner by itself as soon as it has loaded. */
  autoShow: boolean;
}

/** The app's banner ad. */
export interface BannerAds {
  /** Prepares the banner; rejects when it cannot be prepared. */
  prepareBanner(options: BannerOptions): Promise<void>;
}

export const BANNER_ADS = new InjectionToken<BannerAds>('BannerAds');

export const adsOffLine = 'banner ads are off';
