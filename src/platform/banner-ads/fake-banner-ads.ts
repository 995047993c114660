import { BannerAds, BannerOptions } from './banner-ads';

export class FakeBannerAds implements BannerAds {
  readonly prepared: BannerOptions[] = [];
  /** When set, every prepare rejects with it. */
  failure: Error | undefined;

  async prepareBanner(options: BannerOptions): Promise<void> {
    this.prepared.push(options);
    if (this.failure) throw this.failure;
  }
}
