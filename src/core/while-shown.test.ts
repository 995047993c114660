/*
 * Ties a callback's life to a real component fixture: it runs while the fixture exists and is
 * skipped after `destroy`. The guard is made both in the screen and in a helper from the screen's
 * own providers, since both must follow the same `DestroyRef`.
 */
import { Component, inject, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { whileShown } from './while-shown';

/** A helper as a screen provides it: it follows that screen's life, not the app's. */
@Injectable()
class ScreenHelper {
  readonly whileShown = whileShown();
}

@Component({ template: '', providers: [ScreenHelper] })
class Screen {
  /**
   * Field initialisers run in the injection context, which `whileShown` needs for its `inject`
   * call.
   */
  readonly whileShown = whileShown();
  readonly helper = inject(ScreenHelper);
}

describe('whileShown', () => {
  it.each([
    ['the screen itself', (screen: Screen) => screen.whileShown],
    ['a helper the screen provides', (screen: Screen) => screen.helper.whileShown],
  ])('in %s, runs a callback with its arguments until the screen is gone', (_, made) => {
    const fixture = TestBed.createComponent(Screen);
    const seen: string[] = [];
    const shown = made(fixture.componentInstance);
    const note = shown((a: string, b: number) => seen.push(a + b));
    note('before', 1);
    expect(shown.gone()).toBe(false);
    fixture.destroy();
    note('after', 2);
    expect(seen).toEqual(['before1']);
    expect(shown.gone()).toBe(true);
  });

  it('follows its own screen: another screen going leaves it alone', () => {
    const first = TestBed.createComponent(Screen);
    const second = TestBed.createComponent(Screen);
    const seen: string[] = [];
    const note = first.componentInstance.helper.whileShown(() => seen.push('first'));
    // Each fixture has its own helper instance, so destroying the second screen must not silence
    // the first one's callback.
    second.destroy();
    note();
    expect(seen).toEqual(['first']);
  });
});
