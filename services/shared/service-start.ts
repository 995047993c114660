import type { FastifyInstance } from 'fastify';

import { listen } from './listen.ts';
import { StartOptionError } from './start-option-error.ts';

type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * A service's start options, or the end of the process: a bad option prints the reason
 * and the usage and exits with 2; --help prints the usage and exits with 0.
 */
export function readOptionsOrExit<T extends { readonly help: boolean }>(
  service: string,
  usage: string,
  read: () => T,
  optionErrors: readonly ErrorClass[] = [StartOptionError],
): T {
  let options: T;
  try {
    options = read();
  } catch (error) {
    if (!optionErrors.some((type) => error instanceof type)) throw error;
    console.error(`${service}: ${(error as Error).message}\n${usage}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(usage);
    process.exit(0);
  }
  return options;
}

/** The address the app now listens on, or exit 1 with the reason; `what` names one of several apps. */
export async function listenOrExit(
  service: string,
  app: FastifyInstance,
  host: string,
  port: number,
  what?: string,
): Promise<string> {
  try {
    return await listen(app, host, port);
  } catch (error) {
    console.error(
      `${service}: cannot listen on ${host}:${port}${what === undefined ? '' : ` for the ${what}`}: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  }
}

/** SIGINT or SIGTERM closes the apps and exits with 0 (1 when a close fails). */
export function closeOnStopSignals(apps: readonly FastifyInstance[]): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal means "now", even if a request is still in flight.
      if (stopping) process.exit(1);
      stopping = true;
      Promise.all(apps.map((app) => app.close())).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
