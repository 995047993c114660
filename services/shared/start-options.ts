import { parseArgs } from 'node:util';
import type { ParseArgsOptionsConfig } from 'node:util';

import { StartOptionError } from './start-option-error.ts';

/** How a service reports an option it cannot use; the catalogue names its own error. */
export type OptionFailure = (message: string) => Error;

const startOptionError: OptionFailure = (message) => new StartOptionError(message);

/** The command line read strictly: an unknown option or a stray word stops the start. */
export function readArgs<T extends ParseArgsOptionsConfig>(
  argv: readonly string[],
  options: T,
  fail: OptionFailure = startOptionError,
) {
  try {
    return parseArgs({ args: [...argv], options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw fail(error instanceof Error ? error.message : String(error));
  }
}

/** A port number, 0 to 65535; 0 lets the system pick a free one. */
export function parsePort(text: string, fail: OptionFailure = startOptionError): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw fail(`port "${text}" must be 0-65535`);
  return Number(text);
}
