/*
 * Runs the scraper's entry point as a real child process and judges it from outside, by its
 * printed lines, HTTP answers and exit code. Both tests share one page server, while processes are
 * stopped after each test.
 */
import { fileURLToPath } from 'node:url';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { exitOf, readyLine, ServiceProcesses } from '../shared/service-process.ts';
import { html, startPageServer, TITLE_RULE } from './test-support.ts';
import type { PageServer } from './test-support.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const processes = new ServiceProcesses();
let site: PageServer;

beforeAll(async () => {
  site = await startPageServer({ '/': html('<h1>served</h1>') });
});
afterAll(() => site.close());
afterEach(() => processes.stopAll());

describe('main', () => {
  it('scrapes an allowed page with settings from the environment, serves /metrics apart, and stops cleanly on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the output
    // below.
    const child = processes.start(MAIN, ['--port', '0'], {
      SCRAPER_ALLOWED_HOSTS: `127.0.0.1:${site.port}`,
    });
    // The metrics line must come directly before the listening line; the skipped first item is the
    // whole match.
    const [, metricsAt, address] = await readyLine(
      child,
      /^scraper metrics on (http:\/\/127\.0\.0\.1:\d+\/metrics)\nscraper listening on (http:\/\/localhost:\d+)$/m,
    );
    // The figures only on their own listener, on loopback; the public port has none.
    expect((await fetch(metricsAt!)).status).toBe(200);
    expect((await fetch(`${address}/metrics`)).status).toBe(404);
    const response = await fetch(`${address}/scrape`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({ url: `${site.base}/`, json_data: TITLE_RULE }),
    });
    expect(await response.json()).toEqual({ titles: [{ title: 'served' }] });
    child.kill('SIGTERM');
    // A process killed by the signal itself would have no exit code, so 0 means it handled SIGTERM
    // and ended normally.
    expect((await exitOf(child)).code).toBe(0);
  });

  it('refuses a bad option before listening', async () => {
    const { code, errors } = await exitOf(processes.start(MAIN, ['--max-redirects', 'many']));
    // Node exits with 1 on an uncaught error, so 2 tells a refused option from a crash.
    expect(code).toBe(2);
    expect(errors).toContain('max-redirects "many" must be a whole number');
  });
});
