/*
 * Drives AppShare against the fake platform and checks what reaches the share sheet and the
 * key-value store. Each test configures its own injector through setUp, then makes the fakes
 * succeed or fail before calling shareApp.
 */
import { TestBed } from '@angular/core/testing';

import { createFakePlatform } from '../platform/fake-platform';
import { AppShare } from './app-share';
import { buildSettings } from '../config/build-settings';

describe('AppShare.shareApp', () => {
  function setUp() {
    const platform = createFakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    return { ...platform.fakes, share: TestBed.inject(AppShare) };
  }

  it('shares only the store page link and records the success', async () => {
    const { shareSheet, storage, share } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await share.shareApp();

    expect(shareSheet.shared).toEqual([{ url: buildSettings.storePageUrl }]);
    expect(log).toHaveBeenCalledWith('shared');
    // Stored texts are JSON, hence the quotes inside "Y". Comparing the whole store also shows
    // that success writes no `tried` key.
    expect(Object.fromEntries(storage.texts)).toEqual({ shared: '"Y"' });
    log.mockRestore();
  });

  it('records a failed share as "N" and then tried = 1, without rejecting', async () => {
    const { shareSheet, storage, share } = setUp();
    shareSheet.failure = new Error('AbortError');
    const order: string[] = [];
    // Bound before the replacement below, which notes each key and then passes the write on;
    // calling storage.write there instead would recurse forever.
    const write = storage.write.bind(storage);
    storage.write = (key, text) => (order.push(key), write(key, text));

    await expect(share.shareApp()).resolves.toBeUndefined();

    expect(order).toEqual(['shared', 'tried']);
    expect(Object.fromEntries(storage.texts)).toEqual({ shared: '"N"', tried: '1' });
  });

  it('does not reject when the store cannot be written', async () => {
    const { storage, share } = setUp();
    // The share itself succeeds here; only recording it fails, and AppShare's write catches that.
    storage.failWrites = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(share.shareApp()).resolves.toBeUndefined();
    log.mockRestore();
  });
});
