import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BadgeValue, SegmentBar, SegmentBarTab } from './segment-bar';

type Key = 'one' | 'two';

@Component({
  imports: [SegmentBar, IonSegmentView, IonSegmentContent],
  template: `
    <segment-bar #bar [tabs]="tabs()" [value]="'one'" (tabChange)="chosen.push($event)" />
    <ion-segment-view (scrollend)="bar.viewAtRest($event)">
      <ion-segment-content id="c-one" />
      <ion-segment-content id="c-two" />
    </ion-segment-view>
  `,
})
class Host {
  readonly tabs = signal<SegmentBarTab<Key>[]>([]);
  readonly chosen: Key[] = [];
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  const tabs = (badge: BadgeValue): SegmentBarTab<Key>[] => [
    { key: 'one', label: 'ONE', contentId: 'c-one', badge },
    { key: 'two', label: 'TWO', contentId: 'c-two' },
  ];
  host.tabs.set(tabs(undefined));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const segment = element.querySelector('ion-segment')!;
  const buttons = async () => {
    await fixture.whenStable();
    return [...element.querySelectorAll('ion-segment-button')].map((button) => ({
      value: button.getAttribute('value'),
      content: button.getAttribute('content-id') ?? (button as { contentId?: string }).contentId,
      text: [...button.querySelectorAll('ion-label, ion-badge')]
        .map((part) => part.textContent!.trim())
        .join(' '),
    }));
  };
  const view = element.querySelector('ion-segment-view')!;
  /** The view come to rest at `scrollLeft` with a width of 390 (or `width`). */
  const restAt = async (scrollLeft: number, width = 390) => {
    Object.defineProperty(view, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(view, 'scrollLeft', { configurable: true, value: scrollLeft });
    view.dispatchEvent(new Event('scrollend'));
    await fixture.whenStable();
  };
  const bar = fixture.debugElement.children[0]!.componentInstance as SegmentBar<Key>;
  return {
    host,
    segment,
    bar,
    buttons,
    restAt,
    setBadge: (badge: BadgeValue) => host.tabs.set(tabs(badge)),
  };
}

describe('SegmentBar', () => {
  it('shows a button per tab, carrying its key as its value, linked to its content, with a badge only for a count', async () => {
    const { buttons, setBadge } = await render();
    expect(await buttons()).toEqual([
      { value: 'one', content: 'c-one', text: 'ONE' },
      { value: 'two', content: 'c-two', text: 'TWO' },
    ]);
    for (const [badge, text] of [
      [12, 'ONE 12'],
      [0, 'ONE 0'],
      ['', 'ONE'],
    ] as const) {
      setBadge(badge);
      expect((await buttons())[0]!.text).toBe(text);
    }
  });

  it.each<[string, Event, Key[]]>([
    ['a tab of its own', new CustomEvent('ionChange', { detail: { value: 'two' } }), ['two']],
    ['a value of no tab', new CustomEvent('ionChange', { detail: { value: 'three' } }), []],
    ['a number', new CustomEvent('ionChange', { detail: { value: 2 } }), []],
    ['no value', new CustomEvent('ionChange', { detail: {} }), []],
    ['no detail', new CustomEvent('ionChange'), []],
    ['a plain event', new Event('ionChange'), []],
  ])('hands back %s as the tab chosen, and nothing else', async (_, event, chosen) => {
    const { host, segment } = await render();
    segment.dispatchEvent(event);
    expect(host.chosen).toEqual(chosen);
  });

  it.each<[string, number, number, Key[], Key]>([
    ['on the next tab the segment missed', 390, 390, ['two'], 'two'],
    ['just short of the next tab, snapped', 380, 390, ['two'], 'two'],
    ['on the tab the segment shows', 0, 390, [], 'one'],
    ['with no width, not yet laid out', 390, 0, [], 'one'],
  ])('a view at rest %s chooses what it shows, once', async (_, left, width, chosen, value) => {
    const { host, segment, bar, restAt } = await render();
    await restAt(left, width);
    await restAt(left, width);
    expect(host.chosen).toEqual(chosen);
    expect(segment.value).toBe(value);
    expect(bar.chosen()).toBe(chosen.length > 0);
  });

  it('counts a tab handed back from the segment as chosen', async () => {
    const { segment, bar } = await render();
    expect(bar.chosen()).toBe(false);
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'two' } }));
    expect(bar.chosen()).toBe(true);
  });
});
