import { compiledSelector } from './compiled-selectors.ts';

/** What a rule wants of each matched element: its trimmed text or its link attribute. */
export type OutputKind = 'text' | 'href';

export interface ExtractionRule {
  readonly elem: string;
  /** Output field name and kind, in the order the description gave them. */
  readonly fields: readonly (readonly [string, OutputKind])[];
}

/** Result key and its one rule, in the order the description gave them. */
export type SelectorDescription = readonly (readonly [string, ExtractionRule])[];

/** The description cannot be used; the message says why, for the 400 answer. */
export class DescriptionError extends Error {
  override readonly name = 'DescriptionError';
}

// Each key costs one pass over a page of up to a few MiB, so a description stays small.
export const MAX_RESULT_KEYS = 32;
export const MAX_OUTPUT_FIELDS = 16;
export const MAX_SELECTOR_LENGTH = 1024;

// A tag's opening: text that is markup, never a selector, however a parser might read it.
const MARKUP = /<[a-z!/?]/i;

/**
 * Reads "json_data": an object mapping each result key to a list of exactly one rule, a rule
 * being an object whose first member is "elem" (a CSS selector) followed by one or more output
 * fields, each "text" or "href". Every selector is compiled here, before any page is fetched.
 */
export function parseSelectorDescription(jsonText: string): SelectorDescription {
  let value: unknown;
  try {
    value = JSON.parse(jsonText);
  } catch {
    throw new DescriptionError('json_data is not JSON');
  }
  if (!isRecord(value)) throw new DescriptionError('json_data must be a JSON object');
  const entries = Object.entries(value);
  if (entries.length === 0) throw new DescriptionError('json_data has no result keys');
  if (entries.length > MAX_RESULT_KEYS)
    throw new DescriptionError(`json_data has more than ${MAX_RESULT_KEYS} result keys`);
  return entries.map(([key, rules]) => {
    if (!Array.isArray(rules) || rules.length !== 1)
      throw new DescriptionError(`"${key}" must be a list holding exactly one rule`);
    return [key, parseRule(key, rules[0])] as const;
  });
}

function parseRule(key: string, rule: unknown): ExtractionRule {
  if (!isRecord(rule)) throw new DescriptionError(`the rule of "${key}" must be an object`);
  const [first, ...rest] = Object.entries(rule);
  if (first === undefined || first[0] !== 'elem')
    throw new DescriptionError(`the rule of "${key}" must start with "elem"`);
  const elem = first[1];
  if (typeof elem !== 'string' || elem.trim() === '')
    throw new DescriptionError(`"elem" of "${key}" must be a CSS selector`);
  if (elem.length > MAX_SELECTOR_LENGTH)
    throw new DescriptionError(`"elem" of "${key}" is longer than ${MAX_SELECTOR_LENGTH}`);
  if (rest.length === 0)
    throw new DescriptionError(`the rule of "${key}" has no output field after "elem"`);
  if (rest.length > MAX_OUTPUT_FIELDS)
    throw new DescriptionError(`the rule of "${key}" has more than ${MAX_OUTPUT_FIELDS} fields`);
  const fields = rest.map(([name, kind]) => {
    if (kind !== 'text' && kind !== 'href')
      throw new DescriptionError(`field "${name}" of "${key}" must be "text" or "href"`);
    return [name, kind] as const;
  });
  if (MARKUP.test(elem))
    throw new DescriptionError(`"elem" of "${key}" looks like markup, not a CSS selector`);
  try {
    compiledSelector(elem);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DescriptionError(`"elem" of "${key}" is not a valid CSS selector: ${reason}`);
  }
  return { elem, fields };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
