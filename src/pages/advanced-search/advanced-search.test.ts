/*
 * Exercises the search form from its choice controls and speech input to the query it passes on.
 * The navigation is a fake that records pushes, so each test ends by reading the `qstring` handed
 * to the results screen, or by checking that nothing was pushed yet.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { RootNav } from '../../core/root-nav';
import { createFakePlatform } from '../../platform/fake-platform';
import { FakeRootNav } from '../../testing/fake-root-nav';
import { AdvancedSearchPage } from './advanced-search';
import { settle } from '../../testing/settle';

/**
 * Builds the event a choice control sends, with the chosen value under `detail.value`; it accepts
 * anything, so values that are not offered can be sent too.
 */
const change = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

async function setUp() {
  const platform = createFakePlatform();
  const nav = new FakeRootNav();
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: RootNav, useValue: nav },
    ],
  });
  return { ...platform.fakes, nav };
}

async function create() {
  const fixture = TestBed.createComponent(AdvancedSearchPage);
  await fixture.whenStable();
  await settle();
  return fixture;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AdvancedSearchPage', () => {
  it('shows the five rows with nothing chosen, and go opens the results with an empty query', async () => {
    const { nav } = await setUp();
    const fixture = await create();
    const selects = [...fixture.nativeElement.querySelectorAll('ion-select')] as HTMLElement[];
    // The label may be present on the element as an attribute or only as a property, so both are
    // tried.
    expect(selects.map((s) => s.getAttribute('label') ?? (s as { label?: string }).label)).toEqual([
      'Genre',
      'Quality',
      'IMDB Rating',
      'Sort By',
      'Order By',
    ]);
    expect(selects.map((s) => (s as { interface?: string }).interface)).toEqual(
      Array(5).fill('popover'),
    );
    fixture.componentInstance.advancedSearch();
    expect(nav.pushed).toEqual([{ name: 'AdvanceSearchResultsPage', params: { qstring: '' } }]);
  });

  it('takes only offered values from the choice controls', async () => {
    const { nav } = await setUp();
    const fixture = await create();
    // The cast gives a view of the page in which `choose` can be called directly with any string
    // as its key.
    const page = fixture.componentInstance as unknown as {
      choose(key: string, event: Event): void;
      advancedSearch(): void;
    };
    page.choose('genre', change('Comedy'));
    page.choose('minimum_rating', change('7'));
    // This text is not one of the `sort_by` options, so the choice stays unset: the query below
    // has no `sort_by` at all, and its genre is still Comedy.
    page.choose('sort_by', change('rating&genre=Drama'));
    page.choose('order_by', change('desc'));
    page.advancedSearch();
    expect(nav.pushed[0]!.params).toEqual({
      qstring: 'genre=Comedy&minimum_rating=7&order_by=desc',
    });
  });

  it('a spoken title fills the field and sends nothing until go', async () => {
    const { nav, speech } = await setUp();
    speech.granted = true;
    // Recognition yields two candidates and the first one fills the field. The outcome is queued
    // before `listenmic` starts listening.
    speech.outcomes.push(['the godfather', 'godfather']);
    const page = (await create()).componentInstance;
    page.listenmic();
    await settle();
    expect(page.moviename()).toBe('the godfather');
    // Filling the field must not search by itself, so the user can still correct the words; only
    // `advancedSearch` pushes the results screen.
    expect(nav.pushed).toEqual([]);
    page.advancedSearch();
    expect(nav.pushed[0]!.params).toEqual({ qstring: 'query_term=the%20godfather' });
  });
});
