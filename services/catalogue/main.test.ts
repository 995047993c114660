/*
 * Runs the service as a real child process and checks it from outside: the address it prints, its
 * HTTP answers, its error output and its exit code. Each test spawns through `start`, which
 * records the child so that the hook after each test can kill one that a failed assertion left
 * running.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const started: ChildProcess[] = [];

function start(args: readonly string[]): ChildProcess {
  const child = spawn(process.execPath, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  return child;
}

/** The address from the one line the service prints when it is ready. */
async function ready(child: ChildProcess): Promise<string> {
  // A chunk may end in the middle of the line, so the text is gathered and searched again as a
  // whole.
  let output = '';
  for await (const chunk of child.stdout ?? []) {
    output += String(chunk);
    const match = /^catalogue listening on (http:\/\/\S+)$/m.exec(output);
    if (match?.[1] !== undefined) return match[1];
  }
  // Reached once stdout closes, so a child that dies early fails with its own output instead of a
  // timeout.
  throw new Error(`exited before listening: ${output}`);
}

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('main', () => {
  it('serves localhost on both loopback addresses and stops cleanly on SIGTERM', async () => {
    // Port 0 lets the system choose a free port, so the real one has to be read from the printed
    // address.
    const child = start(['--port', '0', '--size', '7']);
    const address = await ready(child);
    const port = new URL(address).port;
    expect(address).toBe(`http://localhost:${port}`);
    for (const host of ['127.0.0.1', 'localhost', '[::1]']) {
      const response = await fetch(`http://${host}:${port}/api/v2/list_movies.json`);
      const answer = (await response.json()) as {
        data: { movie_count: number; movies: { small_cover_image: string }[] };
      };
      expect(answer.data.movie_count).toBe(7);
      // The cover address must carry the host this request used, not the printed `localhost`.
      expect(answer.data.movies[0]?.small_cover_image.startsWith(`http://${host}:${port}/`)).toBe(
        true,
      );
    }
    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    // The code would be null had the signal itself ended the process, so 0 shows an orderly exit.
    expect(code).toBe(0);
  });

  it('refuses a bad option before listening', async () => {
    const child = start(['--fault', 'explode']);
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += String(chunk)));
    const [code] = await once(child, 'exit');
    expect(code).toBe(2);
    expect(errors).toContain('unknown fault "explode"');
  });
});
