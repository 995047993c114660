import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';

/** A service's main.ts started as its own process, for tests of start, stop and options. */
export class ServiceProcesses {
  private readonly started: ChildProcess[] = [];

  start(main: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
    const child = spawn(process.execPath, [main, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    this.started.push(child);
    return child;
  }

  /** Kills whatever a test left running. */
  stopAll(): void {
    for (const child of this.started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  }
}

/** The match of the one line the service prints when it is ready. */
export async function readyLine(child: ChildProcess, line: RegExp): Promise<RegExpExecArray> {
  let output = '';
  for await (const chunk of child.stdout ?? []) {
    output += String(chunk);
    const match = line.exec(output);
    if (match !== null) return match;
  }
  throw new Error(`exited before listening: ${output}`);
}

export async function exitOf(
  child: ChildProcess,
): Promise<{ code: number | null; errors: string }> {
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += String(chunk)));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, errors };
}
