import { workerData } from 'node:worker_threads';

import { answerJobs } from './worker-pool.ts';

/** What the pool tests ask of a worker. */
export type TestJob =
  | { readonly do: 'echo'; readonly value: string }
  | { readonly do: 'throw'; readonly message: string }
  /** Starts its timed part and never lets go of the thread; counts its runs. */
  | { readonly do: 'hang' }
  /** Ends the worker thread at once. */
  | { readonly do: 'crash' }
  /** Never answers the first time any worker runs it; answers `value` when run again. */
  | { readonly do: 'stall-once'; readonly value: string };

// Counts "stall-once" runs (first slot) and "hang" runs (second) across every worker.
const runs = new Int32Array((workerData as { runs: SharedArrayBuffer }).runs);

function holdTheThread(): never {
  for (;;);
}

// A worker for the pool tests: each job says how it should behave.
answerJobs(async (job: TestJob, timed) => {
  switch (job.do) {
    case 'echo':
      return job.value;
    case 'throw':
      throw new Error(job.message);
    case 'hang':
      Atomics.add(runs, 1, 1);
      timed();
      return holdTheThread();
    case 'crash':
      return process.exit(3);
    case 'stall-once':
      if (Atomics.add(runs, 0, 1) === 0) return new Promise<string>(() => undefined);
      return job.value;
  }
});
