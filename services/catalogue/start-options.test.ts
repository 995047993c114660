/*
 * Checks how the start options are put together from an argument list and an environment, both
 * passed in as plain values so that the real process settings play no part. It covers the
 * defaults, the precedence of the two sources, and the values that are refused.
 */
import { describe, expect, it } from 'vitest';

import { ControlError } from './control-error.ts';
import { readStartOptions } from './start-options.ts';

describe('start options', () => {
  it('defaults to all films on localhost:8101 without faults', () => {
    expect(readStartOptions([], {})).toEqual({
      port: 8101,
      host: 'localhost',
      size: null,
      fault: '',
      faultPage: '',
      publicBase: undefined,
      help: false,
    });
  });

  it('reads the environment, and the command line wins over it', () => {
    const env = {
      CATALOGUE_PORT: '9000',
      CATALOGUE_HOST: '0.0.0.0',
      CATALOGUE_SIZE: '300',
      CATALOGUE_FAULT: 'slow:100',
      CATALOGUE_FAULT_PAGE: '2',
      CATALOGUE_PUBLIC_BASE: 'http://10.0.2.2:9000/',
    };
    // The base loses its trailing slash on the way, so a path starting with a slash can follow it
    // directly.
    expect(readStartOptions([], env)).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      size: 300,
      fault: 'slow:100',
      faultPage: '2',
      publicBase: 'http://10.0.2.2:9000',
    });
    expect(
      readStartOptions(
        ['--port', '0', '--size', '5', '--fault=hostile', '--host', '127.0.0.1'],
        env,
      ),
    ).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      size: 5,
      fault: 'hostile',
    });
  });

  it.each([
    [['--port', '70000']],
    [['--port', 'http']],
    [['--size', 'many']],
    [['--fault', 'status:9000']],
    [['--fault-page', '0']],
    [['--public-base', 'localhost:8101']],
    [['--public-base', 'http://host/api']],
    [['--verbose']],
    [['stray']],
  ])('refuses %j with a reason', (argv) => {
    // The environment is empty, so the arguments alone cause the error.
    expect(() => readStartOptions(argv, {})).toThrow(ControlError);
  });
});
