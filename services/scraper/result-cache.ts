import { createHash } from 'node:crypto';

/**
 * Where successful answers are kept for a while: in this process, or shared by every copy of
 * the service (`SharedResults`). A store that cannot answer behaves as a miss.
 */
export interface ResultStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, json: string, lifetimeMs: number): Promise<void>;
}

/**
 * One key per page address, exact description text and way the page may be reached (from a
 * host named exactly, or only at public addresses), of a fixed length whatever their size.
 */
export function resultKey(url: string, jsonData: string, trusted: boolean): string {
  return createHash('sha256')
    .update(trusted ? 'named\0' : 'public\0')
    .update(url)
    .update('\0')
    .update(jsonData)
    .digest('base64url');
}

interface Kept {
  readonly json: string;
  readonly bytes: number;
  readonly until: number;
}

/**
 * Answers kept in this process, at most `maxBytes` bytes of them: the least recently
 * used go first when a new one needs room, and each goes when its lifetime is over.
 */
export class MemoryResults implements ResultStore {
  readonly #maxBytes: number;
  readonly #now: () => number;
  // A Map keeps insertion order; a hit is moved to the end, so the first entry is the oldest.
  readonly #kept = new Map<string, Kept>();
  #bytes = 0;

  constructor(maxBytes: number, now: () => number = Date.now) {
    this.#maxBytes = maxBytes;
    this.#now = now;
  }

  get size(): number {
    return this.#kept.size;
  }

  async get(key: string): Promise<string | undefined> {
    return this.read(key);
  }

  async set(key: string, json: string, lifetimeMs: number): Promise<void> {
    this.write(key, json, lifetimeMs);
  }

  /** The same as `get`, answered at once. */
  read(key: string): string | undefined {
    const kept = this.#kept.get(key);
    if (kept === undefined) return undefined;
    this.#drop(key, kept);
    if (kept.until <= this.#now()) return undefined;
    this.#kept.set(key, kept);
    this.#bytes += kept.bytes;
    return kept.json;
  }

  write(key: string, json: string, lifetimeMs: number): void {
    const old = this.#kept.get(key);
    if (old !== undefined) this.#drop(key, old);
    const bytes = Buffer.byteLength(json);
    // An answer near the size of the whole cache is not worth pushing everything else out for.
    if (bytes > this.#maxBytes / 2) return;
    while (this.#bytes + bytes > this.#maxBytes) {
      const [oldestKey, oldest] = this.#kept.entries().next().value!;
      this.#drop(oldestKey, oldest);
    }
    this.#kept.set(key, { json, bytes, until: this.#now() + lifetimeMs });
    this.#bytes += bytes;
  }

  #drop(key: string, kept: Kept): void {
    this.#kept.delete(key);
    this.#bytes -= kept.bytes;
  }
}
