/*
 * Runs Page3Page against a hand-made bookmark store and tab host, checking list order, badge
 * value, refresh sequence, and reads that fail or answer late. The page's constructor starts a
 * read of its own, so each test lets that one finish before it acts. Setting `held` afterwards
 * makes later reads wait in `reads`, in call order, until the test answers them by index. Badge
 * values gather in `counts`, beginning with the one from the constructor's read.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { createFakePlatform } from '../../platform/fake-platform';
import { BookmarkStore } from '../../providers/bookmark-store';
import { Movie } from '../../providers/movie-records';
import { movieFixture } from '../../testing/movie-fixture';
import { settle } from '../../testing/settle';
import { TAB_HOST, TabHost } from '../home/tab-host';
import { Page3Page } from './page3';

const record = (code: string) => movieFixture(0, { imdb_code: code, title_long: `Film ${code}` });
const emptyText = 'Bookmark some movies in order to view in this page !!!';

function setUp(stored: Movie[] = []) {
  // Holds only reads made while `held` is true, so index 0 is the first one a test triggers itself
  // and not the constructor's.
  const reads: { resolve(list: Movie[]): void; reject(e: unknown): void }[] = [];
  const bookmarks = {
    stored,
    /** When set, reads wait for the test to answer them. */
    held: false,
    // Looks at `held` on every call, so a test can switch it after `setUp` has built the page. The
    // immediate branch hands out a copy of `stored`.
    readBookmarks: () =>
      bookmarks.held
        ? new Promise<Movie[]>((resolve, reject) => reads.push({ resolve, reject }))
        : Promise.resolve([...bookmarks.stored]),
  };
  // An empty store is counted too: the page then sends '' and not 0.
  const counts: (number | '')[] = [];
  const homepage: TabHost = {
    setBadgeCount: () => undefined,
    setBookMarkCount: (n) => void counts.push(n),
    restartTopRated: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      ...createFakePlatform().providers,
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TAB_HOST, useValue: homepage },
      { provide: BookmarkStore, useValue: bookmarks },
    ],
  });
  const fixture = TestBed.createComponent(Page3Page);
  // The input is required and reading it unset throws, so it gets a value before the template is
  // first rendered.
  fixture.componentRef.setInput('rootNavCtrl', { push: async () => undefined });
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Waits for rendering to finish, so the captions come from the DOM and not from the `movielist`
  // signal.
  const shown = async () => {
    await fixture.whenStable();
    return [...element.querySelectorAll('.tile .caption')].map((c) => c.textContent);
  };
  return { page, element, fixture, bookmarks, reads, counts, shown };
}

describe('Page3Page', () => {
  it('shows the bookmarks newest first and sets the SAVED badge to their number', async () => {
    const { counts, shown, element } = setUp([record('A'), record('B'), record('C')]);
    await settle();
    expect(await shown()).toEqual(['Film C', 'Film B', 'Film A']);
    expect(counts).toEqual([3]);
    expect(element.textContent).not.toContain(emptyText);
  });

  it('shows the empty-list text and hides the badge once the last bookmark is gone', async () => {
    const { page, bookmarks, counts, shown, element } = setUp([record('A')]);
    await settle();
    bookmarks.stored = [];
    page.loadMovies();
    await settle();
    expect(await shown()).toEqual([]);
    expect(element.textContent).toContain(emptyText);
    // The 1 comes from the constructor's read and the '' from the reload.
    expect(counts).toEqual([1, '']);
  });

  it('does not start a second read while one is under way', async () => {
    const { page, bookmarks, reads } = setUp();
    await settle();
    bookmarks.held = true;
    page.loadMovies();
    // The first call has already set `asyncCall`, so this one returns before it reaches the store.
    page.loadMovies();
    expect(reads).toHaveLength(1);
  });

  it('refresh empties at once, closes the control before the read answers, then refills', async () => {
    const { page, bookmarks, reads, shown } = setUp([record('A'), record('B')]);
    await settle();
    bookmarks.held = true;
    let closed = 0;
    page.doRefresh({ target: { complete: () => closed++ } });
    // Checked without an await in between: `complete()` has to run inside `doRefresh`, while the
    // read is still unanswered.
    expect(closed).toBe(1);
    expect(await shown()).toEqual([]);
    reads[0].resolve([record('A'), record('B')]);
    // On a busy machine the refilled tiles can show a moment after the read answers.
    await expect.poll(shown).toEqual(['Film B', 'Film A']);
  });

  it('logs an unreadable list and can read again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, bookmarks, reads } = setUp();
    await settle();
    bookmarks.held = true;
    page.loadMovies();
    reads[0].reject(new Error('stored bookmarks are unreadable'));
    await settle();
    expect(log).toHaveBeenCalled();
    expect(page.asyncCall()).toBe(false);
    page.loadMovies();
    // A second entry proves the failure cleared `asyncCall`; otherwise `loadMovies` would have
    // returned early and the length would still be 1.
    expect(reads).toHaveLength(2);
    log.mockRestore();
  });

  it('changes nothing when a read answers after the screen is gone', async () => {
    const { page, bookmarks, reads, counts, fixture } = setUp();
    await settle();
    bookmarks.held = true;
    page.loadMovies();
    fixture.destroy();
    reads[0].resolve([record('A')]);
    await settle();
    expect(page.movielist()).toEqual([]);
    // The single '' dates from the constructor's read of the empty store. An applied late answer
    // would have added a 1.
    expect(counts).toEqual(['']);
  });
});
