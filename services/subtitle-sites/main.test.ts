/*
 * Starts main.ts as a child process and checks what shows from outside: the ready line, the
 * answers on both loopback addresses, the exit code and the error text. The children are stopped
 * after each test, so a failed assertion does not leave one running.
 */
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { exitOf, readyLine, ServiceProcesses } from '../shared/service-process.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const processes = new ServiceProcesses();
afterEach(() => processes.stopAll());

describe('main', () => {
  it('serves both sites from one process and stops cleanly on SIGTERM', async () => {
    const child = processes.start(MAIN, ['--catalogue-site-port', '0', '--subscene-port', '0']);
    // The first element is the whole match and is skipped; the two groups are the addresses with
    // the ports the system picked.
    const [, site, subscene] = await readyLine(
      child,
      /^subtitle sites listening on (http:\/\/localhost:\d+) and (http:\/\/localhost:\d+)$/m,
    );
    expect(site).not.toBe(subscene);
    for (const host of ['127.0.0.1', '[::1]']) {
      const film = await fetch(`http://${host}:${new URL(site ?? '').port}/movie-imdb/tt2921652`);
      expect(await film.text()).toContain('Quantum of Solace (2008)');
    }
    expect(await (await fetch(`${subscene}/__health`)).json()).toEqual({ ok: true });
    child.kill('SIGTERM');
    expect((await exitOf(child)).code).toBe(0);
  });

  it('refuses a bad option before listening', async () => {
    // 99999 passes the check for one to five digits and fails on the upper bound.
    const { code, errors } = await exitOf(processes.start(MAIN, ['--subscene-port', '99999']));
    expect(code).toBe(2);
    expect(errors).toContain('port "99999" must be 0-65535');
  });
});
