// A load generator in a process of its own (autocannon), so that its cost is not the bench's
// and the bench's is not its own. Reads one job as JSON from the file named by its argument,
// prints one line of JSON figures when done.
import { readFileSync } from 'node:fs';

import autocannon from 'autocannon';

const job = JSON.parse(readFileSync(process.argv[2], 'utf8'));
// Each request takes the next body (or path) in turn, so distinct films are asked for.
let next = 0;
const variants = job.bodies ?? job.paths ?? [undefined];
const result = await autocannon({
  url: job.url,
  method: job.method ?? 'GET',
  headers: job.headers ?? {},
  connections: job.connections,
  duration: job.durationSeconds,
  requests: [
    {
      setupRequest: (request) => {
        const variant = variants[next++ % variants.length];
        if (variant === undefined) return request;
        return job.bodies ? { ...request, body: variant } : { ...request, path: variant };
      },
    },
  ],
});
process.stdout.write(
  `${JSON.stringify({
    perSecond: result.requests.average,
    p99: result.latency.p99,
    answered: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
  })}\n`,
);
