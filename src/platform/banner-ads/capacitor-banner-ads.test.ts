/*
 * Checks the phone and browser banner adapters against a recording plugin and a silenced
 * `console.log`. The cases cover both branches of `CapacitorBannerAds`: with the plugin present
 * the options go through and a rejection comes back, without it one line is logged.
 * `BrowserBannerAds` shares the last test, as it too only logs and resolves.
 */
import { BrowserBannerAds } from './browser-banner-ads';
import { BannerAdsPlugin, CapacitorBannerAds } from './capacitor-banner-ads';

function nativePlugin(answer: () => Promise<void> = async () => undefined) {
  const calls: unknown[] = [];
  const plugin: BannerAdsPlugin = {
    prepareBanner: (options) => {
      calls.push(options);
      // Runs after the options are recorded, so a rejecting `answer` still leaves its call in
      // `calls`.
      return answer();
    },
  };
  return { plugin, calls };
}

describe('banner ads', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('hands the unit and automatic showing to the phone plugin, and says nothing', async () => {
    const { plugin, calls } = nativePlugin();
    const ads = new CapacitorBannerAds(plugin, () => true);
    await ads.prepareBanner({ adUnitId: 'ca-app-pub-1/2', autoShow: true });
    expect(calls).toEqual([{ adUnitId: 'ca-app-pub-1/2', autoShow: true }]);
    expect(log).not.toHaveBeenCalled();
  });

  it('passes on a banner that could not be prepared, for the screen to log', async () => {
    const { plugin } = nativePlugin(() => Promise.reject(new Error('banner not loaded: No fill.')));
    const ads = new CapacitorBannerAds(plugin, () => true);
    // A string given to `toThrow` matches as a substring, so "No fill" is found inside "banner not
    // loaded: No fill."
    await expect(ads.prepareBanner({ adUnitId: '', autoShow: true })).rejects.toThrow('No fill');
  });

  // Rows hold factories, so adapters are built inside the test, after `beforeEach` has installed
  // the spy.
  it.each([
    [
      'a phone build without the ads plugin',
      () => new CapacitorBannerAds(nativePlugin().plugin, () => false),
      'banner ads are off: this build has no AdMob app id',
    ],
    ['a web page', () => new BrowserBannerAds(), 'banner ads are off'],
  ])('in %s prepares nothing and says ads are off', async (_, ads, line) => {
    await expect(
      ads().prepareBanner({ adUnitId: 'ca-app-pub-1/2', autoShow: true }),
    ).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[line]]);
  });
});
