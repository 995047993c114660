/*
 * Checks that closeSideMenu asks for the close only after the slide has ended or the polls have
 * run out, using a fake menu whose slide is counted in looks instead of time.
 */
import { closeSideMenu, SideMenu } from './close-side-menu';

/** A menu that slides for `slidingPolls` looks, then rests open or closed. */
function fakeMenu(slidingPolls: number, open: boolean) {
  let looks = 0;
  const closes: boolean[] = [];
  const menu: SideMenu = {
    isAnimating: async () => looks++ < slidingPolls,
    isOpen: async () => open,
    // Ionic's own rule: a close asked during the slide is refused.
    close: async () => {
      // With slidingPolls 3, looks 1 to 3 see the slide and the fourth sees rest, so looks is 4
      // and the close succeeds; asked earlier, it would record false.
      const done = looks > slidingPolls;
      closes.push(done);
      return done;
    },
  };
  return { menu, closes };
}

describe('closeSideMenu', () => {
  it.each([
    ['at rest open: closed at once', 0, true, [true]],
    ['still sliding open: closed once the slide has ended', 3, true, [true]],
    ['at rest closed: nothing to close', 0, false, []],
  ])('%s', async (_, slidingPolls, open, expected) => {
    const { menu, closes } = fakeMenu(slidingPolls, open);
    await closeSideMenu(menu, async () => undefined);
    expect(closes).toEqual(expected);
  });

  it('gives up waiting for a slide that never ends, and still asks for the close', async () => {
    const menu: SideMenu = {
      isAnimating: async () => true,
      isOpen: async () => true,
      close: vi.fn(async () => false),
    };
    const waits = vi.fn(async () => undefined);
    await closeSideMenu(menu, waits);
    // All 200 polls are used, 5 s with the real 25 ms wait; the refused close is not tried again.
    expect(waits).toHaveBeenCalledTimes(200);
    expect(menu.close).toHaveBeenCalledTimes(1);
  });
});
