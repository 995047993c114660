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
    const address = this.lazyCover();
    const outcome = this.observer.outcome(address);
    if (outcome === true) {
      this.element.src = address;
      this.observer.reshown(address, this.element);
      return;
    }
    this.element.src = buildSettings.placeholderImage;
    // Only web addresses are fetched; anything else keeps the placeholder.
    if (outcome === undefined && isWebAddress(address)) this.observer.watch(this);
  }

  ngOnDestroy(): void {
    this.probe = undefined;
    this.observer.unwatch(this);
  }

  /**
   * Fetches and decodes the cover off-screen and shows it only once both are done: a cover
   * shown before it is decoded is decoded for the frame that first paints it, on the main
   * thread, while the list scrolls.
   */
  load(): void {
    const address = this.lazyCover();
    const probe = new Image();
    probe.decoding = 'async';
    this.probe = probe;
    const shown = () => {
      this.observer.settle(address, probe);
      if (this.probe !== probe) return;
      this.probe = undefined;
      this.element.src = address;
      this.fadeIn();
    };
    const failed = () => {
      this.observer.settle(address, undefined);
      if (this.probe === probe) this.probe = undefined;
    };
    probe.onload = () => {
      // Without decode() the image is decoded when painted, as it always was.
      if (typeof probe.decode === 'function') probe.decode().then(shown, failed);
      else shown();
    };
    probe.onerror = failed;
    probe.src = address;
  }

  private fadeIn(): void {
    const duration = this.observer.fadeMs;
    if (duration > 0 && typeof this.element.animate === 'function' && !motionReduced()) {
      this.element.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: 'ease-in' });
    }
  }
}
