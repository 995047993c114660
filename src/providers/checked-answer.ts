import * as v from 'valibot';

import { describeIssues } from './movie-records';
import { RequestError } from './request-error';

/** An answer's body as decoded, and the record `schema` made of it. */
export interface CheckedAnswer<T> {
  readonly json: unknown;
  readonly answer: T;
}

/**
 * Decodes an answer's body and checks it against `schema`, the boundary of both clients:
 * a body that is not JSON, or not `expected`, is a failed answer with an empty message.
 * The decoded JSON comes back too, for a caller that compares it with what was kept.
 */
export function checkedAnswer<S extends v.GenericSchema>(
  body: string,
  schema: S,
  expected: string,
): CheckedAnswer<v.InferOutput<S>> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new RequestError(200, '', 'body is not JSON');
  }
  const checked = v.safeParse(schema, json);
  if (!checked.success) {
    throw new RequestError(200, '', `not ${expected}: ${describeIssues(checked.issues)}`);
  }
  return { json, answer: checked.output };
}
