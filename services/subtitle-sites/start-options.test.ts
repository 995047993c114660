/*
 * Checks readStartOptions with argument lists and environments passed in directly, so the result
 * does not depend on the variables of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';

import { StartOptionError } from '../shared/start-option-error.ts';
import { readStartOptions } from './start-options.ts';

describe('readStartOptions', () => {
  // In the last case the argument 0 wins over 9103 from the environment, and two zeros are
  // accepted because each asks for its own free port.
  it.each([
    [[], {}, { cataloguePort: 8103, subscenePort: 8104, host: 'localhost' }],
    [
      [],
      { SUBTITLE_SITE_PORT: '9103', SUBSCENE_PORT: '9104', SUBTITLE_SITES_HOST: '0.0.0.0' },
      { cataloguePort: 9103, subscenePort: 9104, host: '0.0.0.0' },
    ],
    [
      ['--catalogue-site-port', '0', '--subscene-port', '0'],
      { SUBTITLE_SITE_PORT: '9103' },
      { cataloguePort: 0, subscenePort: 0 },
    ],
  ])('%j with %j', (argv, env, expected) => {
    expect(readStartOptions(argv, env)).toMatchObject(expected);
  });

  // The second case gives only one port, 8104, which collides with the default of the other site.
  it.each([
    [['--subscene-port', 'x'], 'port "x" must be 0-65535'],
    [['--catalogue-site-port', '8104'], 'the two sites cannot share port 8104'],
    [['--port', '1'], "Unknown option '--port'"],
  ])('refuses %j', (argv, message) => {
    expect(() => readStartOptions(argv, {})).toThrow(StartOptionError);
    expect(() => readStartOptions(argv, {})).toThrow(message);
  });
});
