import {
  computed,
  effect,
  ElementRef,
  inject,
  Injectable,
  Injector,
  Signal,
  signal,
  untracked,
} from '@angular/core';

import { FirstScreen } from '../../core/first-screen';
import { atNextFrame } from '../../core/frame-timing';
import type { ControlEvent } from './movie-paging';

/** How far down a finger must pull at the top before it counts as a pull: the refresher's own least pull. */
const pullDistancePx = 60;

/** What of the grid the deferred controls need to see. */
export interface GridControls {
  readonly scrollHost: () => HTMLElement;
  /** The refresher once built, by its template reference. */
  readonly refresher: Signal<ElementRef<HTMLIonRefresherElement> | undefined>;
  /** The endless-scroll trigger once built. */
  readonly endless: Signal<ElementRef<HTMLElement> | undefined>;
  /** Refreshes the list, as a pull on the refresher does. */
  refresh(event: ControlEvent): void;
}

/**
 * When a grid's controls (the refresher, the endless-scroll trigger, the settings button)
 * are built: once the first screen is complete, since the first view does not show them and
 * their code is not in the first download; or at once when the grid is touched before that.
 * Nothing the user does meanwhile is lost: a pull made before the refresher existed
 * refreshes as soon as it does, and a list already scrolled to its end is looked at again
 * by the trigger once it is there.
 */
@Injectable()
export class DeferredControls {
  private readonly touched = signal(false);
  readonly wanted = computed(() => this.firstScreen.shown() || this.touched());

  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);
  private grid: GridControls | undefined;
  private pullFrom: number | undefined;
  private pulledEarly = false;

  follow(grid: GridControls): void {
    this.grid = grid;
    effect(
      () => {
        const refresher = grid.refresher();
        untracked(() => {
          if (!refresher || !this.pulledEarly) return;
          this.pulledEarly = false;
          grid.refresh({ target: { complete: () => refresher.nativeElement.complete() } });
        });
      },
      { injector: this.injector },
    );
    effect(
      () => {
        if (!grid.endless()) return;
        // The trigger listens for scrolling; one scroll event lets it see where the list is.
        atNextFrame(() => grid.scrollHost().dispatchEvent(new Event('scroll')));
      },
      { injector: this.injector },
    );
  }

  touchStart(event: TouchEvent): void {
    if (!this.grid || this.grid.refresher()) return;
    this.touched.set(true);
    this.pullFrom = event.touches[0]?.clientY;
  }

  touchMove(event: TouchEvent): void {
    if (!this.grid || this.grid.refresher() || this.pullFrom === undefined) return;
    const y = event.touches[0]?.clientY;
    if (
      y !== undefined &&
      this.grid.scrollHost().scrollTop <= 0 &&
      y - this.pullFrom >= pullDistancePx
    ) {
      this.pulledEarly = true;
    }
  }
}
