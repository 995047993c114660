import {
  Directive,
  ElementRef,
  inject,
  Injectable,
  input,
  OnChanges,
  OnDestroy,
} from '@angular/core';

import { buildSettings } from '../../app/build-settings';
import { isWebAddress } from '../../providers/web-address';

export interface CoverSettings {
  /** How near the visible area, in pixels, a cover must come before it loads. */
  readonly offset: number;
  readonly fadeMs: number;
  readonly placeholder: string;
}

/**
 * One IntersectionObserver for every cover of a grid, rooted at the grid's scroll host
 * with the offset as its margin, so a cover starts loading when its tile comes within
 * `offset` pixels of the visible part of the list. Covers that register before the
 * scroll host exists wait for `start`.
 */
@Injectable()
export class CoverObserver {
  settings: CoverSettings = {
    offset: 100,
    fadeMs: 300,
    placeholder: buildSettings.placeholderImage,
  };

  private observer: IntersectionObserver | undefined;
  private readonly covers = new Map<Element, LazyCover>();

  start(root: Element, settings: CoverSettings): void {
    this.settings = settings;
    if (typeof IntersectionObserver === 'undefined') {
      // Without the observer nothing would ever load; better every cover than none.
      for (const cover of [...this.covers.values()]) this.reveal(cover);
      return;
    }
    this.observer = new IntersectionObserver((entries) => this.onEntries(entries), {
      root,
      rootMargin: `${settings.offset}px`,
    });
    for (const element of this.covers.keys()) this.observer.observe(element);
  }

  watch(cover: LazyCover): void {
    this.covers.set(cover.element, cover);
    this.observer?.observe(cover.element);
  }

  unwatch(cover: LazyCover): void {
    if (this.covers.delete(cover.element)) this.observer?.unobserve(cover.element);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.covers.clear();
  }

  private onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const cover = entry.isIntersecting ? this.covers.get(entry.target) : undefined;
      if (cover) this.reveal(cover);
    }
  }

  private reveal(cover: LazyCover): void {
    this.unwatch(cover);
    cover.load();
  }
}

/**
 * A tile's cover: the placeholder until the tile comes near the visible area, then the
 * cover fading in once it has loaded; a cover that fails to load leaves the placeholder.
 * Plain DOM work, no bindings or change detection per tile.
 */
@Directive({ selector: 'img[appLazyCover]' })
export class LazyCover implements OnChanges, OnDestroy {
  /** The cover's address. */
  readonly lazyCover = input.required<string>({ alias: 'appLazyCover' });

  readonly element: HTMLImageElement =
    inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly observer = inject(CoverObserver);
  /** The loader of the address being fetched; replaced or dropped to ignore its answer. */
  private probe: HTMLImageElement | undefined;

  ngOnChanges(): void {
    this.probe = undefined;
    this.observer.unwatch(this);
    this.element.src = this.observer.settings.placeholder;
    // Only web addresses are fetched; anything else keeps the placeholder.
    if (isWebAddress(this.lazyCover())) this.observer.watch(this);
  }

  ngOnDestroy(): void {
    this.probe = undefined;
    this.observer.unwatch(this);
  }

  /** Fetches the cover off-screen and shows it only once it has arrived. */
  load(): void {
    const address = this.lazyCover();
    const probe = new Image();
    this.probe = probe;
    probe.onload = () => {
      if (this.probe !== probe) return;
      this.probe = undefined;
      this.element.src = address;
      this.fadeIn();
    };
    probe.onerror = () => {
      if (this.probe === probe) this.probe = undefined;
    };
    probe.src = address;
  }

  private fadeIn(): void {
    const duration = this.observer.settings.fadeMs;
    if (duration > 0 && typeof this.element.animate === 'function') {
      this.element.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: 'ease-in' });
    }
  }
}
