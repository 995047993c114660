import { compile } from 'css-select';
import type { Element } from 'domhandler';

/** A compiled selector: does this element match? */
export type ElementTest = (element: Element) => boolean;

// The app sends the same few selectors with every request; keeping them compiled saves each
// scrape its compiling, and a bound keeps a stream of distinct selectors from piling up.
const MAX_KEPT = 256;
const kept = new Map<string, ElementTest>();

/** The selector compiled, from those kept when it was seen lately; throws when it is not valid. */
export function compiledSelector(selector: string): ElementTest {
  let test = kept.get(selector);
  if (test === undefined) {
    test = compile(selector);
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(selector, test);
  }
  return test;
}
