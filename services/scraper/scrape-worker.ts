import { workerData } from 'node:worker_threads';

import { SitePools } from './page-fetch.ts';
import { runScrapeJob } from './scrape-job.ts';
import type { ScrapeJob, ScrapeSettings } from './scrape-job.ts';
import { answerJobs } from './worker-pool.ts';

// One worker of the scraper's pool: fetches pages over its own kept-alive connections and reads them.
const settings = workerData as ScrapeSettings;
const pools = new SitePools();
answerJobs((job: ScrapeJob, timed) => runScrapeJob(job, settings, pools, timed));
