/*
 * Compares each drawing kept in first-screen-icons with the ionicons export of the same name, so a
 * difference between them fails the test.
 */
import * as ionicons from 'ionicons/icons';

import * as firstScreenIcons from './first-screen-icons';

describe("the first screen's icons", () => {
  it.each(Object.entries(firstScreenIcons))("%s is ionicons' own drawing", (name, drawing) => {
    expect(drawing).toBe((ionicons as Record<string, string>)[name]);
  });
});
