/*
 * Puts raw text under the key that `BrowserStoragePermission` reads, and expects `check` and
 * `request` to agree on what it means.
 */
import { BrowserStoragePermission, STORAGE_PERMISSION_KEY } from './browser-storage-permission';
import { PlatformUnavailable } from '../platform-unavailable';

describe('BrowserStoragePermission', () => {
  afterEach(() => localStorage.clear());

  // The bare word makes `JSON.parse` throw, which counts as not denied. With nothing stored, the
  // text parsed is the default 'null', which is not "denied" either.
  it.each([
    ['nothing stored', null, true],
    ['the JSON string "denied"', '"denied"', false],
    ['the bare word denied (not JSON)', 'denied', true],
    ['another JSON value', '"granted"', true],
  ])('with %s the permission is allowed: %s', async (_name, stored, allowed) => {
    if (stored !== null) localStorage.setItem(STORAGE_PERMISSION_KEY, stored);
    const permission = new BrowserStoragePermission();
    await expect(permission.check()).resolves.toEqual({ allowed });
    await expect(permission.request()).resolves.toEqual({ granted: allowed });
  });

  it('has no settings page to open and says so', async () => {
    await expect(new BrowserStoragePermission().openAppSettings()).rejects.toBeInstanceOf(
      PlatformUnavailable,
    );
  });
});
