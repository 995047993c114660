/*
 * Starts the catalogue service: reads its options from arguments and environment, builds the app
 * from them and listens. The address is printed only after `listenOrExit` resolves, so whoever
 * waits for that line can connect.
 */
import { closeOnStopSignals, listenOrExit, readOptionsOrExit } from '../shared/service-start.ts';
import { buildCatalogue } from './catalogue-server.ts';
import { ControlError } from './control-error.ts';
import { readStartOptions, USAGE } from './start-options.ts';

const options = readOptionsOrExit(
  'catalogue',
  USAGE,
  () => readStartOptions(process.argv.slice(2), process.env),
  [ControlError],
);
const app = buildCatalogue({
  size: options.size,
  fault: options.fault,
  faultPage: options.faultPage,
  publicBase: options.publicBase,
  logErrors: true,
});
const url = await listenOrExit('catalogue', app, options.host, options.port);
console.log(`catalogue listening on ${url}`);
closeOnStopSignals([app]);
