import { vi } from 'vitest';

/**
 * Stands in for the browser's IntersectionObserver, where a fault would hide: each target
 * observed is reported once with where it is now, at the next update of the rendering (as
 * the browser does on `observe()`), and again only when it crosses the root's edge;
 * observing a target already observed reports nothing. The test lays the targets out
 * (`comeNear`) and says when the rendering updates (`update`).
 *
 * Install it with `FakeIntersectionObserver.install()` in a `beforeEach`; `made` lists the
 * observers in the order they were made, which is the order the browser reports them in.
 */
export class FakeIntersectionObserver implements IntersectionObserver {
  static made: FakeIntersectionObserver[] = [];

  static get last(): FakeIntersectionObserver | undefined {
    return FakeIntersectionObserver.made.at(-1);
  }

  /** Puts the double in place of the browser's for the test (undone by `vi.unstubAllGlobals`). */
  static install(): void {
    FakeIntersectionObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  }

  /** The rendering updates: every observer reports what is due, oldest observer first. */
  static update(): void {
    for (const observer of FakeIntersectionObserver.made) observer.report();
  }

  readonly root: Element | Document | null;
  readonly rootMargin: string;
  readonly thresholds: readonly number[];
  readonly scrollMargin = '0px';
  readonly observed = new Set<Element>();
  /** Targets inside the root (grown by its margin), as the test laid them out. */
  private readonly inside = new Set<Element>();
  /** Targets to report at the next update, each once. */
  private readonly due = new Set<Element>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null;
    this.rootMargin = options.rootMargin ?? '0px';
    const threshold = options.threshold ?? 0;
    this.thresholds = Array.isArray(threshold) ? threshold : [threshold];
    FakeIntersectionObserver.made.push(this);
  }

  observe(target: Element): void {
    if (this.observed.has(target)) return;
    this.observed.add(target);
    this.due.add(target);
  }

  unobserve(target: Element): void {
    this.observed.delete(target);
    this.due.delete(target);
  }

  disconnect(): void {
    this.observed.clear();
    this.due.clear();
  }

  takeRecords(): IntersectionObserverEntry[] {
    const entries = [...this.due].map((target) => this.entry(target));
    this.due.clear();
    return entries;
  }

  /**
   * `targets` move inside this observer's root (or out of it, `isIntersecting` false), and
   * this observer reports at once what it has due: the observed ones that crossed the edge,
   * and any target observed since its last report.
   */
  comeNear(targets: readonly Element[], isIntersecting = true): void {
    for (const target of targets) {
      if (this.inside.has(target) === isIntersecting) continue;
      if (isIntersecting) this.inside.add(target);
      else this.inside.delete(target);
      if (this.observed.has(target)) this.due.add(target);
    }
    this.report();
  }

  private report(): void {
    const entries = this.takeRecords();
    if (entries.length > 0) this.callback(entries, this);
  }

  private entry(target: Element): IntersectionObserverEntry {
    const isIntersecting = this.inside.has(target);
    const box = target.getBoundingClientRect();
    return {
      target,
      isIntersecting,
      intersectionRatio: isIntersecting ? 1 : 0,
      boundingClientRect: box,
      intersectionRect: box,
      rootBounds: null,
      time: performance.now(),
    };
  }
}
