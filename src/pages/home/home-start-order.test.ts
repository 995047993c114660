/*
 * Runs the home screen's start order against a fake clock and LATEST signals set by hand, and
 * reads the outcome from one log of strings. A typical test calls `follow`, sets signals, calls
 * `tick` so the effects see them, then moves the clock and compares the whole log, so order and
 * repeats count as much as presence. The start order lives in an injector of its own, which lets a
 * test end the screen while the app's injector, and the first-screen mark in it, live on.
 */
import { createEnvironmentInjector, EnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { MenuController } from '@ionic/angular/menu-controller';

import { FirstScreen } from '../../core/first-screen';
import type { EarlyFirstPage, EarlyInput } from '../../core/early-first-page';
import { coversWaitCapMs, HomeStartOrder } from './home-start-order';

/** LATEST's first view as the test moves it, and a log of the work done after it. */
function setUp(inputs: EarlyInput[] = []) {
  // Faked before the start order exists, so the cap, the frame wait and SAVED's own task all land
  // on the clock the tests move.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  const done: string[] = [];
  const menu = { open: async () => void done.push('menu opened') };
  // The home screen's own injector, which ends with the screen while the app goes on.
  const screen = createEnvironmentInjector(
    [HomeStartOrder, { provide: MenuController, useValue: menu }],
    TestBed.inject(EnvironmentInjector),
  );
  const order = screen.get(HomeStartOrder);
  // The same object is handed out at every call, so an input once taken stays taken and a test can
  // look at what is left.
  const early = { inputs } as Partial<EarlyFirstPage> as EarlyFirstPage;
  order.early = () => early;
  const firstScreen = TestBed.inject(FirstScreen);
  // The state at start-up: the first page is still travelling and nothing is drawn.
  const latest = {
    loading: signal(true),
    hasTiles: signal(false),
    coversSettled: signal(false),
  };
  const follow = () =>
    order.follow(latest, {
      // The suffix puts an order into the log: a plain "TOP RATED" in an expectation also proves
      // that the first screen was marked as shown before the tab was built.
      buildTopRated: () =>
        done.push(`TOP RATED${firstScreen.shown() ? '' : ' (first screen not shown)'}`),
      buildSaved: () => done.push('SAVED'),
      prefetchDetails: () => done.push('details prefetched'),
      showTopRated: () => done.push('TOP RATED shown'),
    });
  /** Lets LATEST's signals reach the start order, as change detection would. */
  const tick = () => TestBed.tick();
  /** Lets `ms` go by, running every timer due meanwhile. */
  const wait = (ms: number) => vi.advanceTimersByTime(ms);
  /** Runs the next task waiting, and only that one. */
  const nextTask = () => vi.advanceTimersToNextTimer();
  /** The home screen is destroyed (the menu's Home chosen again, say). */
  const leave = () => screen.destroy();
  return { order, latest, done, follow, tick, wait, nextTask, firstScreen, leave, early };
}

describe('HomeStartOrder', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['failed or came empty', false],
    ['came with tiles, but its covers cannot settle before the page is in', true],
  ])('waits for LATEST while its first page travels, whether it then %s', (_, tiles) => {
    const { latest, done, follow, tick, wait } = setUp();
    follow();
    tick();
    // With `loading` still true the effect returns before it looks at the tiles, so no cap is
    // started and even twice its length brings nothing.
    latest.hasTiles.set(tiles);
    tick();
    wait(coversWaitCapMs * 2);
    // Still on its way: nothing may compete with it.
    expect(done).toEqual([]);
  });

  it('builds the rest at once when LATEST has no tiles, SAVED in a later task than TOP RATED', () => {
    const { latest, done, follow, tick, nextTask } = setUp();
    follow();
    latest.loading.set(false);
    tick();
    expect(done).toEqual(['details prefetched', 'TOP RATED']);
    nextTask();
    expect(done).toEqual(['details prefetched', 'TOP RATED', 'SAVED']);
  });

  it('builds the rest once the first covers have settled and been drawn, well before the cap', () => {
    const { latest, done, follow, tick, wait, nextTask, firstScreen } = setUp();
    follow();
    latest.loading.set(false);
    latest.hasTiles.set(true);
    tick();
    wait(500);
    expect(done).toEqual([]);
    expect(firstScreen.shown()).toBe(false);

    latest.coversSettled.set(true);
    tick();
    // Not in the task that saw them settle: their frame is drawn first.
    expect(done).toEqual([]);
    // The frame alone is not enough: the work waits for a task after it, which the next step runs.
    vi.advanceTimersToNextFrame();
    expect(done).toEqual([]);
    nextTask();
    // TOP RATED is built with the first screen counted as shown already.
    expect(done).toEqual(['details prefetched', 'TOP RATED']);
    expect(firstScreen.shown()).toBe(true);
    // The cap was cleared when the rest started, so the next timer due is SAVED's and not the
    // cap's.
    nextTask();
    expect(done).toEqual(['details prefetched', 'TOP RATED', 'SAVED']);
    wait(coversWaitCapMs * 2);
    expect(done).toHaveLength(3);
  });

  it(`holds the rest back for ${coversWaitCapMs} ms at most when the covers never settle`, () => {
    const { latest, done, follow, tick, wait, nextTask, firstScreen } = setUp();
    follow();
    latest.loading.set(false);
    latest.hasTiles.set(true);
    tick();
    wait(coversWaitCapMs - 1);
    expect(done).toEqual([]);
    // This millisecond completes the 3000 and fires the cap; SAVED's timer is only set then, and
    // needs a step of its own.
    wait(1);
    expect(done).toEqual(['details prefetched', 'TOP RATED']);
    expect(firstScreen.shown()).toBe(true);
    nextTask();
    expect(done).toEqual(['details prefetched', 'TOP RATED', 'SAVED']);

    // Covers settling late build nothing twice.
    latest.coversSettled.set(true);
    tick();
    vi.advanceTimersToNextFrame();
    wait(coversWaitCapMs);
    expect(done).toEqual(['details prefetched', 'TOP RATED', 'SAVED']);
  });

  it('builds every tab still waiting in the task the user chooses one, before or after LATEST is built', () => {
    const early = setUp();
    // With no work handed over yet this only leaves a note that everything is wanted; `follow`
    // then builds it all in its own call, without a tick.
    early.order.buildEverythingNow();
    expect(early.done).toEqual([]);
    early.follow();
    expect(early.done).toEqual(['details prefetched', 'TOP RATED', 'SAVED']);
    // The second half needs a fresh first-screen mark and clock, since the first half has already
    // used both.
    TestBed.resetTestingModule();
    vi.useRealTimers();

    const { order, latest, done, follow, tick, wait } = setUp();
    follow();
    latest.loading.set(false);
    latest.hasTiles.set(true);
    tick();
    order.buildEverythingNow();
    expect(done).toEqual(['details prefetched', 'TOP RATED', 'SAVED']);
    order.buildEverythingNow();
    latest.coversSettled.set(true);
    tick();
    vi.advanceTimersToNextFrame();
    wait(coversWaitCapMs);
    expect(done).toEqual(['details prefetched', 'TOP RATED', 'SAVED']);
  });

  it.each<[string, (steps: ReturnType<typeof setUp>) => void, string[]]>([
    ['while the cap runs', ({ latest, tick }) => (latest.hasTiles.set(true), tick()), []],
    [
      'between its covers settling and the frame that draws them',
      ({ latest, tick }) => {
        latest.hasTiles.set(true);
        latest.coversSettled.set(true);
        tick();
      },
      [],
    ],
    [
      'between TOP RATED and the task that builds SAVED',
      ({ tick }) => tick(),
      ['details prefetched', 'TOP RATED'],
    ],
  ])('does nothing more once the home screen is gone %s', (_, upTo, before) => {
    const steps = setUp();
    const { latest, done, follow, wait, leave, firstScreen } = steps;
    follow();
    latest.loading.set(false);
    upTo(steps);
    expect(done).toEqual(before);
    // Compared with itself later because the value differs by case: false in the first two, true
    // once TOP RATED has been built.
    const shown = firstScreen.shown();
    leave();
    // The frame wait and SAVED's timer are not cancelled by leaving; they still fire here and must
    // find the screen gone.
    vi.advanceTimersToNextFrame();
    wait(coversWaitCapMs * 2);
    // No first-screen mark, no prefetch, no tab built for a screen that is gone.
    expect(done).toEqual(before);
    expect(firstScreen.shown()).toBe(shown);
  });

  it('shows TOP RATED once for a swipe made before the app was up, building it at once', () => {
    const { done, follow, tick, early } = setUp([
      { kind: 'swipe' },
      { kind: 'tile', index: 0, id: 1 },
    ]);
    follow();
    tick();
    // `loading` is still true, so the swipe does not wait for LATEST's page, and SAVED is built in
    // the same task, before the tab is shown.
    expect(done).toEqual(['details prefetched', 'TOP RATED', 'SAVED', 'TOP RATED shown']);
    // The tap is the grid's to take.
    expect(early.inputs).toEqual([{ kind: 'tile', index: 0, id: 1 }]);
    tick();
    expect(done.filter((d) => d === 'TOP RATED shown')).toHaveLength(1);
  });

  it('opens the side menu once for a tap on its button made before the app was up, a frame on', () => {
    const { done, follow, tick, nextTask } = setUp([{ kind: 'menu' }]);
    follow();
    tick();
    // The menu waits for a frame, and opening it builds no tab, so the log stays empty until then.
    expect(done).toEqual([]);
    vi.advanceTimersToNextFrame();
    nextTask();
    expect(done).toEqual(['menu opened']);
    tick();
    vi.advanceTimersToNextFrame();
    nextTask();
    expect(done).toEqual(['menu opened']);
  });
});
