import { Directive, ElementRef, inject, input, OnChanges, OnDestroy } from '@angular/core';

import { buildSettings } from '../../config/build-settings';
import { motionReduced } from '../../core/reduced-motion';
import { isWebAddress } from '../../providers/web-address';
import { CoverObserver } from './cover-observer';

/**
 * A tile's cover: the placeholder until the tile comes near the visible area, then the
 * cover fading in once it has loaded and been decoded; a cover that fails to load (or to
 * decode) leaves the placeholder.
 * Plain DOM work, no bindings or change detection per tile.
 */
@Directive({ selector: 'img[appLazyCover]' })
export class LazyCover implements OnChanges, OnDestroy {
  /** The cover's address, fetched only once the tile comes near the visible area. */
  readonly lazyCover = input.required<string>({ alias: 'appLazyCover' });

  readonly element: HTMLImageElement =
    inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly observer = inject(CoverObserver);
  /** Stands for the fetch this tile waits for; replaced or dropped to ignore its answer. */
  private waiting: object | undefined;

  ngOnChanges(): void {
    this.waiting = undefined;
    this.observer.unwatch(this);
    const address = this.lazyCover();
    const outcome = this.observer.outcome(address);
    if (outcome === true) {
      this.element.src = address;
      this.observer.reshown(address, this.element);
    } else {
      this.element.src = buildSettings.placeholderImage;
    }
    // Only web addresses are fetched; anything else keeps the placeholder. A tile whose
    // cover is in already is still watched while the first view is under way: it is part
    // of that view, which may hold nothing else.
    const watched = outcome === undefined || !this.observer.firstViewSettled();
    if (watched && isWebAddress(address)) this.observer.watch(this);
  }

  ngOnDestroy(): void {
    this.waiting = undefined;
    this.observer.unwatch(this);
  }

  /** Shows the cover, fading in, once it has loaded and been decoded off-screen. */
  load(): void {
    const address = this.lazyCover();
    const outcome = this.observer.outcome(address);
    if (outcome !== undefined) {
      // In before the tile came near: shown now, unless the tile shows it already.
      if (outcome && this.element.getAttribute('src') !== address) this.show(address);
      return;
    }
    const waiting = {};
    this.waiting = waiting;
    this.observer.fetchCover(address, (image) => {
      if (this.waiting !== waiting) return;
      this.waiting = undefined;
      if (image) this.show(address);
    });
  }

  private show(address: string): void {
    this.element.src = address;
    this.fadeIn();
  }

  private fadeIn(): void {
    const duration = this.observer.fadeMs;
    if (duration > 0 && typeof this.element.animate === 'function' && !motionReduced()) {
      this.element.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: 'ease-in' });
    }
  }
}
