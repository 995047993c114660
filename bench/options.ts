// The bench's options, read before anything is built: `--help` lists them, and a value the
// bench cannot use ends it with one line, not a stack trace from deep inside.

/** The parts of the bench, in the order they are measured. */
export const parts = ['start', 'list', 'search', 'scraper'] as const;
export type Part = (typeof parts)[number];

const help = `npm run bench [-- --help]

Builds the production app and its floors, starts the local services, measures each part under
the phone profile and prints one table (bench/results.json after a run of every part,
bench/.output/partial-results.json otherwise).

Parts: ${parts.join(', ')}

Settings (environment):
  KELVO_BENCH_ONLY               the parts to measure, comma-separated (default: all)
  KELVO_BENCH_RUNS               runs a time is the median of (default 5)
  KELVO_BENCH_PORT_BASE          first of the seven ports of the bench's servers (default 8751)
  KELVO_BENCH_CLUSTER_PORT_BASE  first of the eight ports of the scraping service's cluster
                                 (default right after the seven)
  CHROMIUM_PATH                  the Chromium to drive (default /usr/bin/chromium)`;

/** The parts KELVO_BENCH_ONLY names, or undefined for all; an unknown part ends the bench. */
function onlyParts(value: string | undefined): Part[] | undefined {
  if (value === undefined) return undefined;
  const names = value.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(parts as readonly string[]).includes(name));
  if (unknown.length > 0) {
    stop(
      `KELVO_BENCH_ONLY: no part ${unknown.map((n) => `"${n}"`).join(', ')} (parts: ${parts.join(', ')})`,
    );
  }
  return names as Part[];
}

function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(help);
  process.exit(0);
}
if (args.length > 0)
  stop(`npm run bench: unknown argument ${args.join(' ')} (see npm run bench -- --help)`);

const only = onlyParts(process.env['KELVO_BENCH_ONLY']);
export const measured = (part: Part): boolean => !only || only.includes(part);
export const allMeasured = !only;
