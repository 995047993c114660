import { DestroyRef, effect, inject, Injectable, Injector, Signal, untracked } from '@angular/core';

import { MenuController } from '@ionic/angular/menu-controller';

import { PaintedRowHandover } from '../../components/movie-grid/painted-row-handover';
import { FirstScreen } from '../../core/first-screen';
import { afterNextFrameDrawn } from '../../core/frame-timing';
import { logError } from '../../platform/log-error';
import { earlyFirstPage, EarlyFirstPage, takeEarlyInputs } from '../../core/early-first-page';

/** What the start order watches of LATEST's first view. */
export interface LatestFirstView {
  /** LATEST's first page is still on its way. */
  readonly loading: Signal<boolean>;
  /** LATEST has tiles to show (its first page came with movies). */
  readonly hasTiles: Signal<boolean>;
  /** The covers of LATEST's first view have all loaded or failed, and are drawn. */
  readonly coversSettled: Signal<boolean>;
}

/** The home screen's work that the first view does not show, in the order it is done. */
export interface WorkAfterFirstView {
  buildTopRated(): void;
  buildSaved(): void;
  /** Shows the TOP RATED tab, as a swipe towards it does. */
  showTopRated(): void;
  /**
   * Fetches the details screen's code, so the first tap on a tile needs no round trip (and,
   * once it is in, whatever else a tap may open soon).
   */
  prefetchDetails(): void;
}

/**
 * The longest LATEST's first covers hold back the rest of the start: on a slow line a cover
 * can take seconds, and TOP RATED's list should not wait for LATEST's pictures for ever.
 * Three seconds is about what the first row takes on a slow phone line, so covers that take
 * longer are not the ones on screen first.
 */
export const coversWaitCapMs = 3000;

/**
 * The start-up order of the home screen: LATEST's first page, then its first covers drawn,
 * then everything else, so the view the user sees has the line and the main thread to
 * itself.
 *
 * - LATEST has no tiles (its first page failed or came empty): there are no covers to wait
 *   for, so the rest starts at once.
 * - LATEST has tiles: the rest waits until the first covers have settled and that frame
 *   is drawn, or for `coversWaitCapMs` after the first page, whichever comes first.
 * - Then the first screen counts as shown (the side menu's entries and the grid's controls
 *   follow it), the details screen's code starts on its way first (a tap on a tile is the
 *   likeliest next step, and the line is the slow part), TOP RATED is built, and SAVED in a
 *   task of its own (two shorter tasks instead of one long one).
 * - The user choosing a tab builds everything still waiting at once, in that same task.
 * - What the user did on the painted screen before the app was up (a swipe towards TOP
 *   RATED, a tap on the menu button's place) is done once LATEST is built, once each.
 */
@Injectable()
export class HomeStartOrder {
  private readonly firstScreen = inject(FirstScreen);
  private readonly paintedRows = inject(PaintedRowHandover);
  private readonly menu = inject(MenuController);
  private readonly injector = inject(Injector);
  /** Where the inputs made before the app was up are kept. */
  early: () => EarlyFirstPage | undefined = () => earlyFirstPage(window);
  private work: WorkAfterFirstView | undefined;
  private topRatedDone = false;
  private savedDone = false;
  /** A tab was chosen before there was anything to build: build it all once there is. */
  private everythingWanted = false;
  private cap: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: () => void = () => undefined;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      clearTimeout(this.cap);
    });
  }

  /** Watches LATEST's first view and starts the work after it at the moment described above. */
  follow(latest: LatestFirstView, work: WorkAfterFirstView): void {
    this.work = work;
    // Now, and again when the painted rows go: until then a touch on them is not the app's.
    effect(
      () => {
        this.paintedRows.gone();
        untracked(() => this.actOnEarlyInputs(work));
      },
      { injector: this.injector },
    );
    if (this.everythingWanted) return this.buildEverythingNow();
    const watching = effect(
      () => {
        if (latest.loading()) return;
        const hasTiles = latest.hasTiles();
        // The rows painted before the framework drew the first view's covers already.
        const settled = latest.coversSettled() || this.paintedRows.coversDrawn();
        untracked(() => {
          if (!hasTiles) this.startRest();
          else if (settled) afterNextFrameDrawn(() => this.startRest());
          else this.cap ??= setTimeout(() => this.startRest(), coversWaitCapMs);
        });
      },
      { injector: this.injector },
    );
    this.stopWatching = () => watching.destroy();
  }

  /** The user reached for a tab not shown: what is still waiting is built now. */
  buildEverythingNow(): void {
    this.everythingWanted = true;
    this.startRest();
    this.buildSaved();
  }

  private actOnEarlyInputs(work: WorkAfterFirstView): void {
    const early = this.early();
    if (takeEarlyInputs(early, 'swipe').length > 0) {
      this.buildEverythingNow();
      work.showTopRated();
    }
    if (takeEarlyInputs(early, 'menu').length > 0) {
      afterNextFrameDrawn(() => void this.menu.open().catch(logError));
    }
  }

  private startRest(): void {
    if (this.gone || this.topRatedDone || !this.work) return;
    this.topRatedDone = true;
    this.stopWatching();
    clearTimeout(this.cap);
    this.firstScreen.markShown();
    this.work.prefetchDetails();
    this.work.buildTopRated();
    setTimeout(() => this.buildSaved());
  }

  private buildSaved(): void {
    if (this.gone || this.savedDone || !this.work) return;
    this.savedDone = true;
    this.work.buildSaved();
  }
}
