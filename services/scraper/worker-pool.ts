import { parentPort, Worker } from 'node:worker_threads';
import type { ResourceLimits } from 'node:worker_threads';

export interface WorkerPoolOptions {
  /** The script each worker runs; it hands its job function to `answerJobs`. */
  readonly script: URL;
  /** Given to every worker as its `workerData`. */
  readonly workerData?: unknown;
  /** Workers at most; they start as work arrives and stay until the pool closes. */
  readonly size: number;
  /** Jobs one worker runs at once (a job mostly waits on the network). */
  readonly jobsPerWorker: number;
  /** Jobs that may wait for room on a worker; past this, `run` refuses at once. */
  readonly maxWaiting: number;
  /** Longest a job's timed part (see `answerJobs`) may hold its worker. */
  readonly timeoutMs: number;
  /** A worker left without work this long stops, giving its memory back; one always stays. */
  readonly idleMs?: number;
  /** Each worker's heap limits; a worker past them is stopped and its jobs handled as a crash. */
  readonly resourceLimits?: ResourceLimits;
}

/** Every worker is full and the waiting line too: answered as 503. */
export class PoolBusyError extends Error {
  override readonly name = 'PoolBusyError';
}

/** A job's timed part ran past the pool's time limit: answered as 504. */
export class PoolTimeoutError extends Error {
  override readonly name = 'PoolTimeoutError';
}

/** The pool is closing: the job was not run, or was cut short. */
export class PoolClosedError extends Error {
  override readonly name = 'PoolClosedError';
}

/** What travels between the pool and a worker. */
interface JobMessage<In> {
  readonly id: number;
  readonly input: In;
}
type WorkerMessage<Out> =
  | { readonly kind: 'ready' }
  | { readonly id: number; readonly kind: 'timed' }
  | { readonly id: number; readonly kind: 'done'; readonly value: Out }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };

interface Job<In, Out> {
  readonly id: number;
  readonly input: In;
  readonly resolve: (value: Out) => void;
  readonly reject: (error: Error) => void;
  /** Set once the job has been given to a second worker after its first one was lost. */
  retried: boolean;
  timer: NodeJS.Timeout | undefined;
}

interface Slot<In, Out> {
  readonly worker: Worker;
  readonly jobs: Map<number, Job<In, Out>>;
  idle: NodeJS.Timeout | undefined;
  /** Settles when the worker has loaded its script and takes jobs, or has failed to. */
  readonly ready: Promise<void>;
  readonly settle: (error?: Error) => void;
}

/**
 * A small, bounded set of worker threads, each running up to `jobsPerWorker` jobs at once.
 * Jobs wait in line when every worker is full, up to `maxWaiting`. A job whose timed part runs
 * too long stops its worker and fails alone: the worker's other jobs are run again, once, on
 * another worker. A worker that crashes has its jobs run again once in the same way.
 */
export class WorkerPool<In, Out> {
  readonly #options: WorkerPoolOptions;
  readonly #slots = new Set<Slot<In, Out>>();
  readonly #waiting: Job<In, Out>[] = [];
  #nextId = 0;
  #closed = false;

  constructor(options: WorkerPoolOptions) {
    this.#options = options;
  }

  /** True when a job given now would be refused. */
  get full(): boolean {
    return this.#closed || (!this.#hasRoom() && this.#waiting.length >= this.#options.maxWaiting);
  }

  /** Workers started and not stopped. */
  get workers(): number {
    return this.#slots.size;
  }

  /** Jobs on a worker now. */
  get running(): number {
    let running = 0;
    for (const slot of this.#slots) running += slot.jobs.size;
    return running;
  }

  /** Jobs waiting for room on a worker. */
  get waiting(): number {
    return this.#waiting.length;
  }

  /** Starts every worker and waits until each takes jobs; rejects if one cannot start. */
  async start(): Promise<void> {
    while (!this.#closed && this.#slots.size < this.#options.size) this.#spawn();
    await Promise.all([...this.#slots].map((slot) => slot.ready));
  }

  run(input: In): Promise<Out> {
    return new Promise((resolve, reject) => {
      if (this.#closed) return reject(new PoolClosedError('the service is stopping'));
      const job: Job<In, Out> = {
        id: this.#nextId++,
        input,
        resolve,
        reject,
        retried: false,
        timer: undefined,
      };
      const slot = this.#room();
      if (slot !== undefined) this.#start(slot, job);
      else if (this.#waiting.length >= this.#options.maxWaiting)
        reject(new PoolBusyError('the service is busy; try again shortly'));
      else this.#waiting.push(job);
    });
  }

  /** Refuses the waiting jobs, cuts the running ones short and stops every worker. */
  async close(): Promise<void> {
    this.#closed = true;
    const stopping = new PoolClosedError('the service is stopping');
    for (const job of this.#waiting.splice(0)) job.reject(stopping);
    await Promise.all(
      [...this.#slots].map((slot) => {
        this.#lose(slot, stopping);
        return slot.worker.terminate();
      }),
    );
  }

  #hasRoom(): boolean {
    if (this.#slots.size < this.#options.size) return true;
    for (const slot of this.#slots) if (slot.jobs.size < this.#options.jobsPerWorker) return true;
    return false;
  }

  /** The least busy worker with room, or a new one while the pool is not at its size. */
  #room(): Slot<In, Out> | undefined {
    let best: Slot<In, Out> | undefined;
    for (const slot of this.#slots)
      if (
        slot.jobs.size < this.#options.jobsPerWorker &&
        (best === undefined || slot.jobs.size < best.jobs.size)
      )
        best = slot;
    // Spread the work over the cores before stacking jobs on one worker.
    if ((best === undefined || best.jobs.size > 0) && this.#slots.size < this.#options.size)
      return this.#spawn();
    return best;
  }

  #spawn(): Slot<In, Out> {
    const worker = new Worker(this.#options.script, {
      workerData: this.#options.workerData,
      ...(this.#options.resourceLimits === undefined
        ? {}
        : { resourceLimits: this.#options.resourceLimits }),
    });
    const { promise: ready, resolve, reject } = Promise.withResolvers<void>();
    // Nobody may wait for a worker started on demand; its failure reaches its jobs instead.
    ready.catch(() => undefined);
    const settle = (error?: Error) => (error === undefined ? resolve() : reject(error));
    const slot: Slot<In, Out> = { worker, jobs: new Map(), idle: undefined, ready, settle };
    worker.on('message', (message: WorkerMessage<Out>) => this.#heard(slot, message));
    worker.on('error', (error: unknown) =>
      this.#lose(slot, error instanceof Error ? error : new Error(String(error))),
    );
    worker.on('exit', (code) =>
      this.#lose(slot, new Error(`a worker stopped with exit code ${code}`)),
    );
    // An idle worker does not keep the process alive; `#start` holds it while it has work.
    worker.unref();
    this.#slots.add(slot);
    this.#retireWhenIdle(slot);
    return slot;
  }

  #start(slot: Slot<In, Out>, job: Job<In, Out>): void {
    clearTimeout(slot.idle);
    if (slot.jobs.size === 0) slot.worker.ref();
    slot.jobs.set(job.id, job);
    const message: JobMessage<In> = { id: job.id, input: job.input };
    slot.worker.postMessage(message);
  }

  #heard(slot: Slot<In, Out>, message: WorkerMessage<Out>): void {
    if (message.kind === 'ready') return slot.settle();
    const job = slot.jobs.get(message.id);
    // A message about a job already given up on is dropped.
    if (job === undefined || !this.#slots.has(slot)) return;
    if (message.kind === 'timed') {
      job.timer = setTimeout(() => {
        this.#lose(
          slot,
          new PoolTimeoutError(`took longer than ${this.#options.timeoutMs} ms`),
          job,
        );
        void slot.worker.terminate();
      }, this.#options.timeoutMs);
      return;
    }
    clearTimeout(job.timer);
    slot.jobs.delete(job.id);
    if (message.kind === 'done') job.resolve(message.value);
    else job.reject(new Error(message.message));
    const next = this.#waiting.shift();
    if (next !== undefined) this.#start(slot, next);
    else if (slot.jobs.size === 0) {
      slot.worker.unref();
      this.#retireWhenIdle(slot);
    }
  }

  /** A worker still without work after `idleMs` stops, unless it is the last one. */
  #retireWhenIdle(slot: Slot<In, Out>): void {
    const idleMs = this.#options.idleMs;
    if (idleMs === undefined) return;
    slot.idle = setTimeout(() => {
      if (slot.jobs.size > 0 || this.#slots.size <= 1 || !this.#slots.delete(slot)) return;
      slot.settle();
      void slot.worker.terminate();
    }, idleMs);
    slot.idle.unref();
  }

  /**
   * Takes a worker out of the pool (once). The job to blame, if known, fails with `error`; its
   * neighbours go back to the head of the line unless they were already run again once.
   */
  #lose(slot: Slot<In, Out>, error: Error, blamed?: Job<In, Out>): void {
    if (!this.#slots.delete(slot)) return;
    clearTimeout(slot.idle);
    slot.settle(error);
    const again: Job<In, Out>[] = [];
    for (const job of slot.jobs.values()) {
      clearTimeout(job.timer);
      job.timer = undefined;
      if (this.#closed || job === blamed || job.retried) job.reject(error);
      else {
        job.retried = true;
        again.push(job);
      }
    }
    slot.jobs.clear();
    this.#waiting.unshift(...again);
    while (!this.#closed && this.#waiting.length > 0) {
      const room = this.#room();
      if (room === undefined) break;
      this.#start(room, this.#waiting.shift()!);
    }
  }
}

/**
 * Inside a worker script: runs each job posted to this worker and posts back its answer. A job
 * calls `timed()` when it starts work that could hold the thread (parsing); from then on the
 * pool's time limit applies to it.
 */
export function answerJobs<In, Out>(work: (input: In, timed: () => void) => Promise<Out>): void {
  const port = parentPort;
  if (port === null) throw new Error('answerJobs runs inside a worker thread only');
  const ready: WorkerMessage<never> = { kind: 'ready' };
  port.postMessage(ready);
  port.on('message', ({ id, input }: JobMessage<In>) => {
    const post = (message: WorkerMessage<Out>) => port.postMessage(message);
    work(input, () => post({ id, kind: 'timed' })).then(
      (value) => post({ id, kind: 'done', value }),
      (error: unknown) =>
        post({
          id,
          kind: 'failed',
          message: error instanceof Error ? (error.stack ?? error.message) : String(error),
        }),
    );
  });
}
