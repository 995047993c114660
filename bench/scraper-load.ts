// The scraping service under load: many connections at once asking it to read a subtitle
// list page, beside plain fetches of the same page from the same site. Bounded by a
// request count and a time limit; everything is local.

export interface LoadFigures {
  /** Requests answered per second. */
  perSecond: number;
  p99: number;
  answered: number;
  failed: number;
}

/**
 * Runs `request` from `connections` loops at once until `count` requests have been made or
 * `limitMs` has passed; each answer's time is one sample.
 */
export async function underLoad(
  request: () => Promise<Response>,
  options: { connections: number; count: number; limitMs: number },
): Promise<LoadFigures> {
  const times: number[] = [];
  let started = 0;
  let failed = 0;
  const begun = performance.now();
  const deadline = begun + options.limitMs;
  const loop = async (): Promise<void> => {
    while (started < options.count && performance.now() < deadline) {
      started++;
      const sent = performance.now();
      try {
        const answer = await request();
        await answer.arrayBuffer();
        if (answer.ok) times.push(performance.now() - sent);
        else failed++;
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: options.connections }, loop));
  const elapsed = (performance.now() - begun) / 1000;
  const sorted = times.sort((a, b) => a - b);
  return {
    perSecond: sorted.length / elapsed,
    p99: sorted[Math.min(sorted.length - 1, Math.ceil(0.99 * sorted.length) - 1)] ?? 0,
    answered: sorted.length,
    failed,
  };
}

/** The app's form body for the scraping service: the page's address and the description. */
export function scrapeBody(url: string, description: unknown): string {
  return new URLSearchParams([
    ['url', url],
    ['json_data', JSON.stringify(description)],
  ]).toString();
}
