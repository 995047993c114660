import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AlertLoader } from '../../core/alert-loader';
import { buildSettings } from '../../config/build-settings';
import { FirstScreen } from '../../core/first-screen';
import { PAGE_LOADER, PageLoader } from '../../core/page-loader';
import { PopoverLoader } from '../../core/popover-loader';
import { RootNav } from '../../core/root-nav';
import { createFakePlatform } from '../../platform/fake-platform';
import { BookmarkStore } from '../../providers/bookmark-store';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { settle } from '../../testing/settle';
import { Page1Page } from '../page1/page1';
import { Page2Page } from '../page2/page2';
import { Page3Page } from '../page3/page3';
import { HomePage } from './home';
import { HomeMenuPopover } from './home-menu-popover';

/**
 * The keys must equal the names HomePage asks the loader for. Partial makes a lookup possibly
 * undefined, which is what the fallback in loadTab handles.
 */
const tabScreens: Partial<Record<string, Type<unknown>>> = {
  Page1Page,
  Page2Page,
  Page3Page,
};
/**
 * A name outside the table rejects, as a failed download would. HomePage also asks for
 * MoviedetailsPage ahead of time and ignores that rejection, so it needs no entry here.
 */
const loadTab: PageLoader = async (name) => tabScreens[name] ?? Promise.reject(new Error(name));

/**
 * Builds a fresh HomePage for one test. With latestAnswers false, LATEST stays loading and the
 * other two tabs are not built until one is chosen; load replaces the tab loader, for instance to
 * make a fetch fail.
 */
async function setUp(options: { latestAnswers?: boolean; load?: PageLoader } = {}) {
  const platform = createFakePlatform();
  const pushed: string[] = [];
  const popovers: {
    component: unknown;
    componentProps: unknown;
    event: unknown;
    presented: boolean;
  }[] = [];
  // An object and not a bare number: the caller gets the same reference, so reads made after setUp
  // returns still show up in count.
  const bookmarkReads = { count: 0 };
  // Stays pending for good, so a screen waiting on it remains in its loading state without an
  // error.
  const never = () => new Promise<never>(() => undefined);
  // The providers have to be in place before createComponent, because HomePage injects them and
  // starts fetching LATEST while it is being constructed.
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: PAGE_LOADER, useValue: options.load ?? loadTab },
      // The alert code LATEST fetches ahead is not this screen's to test.
      { provide: AlertLoader, useValue: { preload: () => undefined } },
      { provide: RootNav, useValue: { push: async (name: string) => void pushed.push(name) } },
      {
        provide: KelvoMoviesProvider,
        useValue: {
          // LATEST's first page comes back empty; the tabs not shown wait for it.
          loadKelvoMovies:
            options.latestAnswers === false
              ? never
              : async () => ({ status: 'ok', data: { movie_count: 0 } }),
          loadKelvoTopRatedMovies: never,
        },
      },
      {
        provide: BookmarkStore,
        useValue: { readBookmarks: async () => (bookmarkReads.count++, []) },
      },
      {
        provide: PopoverLoader,
        useValue: {
          preload: () => undefined,
          create: async (options: Omit<(typeof popovers)[0], 'presented'>) => {
            // The same object is recorded and later marked by present, so a test can tell a
            // popover that was only created from one that was shown.
            const popover = { ...options, presented: false };
            popovers.push(popover);
            return {
              present: async () => void (popover.presented = true),
              // Never resolves, so the popover counts as open for the rest of the test.
              onDidDismiss: () => new Promise<void>(() => undefined),
            };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  await fixture.whenStable();
  // The tab screens are fetched by name and built after the first render; SAVED follows
  // TOP RATED in a task of its own.
  await settle();
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  const home = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Waits for rendering first, so a badge signal set just before is already in the DOM. Label and
  // badge are joined with a space: "LATEST" with badge 7 reads "LATEST 7", while a badge drawn
  // empty would leave a trailing space and fail the comparison.
  const tabTexts = async () => {
    await fixture.whenStable();
    return [...element.querySelectorAll('ion-segment-button')].map((b) =>
      [...b.querySelectorAll('ion-label, ion-badge')]
        .map((part) => part.textContent!.trim())
        .join(' '),
    );
  };
  // Sends the segment's own change event and returns at once; callers wait before checking
  // anything the change loads.
  const selectTab = (value: string) =>
    element
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  return {
    ...platform.fakes,
    fixture,
    home,
    element,
    pushed,
    popovers,
    bookmarkReads,
    tabTexts,
    selectTab,
  };
}

describe('HomePage', () => {
  it('builds the three tab screens, each in its segment, handed the root stack and this screen', async () => {
    const { home, element, fixture } = await setUp();
    // Searches the tree anew on each call and gives undefined while the screen is not built, so it
    // can be used before and after a tab change.
    const tab = <T>(screen: Type<T>): T | undefined =>
      fixture.debugElement.query(By.directive(screen))?.componentInstance as T | undefined;
    const contents = [...element.querySelectorAll('ion-segment-content')];
    expect(contents.map((c) => c.firstElementChild?.tagName.toLowerCase())).toEqual([
      'page-page1',
      'page-page2',
      'page-page3',
    ]);
    expect(tab(Page1Page)).toBeInstanceOf(Page1Page);
    expect(tab(Page2Page)).toBeInstanceOf(Page2Page);
    expect(tab(Page3Page)).toBeInstanceOf(Page3Page);
    // TAB_HOST is provided with useExisting, so identity is checked: the tab must hold this very
    // instance, not a second HomePage.
    expect(tab(Page1Page)!.homepage).toBe(home);
    expect(tab(Page1Page)!.rootNavCtrl()).toBe(TestBed.inject(RootNav));
    expect(tab(Page3Page)!.homepage).toBe(home);
  });

  it('builds TOP RATED and SAVED once LATEST has its first page, or when one is chosen', async () => {
    const { selectTab, fixture } = await setUp({ latestAnswers: false });
    const tab = <T>(screen: Type<T>): T | undefined =>
      fixture.debugElement.query(By.directive(screen))?.componentInstance as T | undefined;
    expect(tab(Page1Page)).toBeInstanceOf(Page1Page);
    expect([tab(Page2Page), tab(Page3Page)]).toEqual([undefined, undefined]);
    // The side menu's entries wait for the first screen as well.
    expect(TestBed.inject(FirstScreen).shown()).toBe(false);
    // Any choice builds all outstanding tabs, so SAVED appears too although TOP RATED was chosen.
    selectTab('page2');
    await fixture.whenStable();
    expect(tab(Page2Page)).toBeInstanceOf(Page2Page);
    expect(tab(Page3Page)).toBeInstanceOf(Page3Page);
    expect(TestBed.inject(FirstScreen).shown()).toBe(true);
  });

  it('fetches TOP RATED and SAVED only after LATEST, and a failed fetch again when a tab is chosen', async () => {
    const asked: string[] = [];
    let topRatedFails = true;
    const load: PageLoader = async (name) => {
      // Recorded before the possible failure, so failed requests are counted as well.
      asked.push(name);
      if (name === 'Page2Page' && topRatedFails) throw new Error('offline');
      return loadTab(name);
    };
    // Keeps the expected failure out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { selectTab, fixture } = await setUp({ latestAnswers: false, load });
    const tab = <T>(screen: Type<T>): T | undefined =>
      fixture.debugElement.query(By.directive(screen))?.componentInstance as T | undefined;
    expect(asked).toEqual(['Page1Page']);
    // Starts both outstanding fetches. TOP RATED's fails and its build is kept for a retry, while
    // SAVED is built regardless.
    selectTab('page3');
    await settle();
    await fixture.whenStable();
    // The details screen's code follows as well, as after every first view.
    expect(asked.filter((name) => name !== 'MoviedetailsPage')).toEqual([
      'Page1Page',
      'Page2Page',
      'Page3Page',
    ]);
    expect([tab(Page2Page), tab(Page3Page)?.constructor]).toEqual([undefined, Page3Page]);
    expect(log).toHaveBeenCalledWith(new Error('offline'));
    // Has to change before the next choice, since the loader reads the flag when it is called.
    topRatedFails = false;
    selectTab('page2');
    await settle();
    await fixture.whenStable();
    expect(tab(Page2Page)).toBeInstanceOf(Page2Page);
    // Only failed builds are repeated: SAVED succeeded the first time, so its code is not asked
    // for again.
    expect(asked.filter((name) => name === 'Page3Page')).toHaveLength(1);
    log.mockRestore();
  });

  it('shows a badge only for a count, not while empty or none', async () => {
    const { home, tabTexts } = await setUp();
    expect(await tabTexts()).toEqual(['LATEST', 'TOP RATED', 'SAVED']);
    // TOP RATED has no badge of its own, so only the first and last texts change.
    home.setBadgeCount(7);
    home.setBookMarkCount(3);
    expect(await tabTexts()).toEqual(['LATEST 7', 'TOP RATED', 'SAVED 3']);
    home.setBadgeCount('');
    home.setBookMarkCount('');
    expect(await tabTexts()).toEqual(['LATEST', 'TOP RATED', 'SAVED']);
  });

  it('reloads SAVED when it is chosen, and when the screen returns with SAVED chosen', async () => {
    const { home, bookmarkReads, selectTab } = await setUp();
    // The one read so far happened during setUp, with no tab chosen. Returning to LATEST and
    // choosing TOP RATED add none; choosing SAVED makes it 2, and returning with SAVED selected
    // makes it 3.
    expect(bookmarkReads.count).toBe(1);
    home.ionViewWillEnter();
    selectTab('page2');
    await settle();
    expect(bookmarkReads.count).toBe(1);

    selectTab('page3');
    await settle();
    home.ionViewWillEnter();
    await settle();
    expect(bookmarkReads.count).toBe(3);
  });

  it('pushes the search screen from the magnifier', async () => {
    const { element, pushed } = await setUp();
    element.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!.click();
    await settle();
    expect(pushed).toEqual(['SearchPage']);
  });

  it('opens the popover at the tapped button, handing it this screen', async () => {
    const { home, element, popovers } = await setUp();
    element.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    // The popover's code is fetched on the first tap.
    await vi.waitFor(() => expect(popovers).toHaveLength(1));
    // A partial match, because openPopover also passes the event and the dialog attributes.
    expect(popovers[0]).toMatchObject({
      component: HomeMenuPopover,
      componentProps: { homepage: home },
      presented: true,
    });
    expect(popovers[0].event).toBeInstanceOf(Event);
  });

  it('shares the store page through the one app share', async () => {
    const { home, shareSheet, storage } = await setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await home.shareApp();
    expect(shareSheet.shared).toEqual([{ url: buildSettings.storePageUrl }]);
    // The stored text includes the double quotes, being the JSON form of the string Y.
    expect(storage.texts.get('shared')).toBe('"Y"');
    expect(log).toHaveBeenCalledWith('shared');
    log.mockRestore();
  });
});

describe('HomeMenuPopover', () => {
  it('runs the home screen share from Share and composes the fixed feedback mail from Report', async () => {
    const platform = createFakePlatform();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...platform.providers],
    });
    const fixture = TestBed.createComponent(HomeMenuPopover);
    const shareApp = vi.fn(async () => undefined);
    // The popover needs only shareApp from its home screen here, so a stub replaces a whole
    // HomePage.
    fixture.componentRef.setInput('homepage', { shareApp });
    await fixture.whenStable();
    const rows = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item'),
    ];
    // Also fixes the order that the taps by index below rely on.
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['Share', 'Report']);
    rows[0].click();
    rows[1].click();
    await fixture.whenStable();
    expect(shareApp).toHaveBeenCalledTimes(1);
    // Compares the whole list, so it also shows that tapping Share opened no mail.
    expect(platform.fakes.emailComposer.opened).toEqual([
      {
        to: [buildSettings.feedbackAddress],
        subject: 'Feedback',
        body: 'Attach some screenshots or type the details of the issue you are facing and send it...!!!',
        isHtml: true,
        app: 'gmail',
      },
    ]);
  });
});
