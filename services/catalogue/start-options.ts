/*
 * Turns command-line arguments and environment variables into one options object for starting the
 * service. Each setting is looked up in the arguments first, then in the environment, then falls
 * back to a default, and is checked by the parser for its kind. A bad value throws here, before a
 * server is built from the options.
 */
import { parseCatalogueSize } from './catalogue.ts';
import type { CatalogueSize } from './catalogue.ts';
import { ControlError } from './control-error.ts';
import { parseFaultPages, parseFaults } from './faults.ts';
import { parsePublicBase } from './public-base.ts';
import { parsePort, readArgs } from '../shared/start-options.ts';

/**
 * Handed to the shared argument and port parsers, so that their complaints surface as this
 * service's own error type.
 */
const controlError = (message: string) => new ControlError(message);

export interface StartOptions {
  readonly port: number;
  /** "localhost" means both loopback addresses, 127.0.0.1 and ::1. */
  readonly host: string;
  /**
   * Null stands for all films, which is what an empty setting gives.
   */
  readonly size: CatalogueSize;
  readonly fault: string;
  readonly faultPage: string;
  readonly publicBase: string | undefined;
  readonly help: boolean;
}

export const USAGE = `Usage: node services/catalogue/main.ts [options]
  --port N           port to listen on (CATALOGUE_PORT, default 8101; 0 picks a free one)
  --host HOST        address to listen on (CATALOGUE_HOST, default localhost = 127.0.0.1 and ::1)
  --size N           only the N oldest-uploaded films (CATALOGUE_SIZE, default all)
  --fault VALUE      fault for every request, e.g. status:500 (CATALOGUE_FAULT)
  --fault-page N     limit that fault to list page N (CATALOGUE_FAULT_PAGE)
  --public-base URL  base of addresses in records (CATALOGUE_PUBLIC_BASE, default the request's host)
  --help             show this text`;

/** Command-line options win over the environment; bad values stop the start with a reason. */
export function readStartOptions(argv: readonly string[], env: NodeJS.ProcessEnv): StartOptions {
  const values = readArgs(
    argv,
    {
      port: { type: 'string' },
      host: { type: 'string' },
      size: { type: 'string' },
      fault: { type: 'string' },
      'fault-page': { type: 'string' },
      'public-base': { type: 'string' },
      help: { type: 'boolean' },
    },
    controlError,
  );
  // `??` passes over undefined only, so a variable set to an empty string reaches the parser
  // instead of the default.
  const port = parsePort(values.port ?? env['CATALOGUE_PORT'] ?? '8101', controlError);
  const fault = values.fault ?? env['CATALOGUE_FAULT'] ?? '';
  const faultPage = values['fault-page'] ?? env['CATALOGUE_FAULT_PAGE'] ?? '';
  // Both results are dropped: the calls are here to throw on a malformed value, while the options
  // carry the original strings.
  parseFaults(fault);
  parseFaultPages(faultPage);
  // Left without a default, since undefined is a meaningful answer. An empty string counts as
  // unset below, so an empty argument also cancels the environment's base.
  const publicBase = values['public-base'] ?? env['CATALOGUE_PUBLIC_BASE'];
  return {
    port,
    host: values.host ?? env['CATALOGUE_HOST'] ?? 'localhost',
    size: parseCatalogueSize(values.size ?? env['CATALOGUE_SIZE'] ?? ''),
    fault,
    faultPage,
    publicBase:
      publicBase === undefined || publicBase === '' ? undefined : parsePublicBase(publicBase),
    help: values.help ?? false,
  };
}
