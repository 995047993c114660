import { Component, input, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';

import { SubtitleCards, SubtitleCardTap } from './subtitle-cards';
import { SubtitleRow, subtitleRow } from './subtitle-row';

const rated = subtitleRow({ lang: 'English', link: 'http://s/a.zip', rating: '0', name: 'A' });
const unrated = subtitleRow({ lang: 'French', link: '/subtitles/b', name: 'B' });

/** The cards inside a screen's content, as both subtitle lists hold them: the endless-scroll trigger needs it. */
@Component({
  imports: [IonContent, SubtitleCards],
  template: `<ion-content
    ><subtitle-cards [rows]="rows()" [linkActions]="linkActions()"
  /></ion-content>`,
})
class CardsOnScreen {
  readonly rows = input.required<readonly SubtitleRow[]>();
  readonly linkActions = input(false);
  readonly cards = viewChild.required(SubtitleCards);
}

describe('SubtitleCards', () => {
  async function show(
    rows: readonly SubtitleRow[],
    linkActions: boolean,
  ): Promise<ComponentFixture<CardsOnScreen>> {
    const fixture = TestBed.createComponent(CardsOnScreen);
    fixture.componentRef.setInput('rows', rows);
    fixture.componentRef.setInput('linkActions', linkActions);
    await fixture.whenStable();
    return fixture;
  }
  const cards = (fixture: ComponentFixture<CardsOnScreen>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')].map((card) => ({
      lines: [...card.querySelectorAll('.line')].map((line) => line.textContent?.trim()),
      buttons: [...card.querySelectorAll('ion-button')].map((button) => button.textContent?.trim()),
    }));

  it.each([
    [
      'a rated row with link actions',
      rated,
      true,
      { lines: ['English', '0', 'A'], buttons: ['Copy', 'Share', 'Download'] },
    ],
    [
      'an unrated row without them',
      unrated,
      false,
      { lines: ['French', 'B'], buttons: ['Download'] },
    ],
  ])('%s shows its own lines and buttons', async (_name, row, linkActions, card) => {
    expect(cards(await show([row], linkActions))).toEqual([card]);
  });

  it("hands each button's row, and for Download its place, to the screen", async () => {
    const fixture = await show([rated, unrated], true);
    const taps: unknown[] = [];
    const shown = fixture.componentInstance.cards();
    shown.copylink.subscribe((row) => taps.push(['copy', row]));
    shown.sharelink.subscribe((row) => taps.push(['share', row]));
    shown.downloadfile.subscribe((tap: SubtitleCardTap) => taps.push(['download', tap]));
    const buttons = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-button'),
    ];
    for (const button of [buttons[0], buttons[4], buttons[5]]) button.click();
    expect(taps).toEqual([
      ['copy', rated],
      ['share', unrated],
      ['download', { row: unrated, index: 1 }],
    ]);
  });

  it('draws a long list a page at a time, each page when the end comes into view, to the last row', async () => {
    const rows = Array.from({ length: 120 }, (_, i) =>
      subtitleRow({ lang: 'English', link: `http://s/${i}.zip`, name: `N${i}` }),
    );
    const fixture = await show(rows, false);
    const element = fixture.nativeElement as HTMLElement;
    const drawn = () => element.querySelectorAll('ion-card').length;
    expect(drawn()).toBe(50);
    const complete = vi.fn();
    const scrollEnd = () => {
      expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
      fixture.componentInstance.cards().showMore({ target: { complete } });
    };
    scrollEnd();
    await fixture.whenStable();
    expect(drawn()).toBe(100);
    scrollEnd();
    await fixture.whenStable();
    expect(drawn()).toBe(120);
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
    expect(element.querySelectorAll('ion-card')[119].textContent).toContain('N119');
    expect(complete).toHaveBeenCalledTimes(2);
  });
});
