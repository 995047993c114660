import {
  computed,
  effect,
  ElementRef,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  Signal,
  signal,
  untracked,
} from '@angular/core';

import { deferredCode } from '../../core/deferred-code';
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
 * Fetches the code of the grid's controls: the very modules whose components the grid's
 * `@defer` blocks hold, so Angular's fetch of a block finds them here. A component added to
 * a block belongs here too. A token, so a test can make the fetch fail as it does offline.
 */
export const GRID_CONTROLS_CODE = new InjectionToken<() => Promise<unknown>>('GridControlsCode', {
  providedIn: 'root',
  factory: () => () =>
    Promise.all([
      import('@ionic/angular/ion-refresher'),
      import('@ionic/angular/ion-refresher-content'),
      import('@ionic/angular/ion-infinite-scroll'),
      import('@ionic/angular/ion-infinite-scroll-content'),
      import('@ionic/angular/ion-fab'),
      import('@ionic/angular/ion-fab-button'),
      import('@ionic/angular/ion-icon'),
    ]),
});

/**
 * When a grid's controls (the refresher, the endless-scroll trigger, the settings button)
 * are built: once the first screen is complete, since the first view does not show them and
 * their code is not in the first download; or when a touch on the grid ends before that.
 * Nothing the user does meanwhile is lost: a pull made before the refresher was ready
 * refreshes as soon as it is, and a list already scrolled to its end is looked at again
 * by the trigger once it is there. Their code, should it not come (the network gone while
 * the app's files still load), is fetched again when the page is back online, and the
 * controls are built then.
 */
@Injectable()
export class DeferredControls {
  private readonly touched = signal(false);
  /** Whether the controls are built: wanted, and their code here. */
  readonly wanted = deferredCode(
    computed(() => this.firstScreen.shown() || this.touched()),
    inject(GRID_CONTROLS_CODE),
  );

  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);
  private grid: GridControls | undefined;
  /** Where a touch begun before the refresher was ready started; followed to its end. */
  private earlyTouchFrom: number | undefined;
  /** That touch pulled far enough to refresh. */
  private readonly pulledEarly = signal(false);
  /**
   * Whether the refresher follows touches itself: built, started by Ionic and a frame on,
   * since it sets its gesture up only once its content is ready.
   */
  private readonly refresherReady = signal(false);

  follow(grid: GridControls): void {
    this.grid = grid;
    effect(
      () => {
        const refresher = grid.refresher();
        if (!refresher) return;
        untracked(() => {
          const element = refresher.nativeElement;
          const started = element.componentOnReady?.() ?? Promise.resolve(element);
          void started.then(() => atNextFrame(() => this.refresherReady.set(true)));
        });
      },
      { injector: this.injector },
    );
    effect(
      () => {
        const refresher = grid.refresher();
        if (!refresher || !this.refresherReady() || !this.pulledEarly()) return;
        untracked(() => {
          this.pulledEarly.set(false);
          grid.refresh({ target: { complete: () => refresher.nativeElement.complete() } });
        });
      },
      { injector: this.injector },
    );
    effect(
      () => {
        if (!grid.endless()) return;
        // The trigger listens for scrolling, so a list scrolled before it was built is shown
        // to it by one scroll event. A list never scrolled is not: a short one would be "at
        // its end" at once, and only the user's scrolling may ask for a further page.
        atNextFrame(() => {
          const host = grid.scrollHost();
          if (host.scrollTop > 0) host.dispatchEvent(new Event('scroll'));
        });
      },
      { injector: this.injector },
    );
  }

  /** A pull made on the rows painted before the framework: refreshes once the refresher is ready. */
  pullMadeEarly(): void {
    this.touched.set(true);
    this.pulledEarly.set(true);
  }

  touchStart(event: TouchEvent): void {
    if (!this.grid || this.refresherReady()) return;
    this.earlyTouchFrom = event.touches[0]?.clientY;
  }

  /**
   * Follows a touch begun before the refresher was ready, even once it is meanwhile: the
   * refresher missed the touch's start, so it cannot take the pull over.
   */
  touchMove(event: TouchEvent): void {
    if (!this.grid || this.earlyTouchFrom === undefined) return;
    const y = event.touches[0]?.clientY;
    const atTop = this.grid.scrollHost().scrollTop <= 0;
    if (y !== undefined && atTop && y - this.earlyTouchFrom >= pullDistancePx) {
      this.earlyTouchFrom = undefined;
      this.pulledEarly.set(true);
    }
  }

  /**
   * The controls are built when a touch ends, never in the middle of one: building them
   * under a finger that is swiping sideways lost the swipe now and then.
   */
  touchEnd(): void {
    if (this.grid && !this.refresherReady()) this.touched.set(true);
    this.earlyTouchFrom = undefined;
  }
}
