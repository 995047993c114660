// The load on the scraping service and on the plain pages beside it: autocannon in a process
// of its own (load-generator.mjs), so neither side pays for the other's load. Bounded by its
// duration; everything is local.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { output, root } from './processes.ts';

export interface LoadFigures {
  /** Requests answered per second (autocannon's average). */
  perSecond: number;
  p99: number;
  answered: number;
  failed: number;
}

export interface LoadJob {
  readonly url: string;
  readonly method?: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  /** Request bodies taken in turn, or paths taken in turn; one fixed request without either. */
  readonly bodies?: readonly string[];
  readonly paths?: readonly string[];
  readonly connections: number;
  readonly durationSeconds: number;
}

/** Runs one load to its end in its own process and answers its figures. */
export function underLoad(job: LoadJob): Promise<LoadFigures> {
  mkdirSync(output, { recursive: true });
  const file = join(output, 'load-job.json');
  writeFileSync(file, JSON.stringify(job));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'bench', 'load-generator.mjs'), file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`the load generator stopped (${code})`));
      resolve(JSON.parse(printed) as LoadFigures);
    });
  });
}

/** The app's form body for the scraping service: the page's address and the description. */
export function scrapeBody(url: string, description: unknown): string {
  return new URLSearchParams([
    ['url', url],
    ['json_data', JSON.stringify(description)],
  ]).toString();
}

/** Resident memory of a process and of every process it names, in MiB (Linux). */
export function residentMiB(pids: readonly number[]): number {
  let kib = 0;
  for (const pid of pids) {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    kib += Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? 0);
  }
  return kib / 1024;
}

/** The highest resident memory seen while `during` runs, sampled every 200 ms. */
export async function peakResidentMiB<T>(
  pids: readonly number[],
  during: Promise<T>,
): Promise<{ result: T; peak: number }> {
  let peak = residentMiB(pids);
  const timer = setInterval(() => (peak = Math.max(peak, residentMiB(pids))), 200);
  try {
    const result = await during;
    return { result, peak: Math.max(peak, residentMiB(pids)) };
  } finally {
    clearInterval(timer);
  }
}
