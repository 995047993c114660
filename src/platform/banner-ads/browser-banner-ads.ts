import { adsOffLine, BannerAds, BannerOptions } from './banner-ads';

/** A web page shows no ads. */
export class BrowserBannerAds implements BannerAds {
  async prepareBanner(_options: BannerOptions): Promise<void> {
    console.log(adsOffLine);
  }
}
