import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';

/** Lines from the pieces of a cluster, each under its piece's name; quiet when absent. */
export type PieceLog = (line: string) => void;

const FAULT = /alert|error|fatal|cannot|could not|must|refused|in use/i;

/** A piece of the cluster ended before it was ready; the message is the one line to show. */
export class PieceFailedError extends Error {
  override readonly name = 'PieceFailedError';
}

/** One program of the cluster (Redis, a copy, the balancer), its output kept for its failure. */
export class ClusterPiece {
  readonly name: string;
  readonly child: ChildProcess;
  #output = '';
  readonly #exited: Promise<void>;
  readonly #log: PieceLog | undefined;
  // Lines held back until the piece is ready: a piece that fails says why in one line instead.
  #held: string[] | undefined = [];

  constructor(
    name: string,
    command: string,
    args: readonly string[],
    env: NodeJS.ProcessEnv,
    log?: PieceLog,
  ) {
    this.name = name;
    this.#log = log;
    this.child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    // A program that cannot be started at all ends with 'error' and no 'exit'.
    this.#exited = new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.once('error', (error) => {
        this.#output += error.message;
        resolve();
      });
    });
    for (const stream of [this.child.stdout, this.child.stderr])
      stream?.on('data', (chunk: Buffer) => {
        // The start is what tells why a piece failed, and whether it is ready.
        if (this.#output.length < 16_384) this.#output += String(chunk);
        for (const line of String(chunk).split('\n'))
          if (line.trim() !== '') this.#show(`${name}: ${line}`);
      });
  }

  /** From now on its lines are logged as they come, the held ones first. */
  showOutput(): void {
    const held = this.#held ?? [];
    this.#held = undefined;
    for (const line of held) this.#log?.(line);
  }

  #show(line: string): void {
    if (this.#held === undefined) this.#log?.(line);
    else this.#held.push(line);
  }

  get running(): boolean {
    return (
      this.child.exitCode === null && this.child.signalCode === null && this.child.pid !== undefined
    );
  }

  /** Until `ready` holds; a piece that ends first fails with its first line of output. */
  async until(ready: (piece: ClusterPiece) => Promise<void>): Promise<void> {
    let settled = false;
    const ended = this.#exited.then(() => {
      if (settled) return;
      const lines = this.#output.split('\n').filter((line) => line.trim() !== '');
      // Redis and haproxy say other things first; the line naming the fault is the one to show.
      const reason = lines.find((line) => FAULT.test(line)) ?? lines[0] ?? '';
      const how = this.child.exitCode === null ? '' : ` (exit code ${this.child.exitCode})`;
      throw new PieceFailedError(
        `${this.name} stopped before it was ready${how}${reason === '' ? '' : `: ${reason.trim()}`}`,
      );
    });
    try {
      await Promise.race([ready(this), ended]);
    } finally {
      settled = true;
    }
  }

  /** Until the piece has printed a line matching `line`. */
  untilLine(line: RegExp): Promise<void> {
    return this.until(async () => {
      while (!line.test(this.#output)) await once(this.child.stdout!, 'data');
    });
  }

  /** Until something accepts connections on the port (10 s at most). */
  untilPort(port: number): Promise<void> {
    return this.until(async () => {
      for (let tries = 0; tries < 200; tries++) {
        if (await accepts(port)) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new PieceFailedError(`${this.name}: nothing listens on ${port}`);
    });
  }

  /** Sends the signal unless the piece has ended, and waits for its end; answers its exit code. */
  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
    if (this.running) this.child.kill(signal);
    await this.#exited;
    return this.child.exitCode;
  }
}

/** True when something on this machine accepts connections on the port. */
export function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
