import { DestroyRef, inject, Injectable } from '@angular/core';

import { RootNav } from '../core/root-nav';
import type { OpenScreen } from '../core/screen-params';
import { logError } from '../platform/log-error';
import { PAGE_HISTORY } from '../platform/page-history/page-history';
import { AddressOpener } from './address-opener';
import { BackButtonRule } from './back-button-rule';
import { AddressTarget, addressOf, homeTarget, isStartAddress } from './screen-address';

/** Screens kept for the browser's forward, by address; older ones are fetched again. */
const rememberedScreens = 50;

/**
 * Keeps the page's history in step with the root stack, in the web build: one entry per
 * screen on the stack, the root at depth 0, with one entry beneath it that takes the back
 * from the root. The browser's back runs the back-button rule; its forward opens again the
 * screen the entry names. The phone's history adapter writes nothing and reports no move,
 * so there this changes nothing.
 *
 * Moves and stack changes are handled one at a time, in order: a move through the history
 * answers later, and the next step must see where it arrived.
 */
@Injectable({ providedIn: 'root' })
export class ScreenHistory {
  private readonly history = inject(PAGE_HISTORY);
  private readonly rootNav = inject(RootNav);
  private readonly backButtonRule = inject(BackButtonRule);
  private readonly opener = inject(AddressOpener);
  private readonly destroyRef = inject(DestroyRef);
  /** The depth of the entry the page shows. */
  private depth = -1;
  /** The address last written at each depth, from the root up to `depth`. */
  private written: (string | undefined)[] = [];
  private readonly remembered = new Map<string, OpenScreen>();
  private steps: Promise<void> = Promise.resolve();

  /** Opens the stack the page's address names and follows the stack and the history from then on. */
  async start(): Promise<void> {
    const target = await readAddress(this.history.address());
    const depth = this.history.depth();
    // The entry beneath the root holds the root's address, not what came from outside.
    const root = target.kind === 'movie' ? '/' : addressOf(target.root);
    if (depth === undefined) this.history.replace({ address: root, depth: -1 });
    this.depth = depth ?? -1;
    const stopStack = this.rootNav.onChange((screens) => this.step(() => this.follow(screens)));
    const stopMoves = this.history.onMove(() => this.step(() => this.moved()));
    this.destroyRef.onDestroy(() => (stopStack(), stopMoves()));
    await this.opener.openStack(target);
  }

  /** Resolves once every move and change so far has been handled. */
  settled(): Promise<void> {
    return this.steps;
  }

  private step(task: () => Promise<void>): void {
    this.steps = this.steps.then(task).catch(logError);
  }

  /** Writes the stack into the history: back to the stack's top if the page is above it, then each screen over it. */
  private async follow(screens: readonly OpenScreen[]): Promise<void> {
    const top = screens.length - 1;
    const addresses = screens.map(addressOf);
    screens.forEach((screen, i) => this.remember(addresses[i]!, screen));
    // The user moved on meanwhile: the step for that move follows the stack from there.
    if (top < 0 || this.history.depth() !== this.depth) return;
    if (top < this.depth) {
      await this.history.go(top - this.depth);
      this.depth = top;
    }
    if (this.depth >= 0 && this.written[this.depth] !== addresses[this.depth]) {
      this.history.replace({ address: addresses[this.depth]!, depth: this.depth });
    }
    while (this.depth < top) {
      this.depth++;
      this.history.push({ address: addresses[this.depth]!, depth: this.depth });
    }
    this.written = addresses;
  }

  /** The user moved through the history: back runs the back-button rule, forward opens again. */
  private async moved(): Promise<void> {
    const address = this.history.address();
    const depth = this.history.depth();
    const top = this.rootNav.screens.length - 1;
    if (depth === undefined) {
      // An address typed or followed within the page: a new entry over the one shown.
      this.depth++;
      this.history.replace({ address, depth: this.depth });
      this.written[this.depth] = address;
      await this.opener.openOnTop(await readAddress(address));
    } else if (depth < top) {
      this.depth = depth;
      await this.back(depth);
    } else if (depth > top) {
      this.depth = depth;
      const screen = this.remembered.get(address);
      if (screen) await this.rootNav.pushScreen(screen);
      else await this.opener.openOnTop(await readAddress(address));
    } else {
      this.depth = depth;
    }
    await this.follow(this.rootNav.screens);
  }

  private async back(depth: number): Promise<void> {
    const outcome = await this.backButtonRule.apply();
    if (outcome === 'leave') {
      // Past the entry beneath the root: the page the app was opened from.
      await this.history.go(-(depth + 2));
      return;
    }
    // A jump several entries back pops as many screens.
    while (outcome === 'popped' && this.rootNav.screens.length - 1 > Math.max(depth, 0)) {
      await this.rootNav.pop();
    }
  }

  private remember(address: string, screen: OpenScreen): void {
    this.remembered.delete(address);
    this.remembered.set(address, screen);
    if (this.remembered.size > rememberedScreens) {
      this.remembered.delete(this.remembered.keys().next().value!);
    }
  }
}

/**
 * What an address names; the reading is fetched only for an address other than the start.
 * Should it fail to come (offline before it was ever fetched), the home screen opens.
 */
async function readAddress(address: string): Promise<AddressTarget> {
  if (isStartAddress(address)) return homeTarget;
  return import('./address-reading').then(
    (reading) => reading.readAddress(address),
    (error: unknown) => (logError(error), homeTarget),
  );
}
