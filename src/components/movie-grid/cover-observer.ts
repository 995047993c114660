import { Injectable, signal } from '@angular/core';

import { isWebAddress } from '../../providers/web-address';
import { RecentCovers } from './recent-covers';

/** A tile's cover as the observer sees it: where it is, its address, and how to load it. */
export interface WatchedCover {
  readonly element: Element;
  lazyCover(): string;
  load(): void;
}

/** Told how a cover's fetch ended: with its decoded image, or undefined when it failed. */
export type CoverFetched = (image: HTMLImageElement | undefined) => void;

export interface CoverSettings {
  /** How near the visible area, in pixels, a cover must come before it loads. */
  readonly offset: number;
  readonly fadeMs: number;
}

/**
 * One IntersectionObserver for every cover of a grid, rooted at the grid's scroll host
 * with the offset as its margin, so a cover starts loading when its tile comes within
 * `offset` pixels of the visible part of the list. Covers that register before the
 * scroll host exists wait for `start`. A tile is watched only until it comes near; the
 * grid renders only the rows near the view, so the covers that have loaded (or failed)
 * are remembered: a tile rendered again shows its cover, or keeps the placeholder, at once,
 * and the most recent covers stay loaded for it.
 */
@Injectable()
export class CoverObserver {
  /** Given once, when the grid's scroll host exists. */
  private settings: CoverSettings | undefined;
  private observer: IntersectionObserver | undefined;
  private listObserver: IntersectionObserver | undefined;
  /** Whether the list is on screen; unknown until its observer first reports. */
  private listShown: boolean | undefined;
  /** Covers that came near before the list's first report. */
  private readonly nearBeforeShown = new Set<WatchedCover>();
  private readonly covers = new Map<Element, WatchedCover>();
  /** Cover addresses that have loaded (true) or failed (false). */
  private readonly settled = new Map<string, boolean>();
  /** Covers on their way: one fetch per address, whoever asked for it first. */
  private readonly fetching = new Map<string, CoverFetched[]>();
  /** The loaded covers kept for tiles made again. */
  private readonly recent = new RecentCovers();
  /** Covers asked for before the first ones asked for have all loaded or failed. */
  private readonly firstView = new Set<string>();
  private readonly firstViewDone = signal(false);
  /** Whether any cover has come near, so the first view has begun. */
  private revealedAny = false;
  /**
   * Whether the first covers the grid asked for (those of its first view) have all loaded
   * or failed: until then other work at start waits, so it does not compete with them.
   */
  readonly firstViewSettled = this.firstViewDone.asReadonly();

  /** Whether the cover at `address` has loaded, failed, or not been fetched (undefined). */
  outcome(address: string): boolean | undefined {
    return this.settled.get(address);
  }

  /**
   * A tile's `image` shows the loaded cover at `address` again. One the grid no longer
   * holds is held anew through that image, which makes the one request for it.
   */
  reshown(address: string, image: HTMLImageElement): void {
    if (this.recent.has(address)) this.recent.shown(address);
    else this.recent.keep(address, image);
  }

  /** Records how a cover's fetch ended: with its loaded image, or failed (undefined). */
  settle(address: string, image: HTMLImageElement | undefined): void {
    this.settled.set(address, image !== undefined);
    if (image) this.recent.keep(address, image);
    if (this.firstView.delete(address) && this.firstView.size === 0) this.firstViewDone.set(true);
  }

  /**
   * Fetches and decodes the cover at `address` off-screen, once however often it is asked
   * for, and hands each asker the decoded image, or undefined when it failed to load or
   * decode, in the task it ends in. A cover shown before it is decoded is decoded for the
   * frame that first paints it, on the main thread, while the list scrolls.
   */
  fetchCover(
    address: string,
    done: CoverFetched = () => undefined,
    priority: 'high' | 'auto' = 'auto',
  ): void {
    const waiting = this.fetching.get(address);
    if (waiting) {
      waiting.push(done);
      return;
    }
    const askers = [done];
    this.fetching.set(address, askers);
    const probe = new Image();
    probe.decoding = 'async';
    probe.fetchPriority = priority;
    const end = (image: HTMLImageElement | undefined): void => {
      this.fetching.delete(address);
      this.settle(address, image);
      for (const asker of askers) asker(image);
    };
    probe.onload = () => {
      // Without decode() the image is decoded when painted, as it always was.
      if (typeof probe.decode === 'function') {
        probe.decode().then(
          () => end(probe),
          () => end(undefined),
        );
      } else {
        end(probe);
      }
    };
    probe.onerror = () => end(undefined);
    probe.src = address;
  }

  /**
   * A list just filled asks for its first row's covers at once, in the answer's own task
   * and with the browser's high priority, so they go ahead of whatever else the answer
   * sets off (the next page, the rest of the view's covers, code the screen fetches).
   * Only when the list is known to be on screen: a list just filled is at its top, where
   * that row is in view; otherwise its tiles' own report decides, as for every cover.
   */
  coversFirst(addresses: readonly string[]): void {
    if (!this.listShown) return;
    for (const address of addresses) {
      if (isWebAddress(address) && this.outcome(address) === undefined) {
        this.fetchCover(address, undefined, 'high');
      }
    }
  }

  /** An emptied list starts afresh: its new tiles load and fade in their covers again. */
  forget(): void {
    this.settled.clear();
    this.recent.clear();
  }

  /** How long a loaded cover takes to fade in; none before `start`. */
  get fadeMs(): number {
    return this.settings?.fadeMs ?? 0;
  }

  start(root: Element, settings: CoverSettings): void {
    this.settings = settings;
    if (typeof IntersectionObserver === 'undefined') {
      // Without the observer nothing would ever load; better every cover than none.
      for (const cover of [...this.covers.values()]) this.reveal(cover);
      this.firstViewAsked();
      return;
    }
    // A list in a tab that is not shown has no visible part, so none of its covers is near
    // it. Made first, so that it has its say before the covers' observer in each update.
    // A tab just beside the screen touches its edge, which counts as intersecting; only a
    // list with some of its area on screen counts as shown.
    this.listObserver = new IntersectionObserver((entries) => this.onListEntries(entries), {
      threshold: 0.01,
    });
    this.listObserver.observe(root);
    this.observer = new IntersectionObserver((entries) => this.onEntries(entries), {
      root,
      rootMargin: `${settings.offset}px`,
    });
    for (const element of this.covers.keys()) this.observer.observe(element);
  }

  watch(cover: WatchedCover): void {
    this.covers.set(cover.element, cover);
    this.observer?.observe(cover.element);
  }

  unwatch(cover: WatchedCover): void {
    if (this.covers.delete(cover.element)) this.observer?.unobserve(cover.element);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.listObserver?.disconnect();
    this.listObserver = undefined;
    this.nearBeforeShown.clear();
    this.covers.clear();
    this.settled.clear();
    this.recent.clear();
  }

  private onListEntries(entries: IntersectionObserverEntry[]): void {
    const last = entries.at(-1);
    const shown = last ? last.isIntersecting && (last.intersectionRatio ?? 1) > 0 : this.listShown;
    if (shown === undefined || shown === this.listShown) return;
    const first = this.listShown === undefined;
    this.listShown = shown;
    const near = [...this.nearBeforeShown];
    this.nearBeforeShown.clear();
    if (!shown || !this.observer) return;
    if (first) {
      for (const cover of near) if (this.covers.has(cover.element)) this.reveal(cover);
      this.firstViewAsked();
      return;
    }
    // Watching afresh makes the observer report every watched tile's place again.
    for (const element of this.covers.keys()) {
      this.observer.unobserve(element);
      this.observer.observe(element);
    }
  }

  private onEntries(entries: IntersectionObserverEntry[]): void {
    if (this.listShown === false) return;
    for (const entry of entries) {
      const cover = this.covers.get(entry.target);
      if (!cover) continue;
      if (this.listShown) {
        if (entry.isIntersecting) this.reveal(cover);
      } else if (entry.isIntersecting) {
        // Whether the list is on screen is not known yet: the list's report decides.
        this.nearBeforeShown.add(cover);
      } else {
        this.nearBeforeShown.delete(cover);
      }
    }
    this.firstViewAsked();
  }

  private reveal(cover: WatchedCover): void {
    this.unwatch(cover);
    const address = cover.lazyCover();
    this.revealedAny = true;
    // A cover that came before its tile was near (asked for first) is in already.
    if (!this.firstViewDone() && !this.settled.has(address)) this.firstView.add(address);
    cover.load();
  }

  /** The first view's covers were all in before their tiles came near: it is complete. */
  private firstViewAsked(): void {
    if (this.revealedAny && this.firstView.size === 0 && !this.firstViewDone()) {
      this.firstViewDone.set(true);
    }
  }
}
