/*
 * Runs the screen against a fake platform, fake toasts and alerts, and a movies provider whose two
 * calls record their arguments before answering. The address to search travels through the fake
 * store, so the setup writes it before a test creates the screen. The search answer is a promise
 * each test settles by hand, which lets a test act while the search is still pending. The usual
 * path is to open the screen, settle the answer, let the fixture settle, then read the cards, the
 * recorded calls or the toasts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { createFakePlatform } from '../../platform/fake-platform';
import { ToastPresenter } from '../../core/toast-presenter';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import type { SubsceneDownloadScrape, SubsceneSearchScrape } from '../../providers/scrape-records';
import { FakeAlerts, FakeToasts } from '../../testing/fake-overlays';
import { deferred } from '../../testing/settle';
import { settled } from '../../testing/subtitle-screens';
import { SubsceneListPage } from './subscene-list';

const search = 'http://localhost:8104/subtitles/release?q=A.2017.720p.BluRay.x264&l=';
/**
 * Names come in pairs per link: entries 0 and 1 go with the first link, entries 2 and 3 with the
 * second, so this makes two rows.
 */
const releases: SubsceneSearchScrape = {
  down_links: [{ link: '/subtitles/a/english/1' }, { link: '/subtitles/a/french/2' }],
  langs_names: [
    { lang_name: 'English' },
    { lang_name: 'A.Release' },
    { lang_name: 'French' },
    { lang_name: 'B.Release' },
  ],
};

describe('SubsceneListPage', () => {
  let fakes: ReturnType<typeof createFakePlatform>['fakes'];
  let toasts: FakeToasts;
  let alerts: FakeAlerts;
  let searched: string[];
  let looked: string[];
  // Read afresh on each call by the provider stub, so a test can replace it after the setup has
  // run.
  let lookup: (page: string) => Promise<SubsceneDownloadScrape>;
  let answer: ReturnType<typeof deferred<SubsceneSearchScrape>>;

  beforeEach(async () => {
    const platform = createFakePlatform();
    fakes = platform.fakes;
    toasts = new FakeToasts();
    alerts = new FakeAlerts();
    searched = [];
    looked = [];
    // A promise settles only once, so each test needs its own.
    answer = deferred<SubsceneSearchScrape>();
    lookup = async () => ({ downlink: [{ link: '/subtitles/english-text/a.zip' }] });
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        {
          provide: KelvoMoviesProvider,
          useValue: {
            // The comma expression records the address first, then hands back the shared promise;
            // a search stays pending until the test settles `answer`.
            getSubSceneSubTitles: (address: string) => (searched.push(address), answer.promise),
            downloadSubsceneSubs: (page: string) => (looked.push(page), lookup(page)),
          },
        },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The toast code is here, as it is once the first screen is complete.
    await TestBed.inject(ToastPresenter).preload();
    await fakes.store.set('suburl', search);
  });

  // Returns with the stored address read and the search still unanswered, so the caller settles
  // `answer` and then waits for the fixture again.
  async function open(): Promise<ComponentFixture<SubsceneListPage>> {
    const fixture = TestBed.createComponent(SubsceneListPage);
    await settled(fixture);
    return fixture;
  }
  // One array per card, holding the trimmed text of its lines in page order; a screen without
  // cards gives an empty array.
  const cards = (fixture: ComponentFixture<SubsceneListPage>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')].map((card) =>
      [...card.querySelectorAll('.line')].map((line) => line.textContent?.trim()),
    );

  it('searches nothing when the screen is gone before the stored address is read', async () => {
    const fixture = TestBed.createComponent(SubsceneListPage);
    // The first change detection runs the screen's init. Destroying it in the same synchronous
    // turn leaves no chance for a promise continuation, such as the store's answer, to run in
    // between.
    fixture.detectChanges();
    fixture.destroy();
    await settled(fixture);
    expect(searched).toEqual([]);
  });

  it('searches the stored address and lists each release with its language and name', async () => {
    const fixture = await open();
    expect(searched).toEqual([search]);
    answer.resolve(releases);
    await settled(fixture);
    expect(cards(fixture)).toEqual([
      ['English', 'A.Release'],
      ['French', 'B.Release'],
    ]);
  });

  // Each case wraps its settling in a function because the table is built before the setup has
  // assigned `answer`. In the last case one link is left for four name entries, that is two
  // releases, and 1 < 2 makes the pairing give up on the whole list. The case without releases
  // still has its two links, so links alone list nothing.
  it.each([
    ['a failed search', () => answer.reject(new Error('500'))],
    ['no releases', () => answer.resolve({ ...releases, langs_names: [] })],
    [
      'more releases than links',
      () => answer.resolve({ ...releases, down_links: releases.down_links.slice(1) }),
    ],
  ])('%s shows only the not-found text', async (_name, settle) => {
    const fixture = await open();
    settle();
    await settled(fixture);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-item')?.textContent?.trim()).toBe(
      'Subtitles not found for this movie, Try after some times !!!',
    );
    expect(cards(fixture)).toEqual([]);
  });

  it('Download looks up the release page, then saves the file it names as the release name', async () => {
    const fixture = await open();
    answer.resolve(releases);
    await settled(fixture);
    // Two steps are checked: row 0's page link, joined to the site base, is looked up, and the
    // link that lookup returns is joined to the same base and fetched. The saved name comes from
    // the row ("A.Release" plus ".zip"), not from the fetched "a.zip".
    await fixture.componentInstance.downloadfile(fixture.componentInstance.sublist()[0], 0);
    expect(looked).toEqual(['http://localhost:8104/subtitles/a/english/1']);
    expect(fakes.fileDownload.saved).toEqual([
      {
        url: 'http://localhost:8104/subtitles/english-text/a.zip',
        path: 'file:///storage/emulated/0/KELVO_Torrent_Browser/A.Release.zip',
      },
    ]);
    expect(toasts.messages).toEqual([
      'File saved in : storage/emulated/0/KELVO_Torrent_Browser/A.Release.zip',
    ]);
  });

  // The rejection is created inside the function, so it exists only once the lookup is called and
  // awaited.
  it.each([
    ['fails', async () => Promise.reject(new Error('404'))],
    ['names no file', async () => ({ downlink: [] })],
  ])('a lookup that %s starts no transfer and says nothing', async (_name, failing) => {
    lookup = failing;
    const fixture = await open();
    answer.resolve(releases);
    await settled(fixture);
    const row = fixture.componentInstance.sublist()[1];
    await fixture.componentInstance.downloadfile(row, 1);
    expect(fakes.fileDownload.started).toEqual([]);
    expect([...toasts.shown, ...alerts.shown]).toEqual([]);
    // The row must not stay marked as started after a lookup that led to no transfer.
    expect(row.downstart()).toBe(false);
  });

  it('a file address off the subtitle sites is not fetched', async () => {
    // Joined straight onto the site base, this link turns the base's host and port into the user
    // part of the address, and the real host is what follows the "@". The joined text still begins
    // with the site base, so a check of its beginning alone would accept it.
    lookup = async () => ({ downlink: [{ link: '@evil.example/a.zip' }] });
    const fixture = await open();
    answer.resolve(releases);
    await settled(fixture);
    await fixture.componentInstance.downloadfile(fixture.componentInstance.sublist()[0], 0);
    expect(fakes.fileDownload.started).toEqual([]);
    // Unlike a failed lookup, a refused address is told to the user.
    expect(toasts.messages).toEqual(['This subtitle cannot be downloaded from its address !!']);
  });
});
