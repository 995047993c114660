import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the pieces of a cluster listen, all on 127.0.0.1. */
export interface ClusterPorts {
  readonly balancer: number;
  readonly redis: number;
  readonly copies: readonly number[];
}

/** Local ports of `npm run scraper:cluster`: balancer, Redis, then the copies, from this base. */
export function clusterPorts(base: number, copies = 3): ClusterPorts {
  return {
    balancer: base,
    redis: base + 1,
    copies: Array.from({ length: copies }, (_, n) => base + 2 + n),
  };
}

export interface ClusterOptions {
  readonly ports: ClusterPorts;
  /** SCRAPER_* settings every copy gets (allowed hosts, rate limit, ...). */
  readonly env?: NodeJS.ProcessEnv;
  /** Lines from the pieces; quiet when absent. */
  readonly log?: (line: string) => void;
}

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * The config of a real balancer in front of the copies: round robin, each copy checked at
 * /__ready every 250 ms (so one that drains is left out at once), and a request that found a
 * copy gone or stopping sent again to another (a scrape is a read: sending it twice is safe).
 */
export function haproxyConfig(ports: ClusterPorts): string {
  return `global
  maxconn 4096

defaults
  mode http
  timeout connect 1s
  timeout client 30s
  timeout server 30s
  retries 3
  option redispatch 1
  retry-on conn-failure empty-response 503

frontend scraper
  bind 127.0.0.1:${ports.balancer}
  option forwardfor
  default_backend copies

backend copies
  balance roundrobin
  option httpchk GET /__ready
  http-check expect status 200
  default-server inter 250ms fall 1 rise 2
${ports.copies.map((port, n) => `  server copy${n + 1} 127.0.0.1:${port} check`).join('\n')}
`;
}

/** A Redis, three copies of the service and haproxy in front, started and stopped together. */
export class ScraperCluster {
  readonly ports: ClusterPorts;
  readonly #options: ClusterOptions;
  readonly #folder = mkdtempSync(join(tmpdir(), 'kelvo-scraper-cluster-'));
  #redis: ChildProcess | undefined;
  readonly #copies = new Map<number, ChildProcess>();
  #balancer: ChildProcess | undefined;

  constructor(options: ClusterOptions) {
    this.#options = options;
    this.ports = options.ports;
  }

  /** The balancer's address, once every piece answers. */
  get address(): string {
    return `http://127.0.0.1:${this.ports.balancer}`;
  }

  async start(): Promise<void> {
    for (const program of ['redis-server', 'haproxy'])
      if (spawnSync('sh', ['-c', `command -v ${program}`]).status !== 0)
        throw new Error(
          `${program} is not installed (npm test installs it; or apt-get install ${program})`,
        );
    await this.startRedis();
    await Promise.all(this.ports.copies.map((port) => this.startCopy(port)));
    const config = join(this.#folder, 'haproxy.cfg');
    writeFileSync(config, haproxyConfig(this.ports));
    this.#balancer = this.#spawn('haproxy', 'haproxy', ['-db', '-f', config]);
    await waitForPort(this.ports.balancer);
    await this.waitUntilServed();
  }

  /** Redis for the shared state, holding nothing on disk. */
  async startRedis(): Promise<void> {
    this.#redis = this.#spawn('redis', 'redis-server', [
      '--port',
      String(this.ports.redis),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--maxmemory',
      '64mb',
      '--maxmemory-policy',
      'allkeys-lru',
    ]);
    await waitForPort(this.ports.redis);
  }

  async stopRedis(): Promise<void> {
    await stop(this.#redis, 'SIGTERM');
    this.#redis = undefined;
  }

  async startCopy(port: number): Promise<void> {
    const child = this.#spawn(`copy :${port}`, process.execPath, [MAIN], {
      SCRAPER_HOST: '127.0.0.1',
      SCRAPER_PORT: String(port),
      SCRAPER_REDIS_URL: `redis://127.0.0.1:${this.ports.redis}`,
      // The balancer appends the client's address; only its own entry is believed.
      SCRAPER_TRUST_PROXY: '127.0.0.1',
      // Long enough for the balancer's next readiness check to leave this copy out.
      SCRAPER_DRAIN_DELAY_MS: '750',
      ...this.#options.env,
    });
    this.#copies.set(port, child);
    await waitForLine(child, /scraper listening on/);
  }

  /** Sends SIGTERM to one copy and waits for its exit code. */
  async stopCopy(port: number): Promise<number | null> {
    const child = this.#copies.get(port);
    this.#copies.delete(port);
    if (child === undefined || child.exitCode !== null) return child?.exitCode ?? null;
    child.kill('SIGTERM');
    const [code] = (await once(child, 'exit')) as [number | null];
    return code;
  }

  async stop(): Promise<void> {
    await stop(this.#balancer, 'SIGTERM');
    await Promise.all([...this.#copies.keys()].map((port) => this.stopCopy(port)));
    await this.stopRedis();
    rmSync(this.#folder, { recursive: true, force: true });
  }

  /** Until the balancer has checked every copy ready. */
  async waitUntilServed(): Promise<void> {
    for (let tries = 0; tries < 100; tries++) {
      const answers = await Promise.all(
        this.ports.copies.map(() =>
          fetch(`${this.address}/__ready`).then(
            (answer) => answer.status,
            () => 0,
          ),
        ),
      );
      if (answers.every((status) => status === 200)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the balancer did not reach the copies');
  }

  #spawn(
    name: string,
    command: string,
    args: readonly string[],
    env: NodeJS.ProcessEnv = {},
  ): ChildProcess {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    const log = this.#options.log;
    for (const stream of [child.stdout, child.stderr])
      stream?.on('data', (chunk: Buffer) => {
        for (const line of String(chunk).split('\n'))
          if (line.trim() !== '') log?.(`${name}: ${line}`);
      });
    return child;
  }
}

async function stop(child: ChildProcess | undefined, signal: NodeJS.Signals): Promise<void> {
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  await once(child, 'exit');
}

function waitForLine(child: ChildProcess, line: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const heard = (chunk: Buffer) => {
      output += String(chunk);
      if (!line.test(output)) return;
      child.stdout?.off('data', heard);
      child.off('exit', ended);
      resolve();
    };
    const ended = () => reject(new Error(`exited before listening: ${output}`));
    child.stdout?.on('data', heard);
    child.once('exit', ended);
  });
}

/** Until something accepts connections on the port (10 s at most). */
async function waitForPort(port: number): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nothing listens on ${port}`);
}
