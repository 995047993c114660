/*
 * Drives the real BackButtonRule through a fake hardware button and checks what each press leads
 * to. The stubs read the shared variables (`stackDepth`, `topAlert`, `menuOpen`) at the moment of
 * the call, so a test changes the app's state by plain assignment between presses. Fake timers
 * make the two-second exit window exact. The rule is installed before each test, and the tests
 * about early presses install it again after publishing a record of held inputs on `window`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { EarlyFirstPage, publishEarlyFirstPage } from '../core/early-first-page';
import { createFakePlatform } from '../platform/fake-platform';
import { BackButtonRule } from './back-button-rule';
import { RootNav } from '../core/root-nav';

describe('BackButtonRule', () => {
  let rule: BackButtonRule;
  let fakes: ReturnType<typeof createFakePlatform>['fakes'];
  let stackDepth: number;
  let toasts: string[];
  // Created once for the whole suite, so its count has to be reset before each test.
  const pops = vi.fn();
  let topAlert: { dismiss: () => Promise<boolean> } | undefined;
  let menuOpen: boolean;
  let stop: () => void;

  beforeEach(() => {
    // Must precede the first press, or the exit window would run on the real clock.
    vi.useFakeTimers();
    const platform = createFakePlatform();
    fakes = platform.fakes;
    stackDepth = 1;
    toasts = [];
    topAlert = undefined;
    menuOpen = false;
    pops.mockReset();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        {
          provide: RootNav,
          useValue: {
            // Depth 1 is the last screen, where the rule shows the toast; from 2 up there is
            // something to pop.
            canGoBack: async () => stackDepth > 1,
            pop: async () => {
              pops();
              stackDepth--;
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string }) => ({
              // Noted when presented rather than when created, so the list holds only toasts that
              // were actually shown.
              present: async () => void toasts.push(options.message),
              dismiss: async () => true,
              remove: () => undefined,
            }),
          },
        },
        { provide: AlertController, useValue: { getTop: async () => topAlert } },
        {
          provide: MenuController,
          useValue: { isOpen: async () => menuOpen, close: async () => (menuOpen = false) },
        },
      ],
    });
    rule = TestBed.inject(BackButtonRule);
    stop = rule.install();
  });
  afterEach(() => vi.useRealTimers());

  // The rule answers a press over several awaits. Advancing by 0 ms lets them finish without
  // moving the clock, so presses in a row fall at the same instant.
  async function press(): Promise<void> {
    fakes.backButton.press();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('on the last screen shows the toast, and a second press within 2000 ms leaves', async () => {
    await press();
    expect(toasts).toEqual(['Press Again to exit']);
    expect(fakes.backButton.exits).toBe(0);
    // One millisecond short of the window's end: the flag is still set, so the second press
    // leaves.
    await vi.advanceTimersByTimeAsync(1999);
    await press();
    expect(fakes.backButton.exits).toBe(1);
  });

  it('after 2000 ms a second press shows the toast again instead of leaving', async () => {
    await press();
    // At exactly 2000 ms the timer fires and clears the flag, so the next press counts as a first
    // one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rule.backButtonPressedOnceToExit).toBe(false);
    await press();
    expect(toasts).toEqual(['Press Again to exit', 'Press Again to exit']);
    expect(fakes.backButton.exits).toBe(0);
  });

  it('answers a press held since before the app was up once, when installed, and lets go of it', async () => {
    let released = 0;
    const early = {
      inputs: [{ kind: 'back' }, { kind: 'swipe' }],
      releaseBackButton: () => void released++,
    } as Partial<EarlyFirstPage> as EarlyFirstPage;
    // Published after the install in `beforeEach`, which therefore found nothing to take over; the
    // install below is the first to see it.
    publishEarlyFirstPage(window, early);
    try {
      rule.install();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts).toEqual(['Press Again to exit']);
      expect(released).toBe(1);
      // Only the back presses are taken; the swipe stays for whoever handles swipes.
      expect(early.inputs).toEqual([{ kind: 'swipe' }]);
      // The first takeover removed both the press and the release function, so this install finds
      // nothing to answer. A second answer would fall inside the exit window and leave the app.
      rule.install();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts).toEqual(['Press Again to exit']);
      expect(released).toBe(1);
      expect(fakes.backButton.exits).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the record on `window` for later
      // tests.
      publishEarlyFirstPage(window, undefined as unknown as EarlyFirstPage);
    }
  });

  it.each([
    ['is held and answered once the phone has the listener', false, ['Press Again to exit']],
    [
      'reaching the handler too, in the moment both listen, is answered once',
      true,
      ['Press Again to exit'],
    ],
  ])(
    'a press between the install and the phone taking the listener %s',
    async (_, alsoToHandler, expected) => {
      // Removes the install from `beforeEach`, which was made before the fake was told to listen
      // late.
      stop();
      fakes.backButton.listensLate = true;
      let released = 0;
      const early = {
        inputs: [],
        releaseBackButton: () => void released++,
      } as Partial<EarlyFirstPage> as EarlyFirstPage;
      publishEarlyFirstPage(window, early);
      try {
        stop = rule.install();
        // The hold kept since before the app was up still has the button: it records.
        early.inputs.push({ kind: 'back' });
        // The same physical press now reaches both the early record and the rule's handler.
        // Answered twice, it would show the toast and then leave.
        if (alsoToHandler) await press();
        await vi.advanceTimersByTimeAsync(0);
        // The early hold must last until the phone has the new listener, or a press in between
        // would reach neither.
        expect(released).toBe(0);
        fakes.backButton.listen();
        await vi.advanceTimersByTimeAsync(0);
        expect(toasts).toEqual(expected);
        expect(released).toBe(1);
        // The record is emptied in both cases, also when the handler had already answered, so no
        // later install can answer that press again.
        expect(early.inputs).toEqual([]);
        expect(fakes.backButton.exits).toBe(0);
      } finally {
        publishEarlyFirstPage(window, undefined as unknown as EarlyFirstPage);
      }
    },
  );

  it('pops a pushed screen without a toast', async () => {
    stackDepth = 2;
    await press();
    expect(pops).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('leaves while the flag is set, even when a screen was pushed meanwhile', async () => {
    await press();
    // The exit flag is looked at before the stack, so this screen is not popped although it could
    // be.
    stackDepth = 2;
    await press();
    expect(fakes.backButton.exits).toBe(1);
    expect(pops).not.toHaveBeenCalled();
  });

  it('closes an open dialog or the side menu before anything else', async () => {
    // A poppable stack, so the test fails if the rule pops before closing what is open.
    stackDepth = 2;
    const dismiss = vi.fn(async () => true);
    topAlert = { dismiss };
    await press();
    expect(dismiss).toHaveBeenCalled();
    // The stub's `dismiss` does not clear `topAlert`, so it is cleared here to let the next press
    // get as far as the menu.
    topAlert = undefined;
    menuOpen = true;
    await press();
    expect(menuOpen).toBe(false);
    expect(pops).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('stops when its owner stops it: presses are no longer its, and no exit window outlives it', async () => {
    await press();
    // The one pending timer is the exit window opened by the press.
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(fakes.backButton.installed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Installed again (the root made anew), the first press asks again rather than leaving.
    stop = rule.install();
    // No time has passed since the first press, so only the flag reset by `stop()` keeps this one
    // from leaving.
    await press();
    expect(fakes.backButton.exits).toBe(0);
    expect(toasts).toEqual(['Press Again to exit', 'Press Again to exit']);
  });
});
