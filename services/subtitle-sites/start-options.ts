/*
 * Turns the command line and the environment into one checked StartOptions value. The shared
 * helpers refuse unknown options and malformed ports, and the check that needs both ports together
 * follows here. All these refusals are thrown as StartOptionError.
 */
import { StartOptionError } from '../shared/start-option-error.ts';
import { parsePort, readArgs } from '../shared/start-options.ts';

export interface StartOptions {
  readonly cataloguePort: number;
  readonly subscenePort: number;
  /** "localhost" means both loopback addresses, 127.0.0.1 and ::1. */
  readonly host: string;
  /**
   * Only passed on: readStartOptions neither prints the usage nor exits.
   */
  readonly help: boolean;
}

/**
 * The defaults are written out here as well as in readStartOptions, so a change to one needs the
 * same change to the other.
 */
export const USAGE = `Usage: node services/subtitle-sites/main.ts [options]
  --catalogue-site-port N  port of the catalogue subtitle site
                           (SUBTITLE_SITE_PORT, default 8103; 0 picks a free one)
  --subscene-port N        port of the Subscene-like site (SUBSCENE_PORT, default 8104; 0 picks a free one)
  --host HOST              address to listen on (SUBTITLE_SITES_HOST, default localhost = 127.0.0.1 and ::1)
  --help                   show this text`;

/** Command-line options win over the environment; bad values stop the start with a reason. */
export function readStartOptions(argv: readonly string[], env: NodeJS.ProcessEnv): StartOptions {
  const values = readArgs(argv, {
    'catalogue-site-port': { type: 'string' },
    'subscene-port': { type: 'string' },
    host: { type: 'string' },
    help: { type: 'boolean' },
  });
  // The fallbacks are text like the other sources, so every value passes the same check. A
  // variable that is set but empty still counts as given and is refused instead of falling back to
  // 8103.
  const cataloguePort = parsePort(
    values['catalogue-site-port'] ?? env['SUBTITLE_SITE_PORT'] ?? '8103',
  );
  const subscenePort = parsePort(values['subscene-port'] ?? env['SUBSCENE_PORT'] ?? '8104');
  // Equal ports are refused unless they are 0, since 0 and 0 lead to two different free ports
  // while 8104 and 8104 would collide.
  if (cataloguePort !== 0 && cataloguePort === subscenePort)
    throw new StartOptionError(`the two sites cannot share port ${cataloguePort}`);
  return {
    cataloguePort,
    subscenePort,
    host: values.host ?? env['SUBTITLE_SITES_HOST'] ?? 'localhost',
    help: values.help ?? false,
  };
}
