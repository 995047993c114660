import type { AnyNode, Document, Element } from 'domhandler';

import { compiledSelector } from './compiled-selectors.ts';
import { parsePage } from './page-document.ts';
import type { SelectorDescription } from './selector-description.ts';

/** One list per result key, one object per matched element in page order, values as text. */
export type ScrapeResult = Record<string, Record<string, string>[]>;

/** How much one answer may hold; a real subtitle list is a few hundred rows of short text. */
export interface AnswerLimits {
  /** Matched elements over all keys. */
  readonly maxMatches: number;
  /** Characters of extracted text and links over all keys and fields. */
  readonly maxAnswerChars: number;
}

export const ANSWER_LIMITS: AnswerLimits = { maxMatches: 10_000, maxAnswerChars: 1024 * 1024 };

/** The answer would pass its limits: answered as 422, since narrower selectors would do. */
export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';
}

/**
 * Applies every rule to the page. A key whose selector matched nothing still comes back, with
 * an empty list; "text" is the element's text without surrounding white space, "href" the
 * attribute as written (empty when the element has none).
 */
export function extract(
  page: Buffer,
  description: SelectorDescription,
  charset?: string,
  limits: AnswerLimits = ANSWER_LIMITS,
): ScrapeResult {
  return extractFrom(parsePage(page, charset), description, limits);
}

export function extractFrom(
  document: Document,
  description: SelectorDescription,
  limits: AnswerLimits = ANSWER_LIMITS,
): ScrapeResult {
  const rules = description.map(([, rule]) => ({ rule, matches: compiledSelector(rule.elem) }));
  const found: Element[][] = rules.map(() => []);
  let matched = 0;
  // One walk of the page for every rule, with a stack of its own, so depth costs no recursion.
  for (const element of elementsInPageOrder(document))
    rules.forEach(({ matches }, index) => {
      if (!matches(element)) return;
      if (++matched > limits.maxMatches)
        throw new AnswerTooLargeError(
          `the selectors match more than ${limits.maxMatches} elements`,
        );
      found[index]!.push(element);
    });
  let budget = limits.maxAnswerChars;
  // Each value costs its text and its field's name in the answer.
  const spend = (name: string, value: string | undefined) => {
    budget -= name.length + (value?.length ?? Infinity);
    if (value === undefined || budget < 0)
      throw new AnswerTooLargeError(
        `the answer would hold more than ${limits.maxAnswerChars} characters`,
      );
    return value;
  };
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(
    description.map(([key, rule], index) => [
      key,
      found[index]!.map((element) =>
        Object.fromEntries(
          rule.fields.map(([name, kind]) => [
            name,
            spend(
              name,
              kind === 'text' ? trimmedTextOf(element, budget) : (element.attribs['href'] ?? ''),
            ),
          ]),
        ),
      ),
    ]),
  );
}

/** Every element of the page, parents before children, siblings in order. */
function* elementsInPageOrder(document: Document): Generator<Element> {
  const stack: AnyNode[] = [...document.children].reverse();
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (node.type === 'tag' || node.type === 'script' || node.type === 'style') yield node;
    if ('children' in node)
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  }
}

/**
 * The element's text (every text node inside it, in order, comments left out) without its
 * surrounding white space; undefined as soon as that is sure to pass `budget` characters,
 * since an element high up a large page holds all of its text.
 */
function trimmedTextOf(element: Element, budget: number): string | undefined {
  const parts: string[] = [];
  let length = 0;
  let nextCheck = budget;
  const stack: AnyNode[] = [...element.children].reverse();
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (node.type === 'text') {
      parts.push(node.data);
      length += node.data.length;
      if (length > nextCheck) {
        if (parts.join('').trim().length > budget) return undefined;
        nextCheck = length * 2;
      }
    } else if ('children' in node)
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  }
  return parts.join('').trim();
}
