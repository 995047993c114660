import { AnswerTooLargeError, extract } from './extract.ts';
import { PageShapeError } from './page-document.ts';
import { fetchPage, PageFetchError, PageTimeoutError } from './page-fetch.ts';
import type { FetchLimits, SitePools } from './page-fetch.ts';
import { DescriptionError, parseSelectorDescription } from './selector-description.ts';
import { checkTarget, RefusedTarget } from './target-policy.ts';
import type { TargetPolicy } from './target-policy.ts';

/** One scrape as the service's front thread hands it to a worker: the two form fields. */
export interface ScrapeJob {
  /** An absolute address; the front thread has parsed it once already. */
  readonly url: string;
  readonly jsonData: string;
}

/** What a worker may do: the allow-list and the fetch limits. */
export type ScrapeSettings = TargetPolicy & FetchLimits;

/** The result as JSON text, or why there is none, with the status to answer. */
export type ScrapeAnswer =
  | { readonly ok: true; readonly json: string }
  | { readonly ok: false; readonly status: number; readonly message: string };

/**
 * Reads the description, checks the address, fetches the page and applies the rules, in that
 * order, so that a bad description or address is refused before anything is fetched. `timed`
 * marks the start of the parse, the one part that holds the thread.
 */
export async function runScrapeJob(
  job: ScrapeJob,
  settings: ScrapeSettings,
  pools: SitePools,
  timed: () => void = () => undefined,
): Promise<ScrapeAnswer> {
  try {
    const description = parseSelectorDescription(job.jsonData);
    const address = new URL(job.url);
    checkTarget(address, settings);
    const page = await fetchPage(address, settings, settings, pools);
    timed();
    return { ok: true, json: JSON.stringify(extract(page.body, description, page.charset)) };
  } catch (error) {
    const status = statusOf(error);
    if (status === undefined) throw error;
    return { ok: false, status, message: (error as Error).message };
  }
}

function statusOf(error: unknown): number | undefined {
  if (error instanceof DescriptionError) return 400;
  if (error instanceof RefusedTarget) return 403;
  if (error instanceof AnswerTooLargeError) return 422;
  if (error instanceof PageTimeoutError) return 504;
  if (error instanceof PageShapeError) return 502;
  if (error instanceof PageFetchError) return 502;
  return undefined;
}
