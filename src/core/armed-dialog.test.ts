/*
 * Checks when a dialog's buttons and backdrop begin to answer, and when the buttons stop. Two
 * clocks are moved by hand: `clock`, which `armDialog` reads as its `now`, and the fake timers,
 * which run the timeout that `shown` sets. Moving one leaves the other where it was, so a test
 * moves the one its check depends on.
 */
import { armDialog, ARMED_CLASS } from './armed-dialog';

describe('armDialog', () => {
  let clock: number;
  let answers: string[];
  const options = () => ({
    header: 'Would you mind rating?',
    buttons: [
      { text: 'No,Thanks', handler: () => void answers.push('no') },
      { text: 'Later', role: 'cancel' },
      { text: 'Rate Now', handler: () => void answers.push('rate') },
    ],
  });
  // Calls the handler as a tap on that button would; `false` is the answer that keeps an Ionic
  // alert open.
  const tap = (armed: ReturnType<typeof armDialog>, text: string) => {
    const button = armed.options.buttons!.find((b) => typeof b !== 'string' && b.text === text);
    return typeof button === 'string' ? undefined : button?.handler?.(undefined);
  };
  const dialog = () => {
    const classes: string[] = [];
    return { backdropDismiss: false, classes, classList: { add: (c: string) => classes.push(c) } };
  };

  beforeEach(() => {
    clock = 0;
    answers = [];
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['before it shows, however late', 5_000, false],
    ['50 ms after it was asked for', 50, true],
    ['150 ms after it was asked for', 150, true],
    ['400 ms after it was asked for', 400, true],
  ])('a tap %s is the touch of the tap before it, and keeps it open', (_name, after, shown) => {
    const armed = armDialog(options(), 500, () => clock);
    // The first row skips this: at 5000 the 500 ms are long over, so the missing showing alone
    // refuses the tap.
    if (shown) armed.shown(dialog());
    clock += after;
    expect(tap(armed, 'No,Thanks')).toBe(false);
    expect(tap(armed, 'Later')).toBe(false);
    expect(answers).toEqual([]);
  });

  it('answers the first tap once armed, and no later tap while it fades', () => {
    const armed = armDialog(options(), 500, () => clock);
    armed.shown(dialog());
    clock += 500;
    // At 500 `now() < armedAt` is already false, so the boundary itself answers; the handler's
    // `undefined` counts as an answer and locks the dialog.
    expect(tap(armed, 'Rate Now')).toBeUndefined();
    for (let i = 0; i < 4; i++) tap(armed, 'Rate Now');
    tap(armed, 'No,Thanks');
    expect(answers).toEqual(['rate']);
  });

  it('lets the backdrop close the dialog, and marks it armed, only once armed', () => {
    const armed = armDialog(options(), 500, () => clock);
    expect(armed.options.backdropDismiss).toBe(false);
    clock += 200;
    const shown = dialog();
    armed.shown(shown);
    // Shown 200 ms after the asking, the timeout gets 500 - 200 = 300 ms, so 299 is one short.
    vi.advanceTimersByTime(299);
    expect(shown).toMatchObject({ backdropDismiss: false, classes: [] });
    vi.advanceTimersByTime(1);
    expect(shown).toMatchObject({ backdropDismiss: true, classes: [ARMED_CLASS] });
  });
});
