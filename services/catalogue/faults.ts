import { ControlError } from './control-error.ts';

/**
 * Test controls that make the catalogue misbehave on purpose. A fault is chosen per request
 * (a header) so parallel tests never disturb each other, or for the whole run at start.
 */

export type Fault =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'not-json' }
  | { readonly kind: 'error-status' }
  | { readonly kind: 'slow'; readonly ms: number }
  | { readonly kind: 'drop' }
  | { readonly kind: 'hostile' }
  | { readonly kind: 'missing-keys'; readonly keys: readonly string[] }
  | { readonly kind: 'wrong-types'; readonly keys: readonly string[] };

export const FAULT_HEADER = 'x-kelvo-fault';
export const FAULT_PAGE_HEADER = 'x-kelvo-fault-page';

export const MAX_DELAY_MS = 30000;
export const DEFAULT_MISSING_KEYS: readonly string[] = ['title_long', 'torrents', 'genres'];
export const DEFAULT_WRONG_TYPE_KEYS: readonly string[] = ['id', 'rating'];

export const HOSTILE_URL = 'javascript:window.__pwned=1';
export const HOSTILE_MARKUP =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  "{{constructor.constructor('window.__pwned=1')()}}" +
  '<svg onload="window.__pwned=1"></svg><a href="javascript:window.__pwned=1">more</a>';
const HUGE_TEXT_LENGTH = 200_000;
const LONG_TEXT_KEYS = new Set(['synopsis', 'summary', 'description_full', 'description_intro']);

/** "status:503", "slow:800;hostile", "missing-keys:title_long,torrents"; "" or "none" for none. */
export function parseFaults(value: string): Fault[] {
  const text = value.trim();
  if (text === '' || text.toLowerCase() === 'none') return [];
  return text.split(';').map((part) => parseFault(part.trim()));
}

function parseFault(text: string): Fault {
  const colon = text.indexOf(':');
  const kind = (colon === -1 ? text : text.slice(0, colon)).trim().toLowerCase();
  const arg = colon === -1 ? null : text.slice(colon + 1).trim();
  switch (kind) {
    case 'status': {
      const status = arg !== null && /^\d{3}$/.test(arg) ? Number(arg) : NaN;
      // 1xx are not final answers; a request cannot end with one.
      if (!(status >= 200 && status <= 599))
        throw new ControlError(`fault "${text}": status must be 200-599`);
      return { kind, status };
    }
    case 'slow': {
      if (arg === null || !/^\d+$/.test(arg))
        throw new ControlError(`fault "${text}": slow needs milliseconds`);
      return { kind, ms: Math.min(Number(arg), MAX_DELAY_MS) };
    }
    case 'missing-keys':
    case 'wrong-types': {
      const keys =
        arg === null
          ? kind === 'missing-keys'
            ? DEFAULT_MISSING_KEYS
            : DEFAULT_WRONG_TYPE_KEYS
          : arg.split(',').map((key) => key.trim());
      if (keys.some((key) => !/^[A-Za-z0-9_]+$/.test(key)))
        throw new ControlError(`fault "${text}": keys are names separated by commas`);
      return { kind, keys };
    }
    case 'not-json':
    case 'error-status':
    case 'drop':
    case 'hostile':
      if (arg !== null) throw new ControlError(`fault "${text}" takes no value`);
      return { kind };
    default:
      throw new ControlError(`unknown fault "${text}"`);
  }
}

/** "3" or "3,5": list pages the fault is limited to; "" for no limit. */
export function parseFaultPages(value: string): number[] | null {
  const text = value.trim();
  if (text === '') return null;
  const pages = text.split(',').map((part) => part.trim());
  if (pages.some((page) => !/^\d{1,9}$/.test(page) || Number(page) < 1)) {
    throw new ControlError(
      `fault page "${value}" must be page numbers from 1, separated by commas`,
    );
  }
  return pages.map(Number);
}

/**
 * Whether faults limited to `pages` touch this request: with no limit every request (but
 * the health check), with a limit only list requests for one of those pages.
 */
export function faultApplies(pages: readonly number[] | null, listPage: number | null): boolean {
  return pages === null || (listPage !== null && pages.includes(listPage));
}

export function totalDelay(faults: readonly Fault[]): number {
  const ms = faults.reduce((sum, fault) => sum + (fault.kind === 'slow' ? fault.ms : 0), 0);
  return Math.min(ms, MAX_DELAY_MS);
}

/** The fault that replaces the whole answer, in order of how early it bites. */
export function replacingFault(faults: readonly Fault[]): Fault | undefined {
  for (const kind of ['drop', 'status', 'not-json', 'error-status'] as const) {
    const fault = faults.find((candidate) => candidate.kind === kind);
    if (fault !== undefined) return fault;
  }
  return undefined;
}

/** The answer with its movie records spoiled as the faults ask, in the order given. */
export function spoilAnswer(answer: unknown, faults: readonly Fault[]): unknown {
  let spoiled = answer;
  for (const fault of faults) {
    if (fault.kind === 'hostile')
      spoiled = mapRecords(spoiled, (record, index) => hostile(record, index === 0));
    if (fault.kind === 'missing-keys')
      spoiled = mapRecords(spoiled, (record) => withoutKeys(record, new Set(fault.keys)));
    if (fault.kind === 'wrong-types')
      spoiled = mapRecords(spoiled, (record) => wrongTypes(record, new Set(fault.keys)));
  }
  return spoiled;
}

/** Applies `spoil` to each movie of a list page (with its index) or to the details movie. */
function mapRecords(answer: unknown, spoil: (record: unknown, index: number) => unknown): unknown {
  if (!isObject(answer) || !isObject(answer['data'])) return answer;
  const data = { ...answer['data'] };
  const movies = data['movies'];
  if (Array.isArray(movies))
    data['movies'] = movies.map((movie: unknown, index) => spoil(movie, index));
  if (data['movie'] !== undefined) data['movie'] = spoil(data['movie'], 0);
  return { ...answer, data };
}

/**
 * Every text becomes markup and script, every address a script URL; numbers stay numbers
 * so the answer still passes as a catalogue answer and the markup reaches the screen.
 */
function hostile(value: unknown, huge: boolean, key = ''): unknown {
  if (typeof value === 'string') {
    if (key === 'url' || key.includes('image')) return HOSTILE_URL;
    if (huge && LONG_TEXT_KEYS.has(key)) return hugeText(value);
    return `${value} ${HOSTILE_MARKUP}`;
  }
  if (Array.isArray(value)) return value.map((item: unknown) => hostile(item, huge, key));
  if (isObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, hostile(item, huge, name)]),
    );
  }
  return value;
}

function hugeText(start: string): string {
  const paragraph = `${start}\n\n${HOSTILE_MARKUP}     `;
  return paragraph.repeat(Math.ceil(HUGE_TEXT_LENGTH / paragraph.length));
}

/** Removes the keys at every level of the record (torrents and cast included). */
function withoutKeys(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item: unknown) => withoutKeys(item, keys));
  if (!isObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !keys.has(name))
      .map(([name, item]) => [name, withoutKeys(item, keys)]),
  );
}

/** Gives the keys, at every level of the record, a value of another type. */
function wrongTypes(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item: unknown) => wrongTypes(item, keys));
  if (!isObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [
      name,
      keys.has(name) ? otherType(item) : wrongTypes(item, keys),
    ]),
  );
}

function otherType(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 0;
  if (Array.isArray(value))
    return value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(', ');
  return JSON.stringify(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
