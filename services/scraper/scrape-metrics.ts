import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/** What the pool can say about its load at any moment. */
export interface PoolLoad {
  readonly running: number;
  readonly waiting: number;
}

/**
 * The service's figures in Prometheus' text format: answers by status, scrape time, cache
 * hits and misses, the pool's load, and the process's own (memory, CPU, event loop lag).
 * One registry per service, so that several in one process (tests) keep their own counts.
 */
export class ScrapeMetrics {
  readonly registry = new Registry();
  readonly answers = new Counter({
    name: 'scraper_answers_total',
    help: 'Scrape requests answered, by status code',
    labelNames: ['code'] as const,
    registers: [this.registry],
  });
  readonly scrapeSeconds = new Histogram({
    name: 'scraper_scrape_seconds',
    help: 'Time to fetch and read one page (answers not taken from the cache)',
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly cache = new Counter({
    name: 'scraper_cache_total',
    help: 'Scrape requests looked up in the result cache, by outcome',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  #pool: PoolLoad = { running: 0, waiting: 0 };

  constructor() {
    collectDefaultMetrics({ register: this.registry });
    const load = () => this.#pool;
    new Gauge({
      name: 'scraper_pool_jobs',
      help: 'Scrapes on the worker threads now, running or waiting for room',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        this.set({ state: 'running' }, load().running);
        this.set({ state: 'waiting' }, load().waiting);
      },
    });
  }

  /** The pool whose load the figures report. */
  watch(pool: PoolLoad): void {
    this.#pool = pool;
  }
}
