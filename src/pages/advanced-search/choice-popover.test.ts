/*
 * Checks the roles given to the choice rows' popovers, using the real advanced search page. It
 * first reads the options handed to each select, then puts hand-made popovers into the document
 * and reads their list's role after the present event. The page has to stay alive meanwhile,
 * because its directives are what listen on the document.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { settle } from '../../testing/settle';
import { AdvancedSearchPage } from './advanced-search';
import { createFakePlatform } from '../../platform/fake-platform';
import { RootNav } from '../../core/root-nav';
import { FakeRootNav } from '../../testing/fake-root-nav';

/** A popover as Ionic presents it: its list, with the list role, around a radio group. */
function presentPopover(classes: string[], label?: string): HTMLElement {
  const popover = document.createElement('ion-popover');
  popover.classList.add(...classes);
  if (label !== undefined) popover.setAttribute('aria-label', label);
  popover.innerHTML =
    '<ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover>';
  document.body.append(popover);
  // The event must bubble to reach the document, where the directives listen. Dispatching runs the
  // listeners synchronously, so the role can be read as soon as this function returns.
  popover.dispatchEvent(
    new CustomEvent('ionPopoverWillPresent', { bubbles: true, composed: true }),
  );
  return popover;
}

const listRole = (popover: HTMLElement) => popover.querySelector('ion-list')!.getAttribute('role');

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// The popovers hang on the body, outside the fixture, so they are removed here by hand.
afterEach(() => {
  document.querySelectorAll('ion-popover').forEach((popover) => popover.remove());
  vi.restoreAllMocks();
});

describe('ChoicePopover', () => {
  it('opens each row as a dialog named for the row, its list leaving the options to the radio group', async () => {
    const platform = createFakePlatform();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: RootNav, useValue: new FakeRootNav() },
      ],
    });
    const fixture = TestBed.createComponent(AdvancedSearchPage);
    await fixture.whenStable();
    await settle();
    const selects = [...fixture.nativeElement.querySelectorAll('ion-select')] as {
      interfaceOptions?: { cssClass?: string; htmlAttributes?: Record<string, string> };
    }[];
    // The directive sets these options in an effect, which is why the page has to be rendered
    // before they are read.
    expect(selects.map((s) => s.interfaceOptions)).toEqual(
      ['Genre', 'Quality', 'IMDB Rating', 'Sort By', 'Order By'].map((label) => ({
        cssClass: 'choice-popover',
        htmlAttributes: { role: 'dialog', 'aria-label': label },
      })),
    );

    // Each case gives a description, the classes, the label and the expected role. Every list
    // starts as "list", so "list" means untouched and "presentation" means mended.
    const cases: [string, string[], string | undefined, string][] = [
      ['a row of this form', ['select-popover', 'choice-popover'], 'Quality', 'presentation'],
      // Another screen's popover, even one holding a select list, keeps its markup.
      ['another select list', ['select-popover'], undefined, 'list'],
      ['the more popover', [], 'More', 'list'],
    ];
    for (const [, classes, label, role] of cases) {
      expect(listRole(presentPopover(classes, label))).toBe(role);
    }
  });
});
