/*
 * Runs short scripts of keep and shown calls against a limit of three and checks which addresses
 * are left.
 */
import { RecentCovers } from './recent-covers';

describe('RecentCovers', () => {
  // "+a" keeps the cover at address a, "=a" shows it again; at most three are held.
  it.each([
    ['holds up to its limit', '+a +b +c', ['a', 'b', 'c']],
    ['lets the oldest go first', '+a +b +c +d', ['b', 'c', 'd']],
    ['a cover shown again is the newest', '+a +b +c =a +d', ['a', 'c', 'd']],
    ['a cover kept again is the newest, and held once', '+a +b +c +a +d', ['a', 'c', 'd']],
    ['showing a cover not held holds nothing', '+a +b =z +c', ['a', 'b', 'c']],
  ])('%s', (_, steps, held) => {
    const recent = new RecentCovers(3);
    for (const step of steps.split(' ')) {
      const address = step.slice(1);
      if (step.startsWith('+')) recent.keep(address, {} as HTMLImageElement);
      else recent.shown(address);
    }
    // The filter lists addresses alphabetically, not by age. In "+a +b +c =a +d" showing a leaves
    // b oldest, so d pushes b out.
    expect(['a', 'b', 'c', 'd', 'z'].filter((address) => recent.has(address))).toEqual(held);
    expect(recent.size).toBe(held.length);
  });
});
