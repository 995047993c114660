/*
 * Opens SubtitleTabsPage with the real KELVO and SUBSCENE screens inside it and checks what passes
 * between them. Store writes and both provider requests go into one calls list, so their order can
 * be compared across objects. The requests never settle, which leaves both lists loading and
 * limits the tests to how the tabs are started. A fake navigation records the tab changes the page
 * reports.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { PAGE_LOADER, PageLoader } from '../../core/page-loader';
import { createFakePlatform } from '../../platform/fake-platform';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { SubsceneListPage } from '../subscene-list/subscene-list';
import { SubtitlesListPage } from '../subtitles-list/subtitles-list';
import { RootNav } from '../../core/root-nav';
import type { SubtitleTab } from '../../core/screen-params';
import { FakeRootNav } from '../../testing/fake-root-nav';
import { settle } from '../../testing/settle';
import { SubtitleTabsPage } from './subtitle-tabs';

describe('SubtitleTabsPage', () => {
  let fakes: ReturnType<typeof createFakePlatform>['fakes'];
  // One shared log for writes and requests; separate lists could not show that the write came
  // before the requests.
  let calls: string[];
  let nav: FakeRootNav;

  beforeEach(() => {
    const platform = createFakePlatform();
    fakes = platform.fakes;
    calls = [];
    nav = new FakeRootNav();
    const screens: Partial<Record<string, Type<unknown>>> = { SubtitlesListPage, SubsceneListPage };
    // A name outside the two screens rejects, so a wrong screen name in the page leaves the tabs
    // uncreated and the expectations fail.
    const loader: PageLoader = async (name) => screens[name] ?? Promise.reject(new Error(name));
    // A promise that neither resolves nor rejects, so no result or error from a list can interfere
    // with the checks.
    const never = () => new Promise<never>(() => undefined);
    // Taken before the spy is installed: looking the method up inside the mock would find the mock
    // itself and recurse. Binding keeps the store as its receiver.
    const set = fakes.store.set.bind(fakes.store);
    vi.spyOn(fakes.store, 'set').mockImplementation((key, value) => {
      calls.push(`set ${key}`);
      return set(key, value);
    });
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: PAGE_LOADER, useValue: loader },
        { provide: RootNav, useValue: nav },
        {
          provide: KelvoMoviesProvider,
          useValue: {
            getKelvoSUbTitles: (code: string) => (calls.push(`kelvo ${code}`), never()),
            getSubSceneSubTitles: (address: string) => (calls.push(`subscene ${address}`), never()),
          },
        },
      ],
    });
  });

  // The inputs are set before the first change detection, because imdb is required and ngOnInit
  // reads the search address from it. Leaving tab out exercises the default, KELVO.
  async function open(imdbcode: string, suburl: string, tab?: SubtitleTab) {
    const fixture = TestBed.createComponent(SubtitleTabsPage);
    fixture.componentRef.setInput('imdb', { imdbcode, suburl });
    if (tab) fixture.componentRef.setInput('tab', tab);
    await fixture.whenStable();
    await settle();
    // A second round, because the tab screens begin work of their own once created: the SUBSCENE
    // screen has to read the store before it can search.
    await fixture.whenStable();
    await settle();
    return fixture;
  }

  it('stores the search address before either tab exists, then hands each tab its part', async () => {
    const fixture = await open(
      'tt0111161',
      'http://localhost:8104/subtitles/release?q=A.1994.720p.BluRay.x264&l=',
    );
    // The write comes from ngOnInit, ahead of the creation of both screens. The KELVO request
    // carries the IMDb code from the page, while the SUBSCENE request carries the address read
    // back from the store.
    expect(calls).toEqual([
      'set suburl',
      'kelvo tt0111161',
      'subscene http://localhost:8104/subtitles/release?q=A.1994.720p.BluRay.x264&l=',
    ]);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Subtitles');
    expect(
      [...element.querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim()),
    ).toEqual(['KELVO', 'SUBSCENE']);
    expect(element.querySelector('page-subtitles-list')).not.toBeNull();
    expect(element.querySelector('page-subscene-list')).not.toBeNull();
  });

  it("a second opening for another movie leaves that movie's address for its SUBSCENE tab", async () => {
    // Both openings write the same store key, so the second must replace the first movie's address
    // before its own SUBSCENE tab reads it. The first page is destroyed before the second opens.
    (await open('tt1', 'http://localhost:8104/subtitles/release?q=First&l=')).destroy();
    await open('tt2', 'http://localhost:8104/subtitles/release?q=Second&l=');
    expect(await fakes.store.get('suburl')).toBe(
      'http://localhost:8104/subtitles/release?q=Second&l=',
    );
    expect(calls.filter((c) => c.startsWith('subscene'))).toEqual([
      'subscene http://localhost:8104/subtitles/release?q=First&l=',
      'subscene http://localhost:8104/subtitles/release?q=Second&l=',
    ]);
  });

  it('opens on the tab its address named, and tells the stack each tab chosen', async () => {
    const suburl = 'http://localhost:8104/subtitles/release?q=A.1994.720p.BluRay.x264&l=';
    const element = (await open('tt0111161', suburl, 'subscene')).nativeElement as HTMLElement;
    const segment = element.querySelector('ion-segment') as HTMLElement & { value?: string };
    expect(segment.value).toBe('subscene');
    // The event is dispatched by hand on the segment element, with the chosen tab in detail.value,
    // where tabChosen reads it.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'kelvo' } }));
    // Neither of the two tab names, so tabChosen returns before it reaches the navigation; the
    // single update expected below is the one for KELVO.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '<b>' } }));
    expect(nav.updates).toEqual([
      {
        name: 'SubtitleTabsPage',
        params: { imdb: { imdbcode: 'tt0111161', suburl }, tab: 'kelvo' },
      },
    ]);
  });
});
