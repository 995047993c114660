/*
 * Follows a chosen torrent from the movie screen to where the app hands it over: the clipboard, or
 * an address opened by the system. The expected texts and links are built from a catalogue record,
 * so newestMovie and the first tile have to mean the same movie. choose takes a test through the
 * format dialog; what comes after depends on the button and on the apps set as installed.
 */
import { Page } from '@playwright/test';

import { clipboardText, expect, openedAddresses, setInstalledApps, test } from './app-start';
import { newestMovie } from './catalogue-controls';
import { openFirstTile } from './screen-steps';

interface Torrent {
  url: string;
  hash: string;
  quality: string;
  size: string;
  peers: number;
  seeds: number;
}

interface Listed {
  title_long: string;
  torrents: Torrent[];
}

// The build's default tracker hosts; the test build does not change them.
const trackers = '&tr=http://tracker.opentrackr.org:1234/announce&tr=udp://open.demonii.com:80';

/**
 * For 1080p, 2 GB, 5 peers and 9 seeds: `1080p / 2 GB (P/S : 5/9)`. It serves both as the expected
 * text and as the name by which an option is found.
 */
const label = (t: Torrent) => `${t.quality} / ${t.size} (P/S : ${t.peers}/${t.seeds})`;

/** Taps MAGNET or TORRENT, picks the option of `quality` and confirms. */
async function choose(app: Page, button: 'MAGNET' | 'TORRENT', movie: Listed, quality: string) {
  await app.locator('page-moviedetails').getByRole('button', { name: button }).click();
  const chooser = app.locator('ion-alert', { hasText: 'Choose Formats' });
  await expect(chooser.locator('.alert-title')).toHaveText('Choose Formats');
  // An array makes this compare count and order too: one option per torrent, in the record's
  // order.
  await expect(chooser.locator('.alert-radio-label')).toHaveText(movie.torrents.map(label));
  await expect(chooser.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await chooser
    .getByRole('radio', { name: label(movie.torrents.find((t) => t.quality === quality)!) })
    .click();
  await chooser.getByRole('button', { name: 'Ok' }).click();
  // The next dialog is an `ion-alert` as well, so the chooser has to be gone before a test looks
  // for one by that tag alone.
  await expect(chooser).toHaveCount(0);
}

test.describe('torrent and magnet hand-over', () => {
  test('MAGNET with no client offers the link, and COPY LINK copies exactly it', async ({
    app,
    request,
  }) => {
    const movie = await newestMovie<Listed>(request);
    const hd = movie.torrents.find((t) => t.quality === '1080p')!;
    await openFirstTile(app);
    await choose(app, 'MAGNET', movie, '1080p');

    const alert = app.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('No torrent downloader found !!');
    await expect(alert.locator('.alert-message')).toHaveText(
      'No torrent downloader installed in your device ! Are you wish to copy the magnet link in clip board !?',
    );
    await expect(alert.locator('.alert-button')).toHaveText(['CANCEL', 'COPY LINK']);
    // It answers once the tap on "Ok" is over.
    await app.locator('ion-alert.dialog-armed').getByRole('button', { name: 'COPY LINK' }).click();
    await expect(app.locator('ion-toast')).toHaveText('Copied!!');

    // The toast has been seen by now, so the copying is over. The hash goes in as it is and the
    // title encoded: `A Film (2020)` becomes `A%20Film%20(2020)`.
    expect(await clipboardText(app)).toBe(
      `magnet:?xt=urn:btih:${hd.hash}&dn=${encodeURIComponent(movie.title_long)}${trackers}`,
    );
    expect(await openedAddresses(app)).toEqual([]);
  });

  test('CANCEL copies nothing', async ({ app, request }) => {
    const movie = await newestMovie<Listed>(request);
    await openFirstTile(app);
    await choose(app, 'MAGNET', movie, '720p');
    await app.locator('ion-alert').getByRole('button', { name: 'CANCEL' }).click();
    await expect(app.locator('ion-alert')).toHaveCount(0);
    expect(await clipboardText(app)).toBeUndefined();
  });

  test('MAGNET with a client installed opens the link', async ({ app, request }) => {
    const movie = await newestMovie<Listed>(request);
    const hd = movie.torrents.find((t) => t.quality === '1080p')!;
    // Set before MAGNET is tapped, so the app finds a client and opens the link in place of the
    // copy dialog.
    await setInstalledApps(app, ['com.delphicoder.flud']);
    await openFirstTile(app);
    await choose(app, 'MAGNET', movie, '1080p');
    await expect
      .poll(() => openedAddresses(app))
      .toEqual([
        `magnet:?xt=urn:btih:${hd.hash}&dn=${encodeURIComponent(movie.title_long)}${trackers}`,
      ]);
    await expect(app.locator('ion-alert')).toHaveCount(0);
  });

  test('TORRENT opens the chosen torrent file without asking for a client', async ({
    app,
    request,
  }) => {
    const movie = await newestMovie<Listed>(request);
    await openFirstTile(app);
    await choose(app, 'TORRENT', movie, '1080p');
    // The opening may come after the chooser has closed, hence the poll; comparing the whole list
    // also rules out a second address.
    await expect
      .poll(() => openedAddresses(app))
      .toEqual([movie.torrents.find((t) => t.quality === '1080p')!.url]);
  });

  test('Cancel in the chooser hands nothing over', async ({ app }) => {
    const details = await openFirstTile(app);
    await details.getByRole('button', { name: 'TORRENT' }).click();
    await app.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(app.locator('ion-alert')).toHaveCount(0);
    expect(await openedAddresses(app)).toEqual([]);
  });
});
