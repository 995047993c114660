import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { createFakePlatform } from '../../platform/fake-platform';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import type { KelvoSubtitlesScrape } from '../../providers/scrape-records';
import { FakeAlerts, FakeToasts } from '../../testing/fake-overlays';
import { deferred } from '../../testing/settle';
import { fakeSubtitleTabs, settled } from '../../testing/subtitle-screens';
import { SubtitlesListPage } from './subtitles-list';

const notFound = 'Subtitles not found for this movie, Try after some times !!!';

/**
 * The lists agree at two rows: the cell "English" lacks the word "subtitle" and is skipped,
 * leaving two names. The rating "0" is there to be shown like any other rating.
 */
const twoRows: KelvoSubtitlesScrape = {
  rating_list: [{ rating: '8' }, { rating: '0' }],
  lang_list: [{ lang: 'English' }, { lang: 'French' }],
  sub_links: [
    { download_link: '/subtitles/a-english-1' },
    { download_link: '/subtitles/a-french-2' },
  ],
  sub_names: [
    { subname: 'subtitle A.720p' },
    { subname: 'English' },
    { subname: 'subtitle A.1080p' },
  ],
};

describe('SubtitlesListPage', () => {
  let fakes: ReturnType<typeof createFakePlatform>['fakes'];
  let toasts: FakeToasts;
  let answer: ReturnType<typeof deferred<KelvoSubtitlesScrape>>;
  let asked: string[];

  beforeEach(() => {
    const platform = createFakePlatform();
    fakes = platform.fakes;
    toasts = new FakeToasts();
    // A new pending answer for each test; until it is settled the screen stays in its loading
    // state.
    answer = deferred<KelvoSubtitlesScrape>();
    asked = [];
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        fakeSubtitleTabs('tt0111161'),
        { provide: AlertController, useValue: new FakeAlerts() },
        { provide: ToastController, useValue: toasts },
        {
          provide: KelvoMoviesProvider,
          useValue: { getKelvoSUbTitles: (code: string) => (asked.push(code), answer.promise) },
        },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  async function open(): Promise<ComponentFixture<SubtitlesListPage>> {
    const fixture = TestBed.createComponent(SubtitlesListPage);
    await settled(fixture);
    return fixture;
  }
  // Gathers what the user sees in one object, so a single comparison also proves what is absent: a
  // spinner left behind or an extra card fails it.
  const shows = (fixture: ComponentFixture<SubtitlesListPage>) => {
    const element = fixture.nativeElement as HTMLElement;
    return {
      spinner: element.querySelector('.busy ion-spinner') !== null,
      text: element.querySelector('ion-item')?.textContent?.trim(),
      cards: [...element.querySelectorAll('ion-card')].map((card) =>
        [...card.querySelectorAll('.line')].map((line) => line.textContent?.trim()),
      ),
    };
  };
  // Finds the button by its visible label within the given card, counted from 0. A missing label
  // makes the click throw, so a renamed button fails the test at once.
  const tap = async (fixture: ComponentFixture<SubtitlesListPage>, card: number, label: string) => {
    const cards = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-card');
    const button = [...cards[card].querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === label,
    );
    button!.click();
    await settled(fixture);
  };

  it('asks for the movie of its tabs screen once, with the spinner and nothing else meanwhile', async () => {
    const fixture = await open();
    // A single entry shows that the list was requested once, with the code of the enclosing tabs
    // screen.
    expect(asked).toEqual(['tt0111161']);
    expect(shows(fixture)).toEqual({ spinner: true, text: undefined, cards: [] });
  });

  it('lists one card per subtitle with its language, rating and name', async () => {
    const fixture = await open();
    answer.resolve(twoRows);
    await settled(fixture);
    expect(shows(fixture)).toEqual({
      spinner: false,
      text: undefined,
      cards: [
        ['English', '8', 'A.720p'],
        ['French', '0', 'A.1080p'],
      ],
    });
    // The names are also exposed separately from the rows, after the cells without the word have
    // been dropped.
    expect(fixture.componentInstance.filteredsubnames()).toEqual(['A.720p', 'A.1080p']);
  });

  // The second case has no languages; the third leaves one link for two ratings, which cannot be
  // paired. Neither request fails, yet both must end like a rejected one, with the spinner gone.
  it.each([
    ['a failed request', () => answer.reject(new Error('502'))],
    ['an empty page', () => answer.resolve({ ...twoRows, lang_list: [] })],
    ['a short page', () => answer.resolve({ ...twoRows, sub_links: twoRows.sub_links.slice(1) })],
  ])('%s shows only the not-found text', async (_name, settle) => {
    const fixture = await open();
    settle();
    await settled(fixture);
    expect(shows(fixture)).toEqual({ spinner: false, text: notFound, cards: [] });
  });

  it('Copy puts the link on the clipboard and says so at once, until "OK" is tapped', async () => {
    const fixture = await open();
    answer.resolve(twoRows);
    await settled(fixture);
    // The write fails on this first tap and "Copied!!" is expected all the same, so the message
    // does not depend on the outcome of the write.
    fakes.clipboard.failWrites = true;
    await tap(fixture, 1, 'Copy');
    expect(toasts.shown).toEqual([
      { message: 'Copied!!', position: 'bottom', buttons: [{ text: 'OK', role: 'cancel' }] },
    ]);
    fakes.clipboard.failWrites = false;
    await tap(fixture, 1, 'Copy');
    // One entry after two taps: the failed write left nothing, and the second stored the link of
    // the second row.
    expect(fakes.clipboard.written).toEqual(['http://localhost:8103/subtitle/a-french-2.zip']);
  });

  it("Share hands the row's link alone to the share sheet; a failure is only logged", async () => {
    const fixture = await open();
    answer.resolve(twoRows);
    await settled(fixture);
    // The share sheet is made to fail, yet the hand-over is still recorded below with the url as
    // its one field, and no toast appears.
    fakes.shareSheet.failure = new Error('cancelled');
    await tap(fixture, 0, 'Share');
    expect(fakes.shareSheet.shared).toEqual([
      { url: 'http://localhost:8103/subtitle/a-english-1.zip' },
    ]);
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['a host smuggled after the base', '@evil.example/x'],
    ['parent folders', '/subtitles/../../admin'],
    ['a base run into another port', ':9999/x'],
  ])('Copy and Share refuse a link with %s, as Download does', async (_name, download_link) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await open();
    // Only the first link is replaced, so both rows are still built; dropping one would give the
    // not-found text and no buttons to tap.
    answer.resolve({ ...twoRows, sub_links: [{ download_link }, twoRows.sub_links[1]] });
    await settled(fixture);
    await tap(fixture, 0, 'Copy');
    await tap(fixture, 0, 'Share');
    expect(fakes.clipboard.written).toEqual([]);
    expect(fakes.shareSheet.shared).toEqual([]);
    // One message per tap, first for Copy and then for Share.
    expect(toasts.messages).toEqual([
      'This subtitle cannot be downloaded from its address !!',
      'This subtitle cannot be downloaded from its address !!',
    ]);
  });

  it("Download saves the row's zip under the name its link ends in", async () => {
    const fixture = await open();
    answer.resolve(twoRows);
    await settled(fixture);
    // Row and index are passed together as the template's list has them; the file name comes from
    // the link, so the index is not needed for it here.
    await fixture.componentInstance.downloadfile(fixture.componentInstance.sublist()[1], 1);
    await settled(fixture);
    expect(fakes.fileDownload.saved).toEqual([
      {
        url: 'http://localhost:8103/subtitle/a-french-2.zip',
        path: 'file:///storage/emulated/0/KELVO_Torrent_Browser/a-french-2.zip',
      },
    ]);
    expect(toasts.messages).toEqual([
      'File saved in : storage/emulated/0/KELVO_Torrent_Browser/a-french-2.zip',
    ]);
    // The state belongs to the row: the second card reads "Downloaded!" while the first stays
    // blank.
    const status = (fixture.nativeElement as HTMLElement).querySelectorAll('subtitle-status');
    expect([...status].map((s) => s.textContent?.trim())).toEqual(['', 'Downloaded!']);
  });

  it('an answer after the screen is gone changes nothing', async () => {
    const fixture = await open();
    fixture.destroy();
    answer.resolve(twoRows);
    // Callbacks on one promise run in the order they were added, so a handler the screen attached
    // to it while opening has run before the test goes on.
    await answer.promise;
    expect(fixture.componentInstance.sublist()).toEqual([]);
  });
});
