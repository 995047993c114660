import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { accepts, ClusterPiece, PieceFailedError } from './cluster-pieces.ts';
import type { PieceLog } from './cluster-pieces.ts';

/** Where the pieces of a cluster listen, all on loopback. */
export interface ClusterPorts {
  readonly balancer: number;
  readonly redis: number;
  readonly copies: readonly number[];
  /** Each copy's /metrics, in the order of `copies`. */
  readonly metrics: readonly number[];
}

/** Local ports of `npm run scraper:cluster` from this base: balancer, Redis, copies, metrics. */
export function clusterPorts(base: number, copies = 3): ClusterPorts {
  const run = (from: number) => Array.from({ length: copies }, (_, n) => from + n);
  return {
    balancer: base,
    redis: base + 1,
    copies: run(base + 2),
    metrics: run(base + 2 + copies),
  };
}

/**
 * The balancer connects to the copies from this address of its own, and the copies believe
 * X-Forwarded-For from it alone: a client on the same machine (at 127.0.0.1) cannot name
 * another client to step around the rate limit.
 */
export const BALANCER_SOURCE = '127.0.0.2';

/**
 * What the copies are given unless the environment says otherwise. A working copy answers
 * within its fetch and parse limits; the balancer waits a little longer before sending the
 * scrape to another copy, and both waits together stay well within the phone's 20 s.
 */
export const COPY_DEFAULTS = {
  SCRAPER_FETCH_TIMEOUT_MS: '5000',
  SCRAPER_PARSE_TIMEOUT_MS: '2000',
  // Long enough for the balancer's next readiness check to leave a stopping copy out.
  SCRAPER_DRAIN_DELAY_MS: '750',
} as const;

// The balancer's wait beyond the copies' own limits: Redis' two look-ups and the hops.
const SERVER_TIMEOUT_MARGIN_MS = 1000;

export interface ClusterOptions {
  readonly ports: ClusterPorts;
  /** SCRAPER_* settings every copy gets (allowed hosts, rate limit, ...), over the environment's. */
  readonly env?: NodeJS.ProcessEnv;
  readonly log?: PieceLog;
}

export interface BalancerTimes {
  /** How long the balancer waits on a copy's answer before it sends the scrape to another. */
  readonly serverTimeoutMs: number;
  /** haproxy's command socket, through which the cluster sees which copies are up. */
  readonly statsSocket?: string;
}

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * The config of a real balancer in front of the copies: round robin, each copy checked at
 * /__ready every 250 ms (so one that drains or stops answering is left out at once), and a
 * request that found a copy gone, stopping or silent past its limits sent again to another
 * (a scrape only reads: sending it twice is safe).
 */
export function haproxyConfig(ports: ClusterPorts, times: BalancerTimes): string {
  return `global
  maxconn 4096
${times.statsSocket === undefined ? '' : `  stats socket ${times.statsSocket} mode 600\n`}
defaults
  mode http
  timeout connect 1s
  timeout client 30s
  timeout server ${times.serverTimeoutMs}ms
  retries 2
  option redispatch 1
  retry-on conn-failure empty-response response-timeout 503

frontend scraper
  bind 127.0.0.1:${ports.balancer}
  option forwardfor
  default_backend copies

backend copies
  balance roundrobin
  source ${BALANCER_SOURCE}
  option httpchk GET /__ready
  http-check expect status 200
  default-server inter 250ms fall 1 rise 2
${ports.copies.map((port, n) => `  server copy${n + 1} 127.0.0.1:${port} check`).join('\n')}
`;
}

/** Redis for the shared state, holding nothing on disk; ready once it accepts connections. */
export async function startRedisServer(port: number, log?: PieceLog): Promise<ClusterPiece> {
  const redis = new ClusterPiece(
    'redis',
    'redis-server',
    [
      ...['--port', String(port), '--bind', '127.0.0.1'],
      ...['--save', '', '--appendonly', 'no'],
      ...['--maxmemory', '64mb', '--maxmemory-policy', 'allkeys-lru'],
      // Its start-up banner and notices left out; warnings stay.
      ...['--loglevel', 'warning'],
    ],
    {},
    log,
  );
  await redis.untilPort(port);
  redis.showOutput();
  return redis;
}

/** A Redis, three copies of the service and haproxy in front, started and stopped together. */
export class ScraperCluster {
  readonly ports: ClusterPorts;
  readonly #options: ClusterOptions;
  readonly #settings: NodeJS.ProcessEnv;
  #folder: string | undefined;
  #redis: ClusterPiece | undefined;
  readonly #copies = new Map<number, ClusterPiece>();
  #balancer: ClusterPiece | undefined;

  constructor(options: ClusterOptions) {
    this.#options = options;
    this.ports = options.ports;
    const fromEnvironment = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name.startsWith('SCRAPER_')),
    );
    this.#settings = { ...COPY_DEFAULTS, ...fromEnvironment, ...options.env };
  }

  /** The balancer's address, once every piece answers. */
  get address(): string {
    return `http://127.0.0.1:${this.ports.balancer}`;
  }

  /** The copies' fetch and parse limits, and a little more. */
  get serverTimeoutMs(): number {
    const limit = (name: keyof typeof COPY_DEFAULTS) =>
      Number(this.#settings[name] ?? COPY_DEFAULTS[name]) || Number(COPY_DEFAULTS[name]);
    return (
      limit('SCRAPER_FETCH_TIMEOUT_MS') +
      limit('SCRAPER_PARSE_TIMEOUT_MS') +
      SERVER_TIMEOUT_MARGIN_MS
    );
  }

  /**
   * Redis, then the copies, then the balancer; done once the balancer sees every copy up.
   * A piece that cannot start fails it with the piece's own reason; `stop()` then ends the rest.
   */
  async start(): Promise<void> {
    for (const program of ['redis-server', 'haproxy'])
      if (
        spawnSync('sh', ['-c', `PATH="$PATH:/usr/sbin:/sbin" command -v ${program}`]).status !== 0
      )
        throw new PieceFailedError(
          `${program} is not installed (npm test installs it; or apt-get install ${program})`,
        );
    // A port already taken would pass for a piece that is ready.
    const { balancer, redis, copies, metrics } = this.ports;
    for (const [port, what] of [
      [balancer, 'the balancer'],
      [redis, 'redis'],
      ...copies.map((port) => [port, 'a copy'] as const),
      ...metrics.map((port) => [port, "a copy's metrics"] as const),
    ] as const)
      if (await accepts(port))
        throw new PieceFailedError(`port ${port} (for ${what}) is in use by another program`);
    await this.startRedis();
    await Promise.all(copies.map((port) => this.startCopy(port)));
    const folder = (this.#folder = mkdtempSync(join(tmpdir(), 'kelvo-scraper-cluster-')));
    const config = join(folder, 'haproxy.cfg');
    const statsSocket = join(folder, 'haproxy.sock');
    writeFileSync(
      config,
      haproxyConfig(this.ports, { serverTimeoutMs: this.serverTimeoutMs, statsSocket }),
    );
    this.#balancer = new ClusterPiece(
      'haproxy',
      'haproxy',
      ['-db', '-f', config],
      { PATH: `${process.env['PATH'] ?? ''}:/usr/sbin:/sbin` },
      this.#options.log,
    );
    await this.#balancer.untilPort(this.ports.balancer);
    await this.#balancer.until(() => this.waitUntilServed());
    this.#balancer.showOutput();
  }

  async startRedis(): Promise<void> {
    this.#redis = await startRedisServer(this.ports.redis, this.#options.log);
  }

  async stopRedis(): Promise<void> {
    await this.#redis?.stop();
    this.#redis = undefined;
  }

  async startCopy(port: number): Promise<void> {
    const metricsPort = this.ports.metrics[this.ports.copies.indexOf(port)];
    const copy = new ClusterPiece(
      `copy :${port}`,
      process.execPath,
      [MAIN],
      {
        ...this.#settings,
        SCRAPER_HOST: '127.0.0.1',
        SCRAPER_PORT: String(port),
        SCRAPER_METRICS_HOST: '127.0.0.1',
        SCRAPER_METRICS_PORT: String(metricsPort ?? 0),
        SCRAPER_REDIS_URL: `redis://127.0.0.1:${this.ports.redis}`,
        // The balancer appends the client's address; only its own entry is believed.
        SCRAPER_TRUST_PROXY: BALANCER_SOURCE,
      },
      this.#options.log,
    );
    this.#copies.set(port, copy);
    await copy.untilLine(/scraper listening on/);
    copy.showOutput();
  }

  /** Sends SIGTERM to one copy and answers its exit code once it has drained. */
  async stopCopy(port: number): Promise<number | null> {
    const copy = this.#copies.get(port);
    this.#copies.delete(port);
    return (await copy?.stop()) ?? null;
  }

  /** Stops one copy where it stands (SIGSTOP), as a hung machine would, until `thawCopy`. */
  freezeCopy(port: number): void {
    this.#copies.get(port)?.child.kill('SIGSTOP');
  }

  thawCopy(port: number): void {
    this.#copies.get(port)?.child.kill('SIGCONT');
  }

  /** The balancer first, then the copies (which drain), then Redis; and the folder goes. */
  async stop(): Promise<void> {
    await this.#balancer?.stop();
    for (const port of this.#copies.keys()) this.thawCopy(port);
    await Promise.all([...this.#copies.keys()].map((port) => this.stopCopy(port)));
    await this.stopRedis();
    this.#removeFolder();
  }

  /** Everything ended at once (SIGKILL), and the folder gone: for a second Ctrl-C. */
  stopNow(): void {
    for (const piece of [this.#balancer, ...this.#copies.values(), this.#redis])
      if (piece?.running) piece.child.kill('SIGKILL');
    this.#removeFolder();
  }

  /** Until every copy is ready and the balancer has checked each one up. */
  async waitUntilServed(): Promise<void> {
    for (let tries = 0; tries < 100; tries++) {
      const ready = await Promise.all(
        this.ports.copies.map((port) =>
          fetch(`http://127.0.0.1:${port}/__ready`).then(
            (answer) => answer.status === 200,
            () => false,
          ),
        ),
      );
      if (ready.every(Boolean) && (await this.#copiesUp()) === this.ports.copies.length) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new PieceFailedError('the balancer did not see every copy ready within 10 s');
  }

  /** How many copies haproxy counts as up, from its command socket. */
  async #copiesUp(): Promise<number> {
    if (this.#folder === undefined) return 0;
    const path = join(this.#folder, 'haproxy.sock');
    const table = await new Promise<string>((resolve) => {
      let text = '';
      const socket = connect({ path }, () => socket.end('show stat\n'));
      socket.on('data', (chunk) => (text += String(chunk)));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(''));
    });
    // CSV: proxy name, server name, ..., the status in the eighteenth column.
    return table
      .split('\n')
      .map((row) => row.split(','))
      .filter((row) => row[0] === 'copies' && /^copy\d+$/.test(row[1] ?? '') && row[17] === 'UP')
      .length;
  }

  #removeFolder(): void {
    if (this.#folder !== undefined) rmSync(this.#folder, { recursive: true, force: true });
    this.#folder = undefined;
  }
}
