import { inject, Injectable } from '@angular/core';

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
 * The history moves by itself, in bursts (a mashed back button, a jump of several entries
 * from the history menu) and while a screen still slides in or out. So a move only says
 * "look again": one loop, never two at once, compares where the history is with where the
 * stack stands (`synced`, the depth both last agreed on) and takes one step towards it
 * (one pop, one push, one entry written), then looks again. Positions passed in between
 * are never acted on, and a step is never taken from a position already left.
 */
@Injectable({ providedIn: 'root' })
export class ScreenHistory {
  private readonly history = inject(PAGE_HISTORY);
  private readonly rootNav = inject(RootNav);
  private readonly backButtonRule = inject(BackButtonRule);
  private readonly opener = inject(AddressOpener);
  /** The history's depth that the stack stands for: its top, once both agree. */
  private synced = -1;
  /** The address written at each depth from the root up, forward entries included. */
  private written: string[] = [];
  private readonly remembered = new Map<string, OpenScreen>();
  private loop: Promise<void> | undefined;
  /** Something changed while the loop ran: it looks once more before it ends. */
  private again = false;
  /** The page's entry is placed: the loop may compare from here, while the stack still opens. */
  private placed: Promise<unknown> = Promise.resolve();
  private opened: Promise<void> = Promise.resolve();
  /**
   * The user moved to an entry the app did not write. The phone's entry is never written
   * either, but nothing moves to it.
   */
  private typed = false;

  /**
   * Opens the stack the page's address names and follows the stack and the history from
   * then on, until the returned function is called.
   */
  start(): () => void {
    const stopStack = this.rootNav.onChange((screens) => {
      screens.forEach((screen) => this.remember(addressOf(screen), screen));
      this.catchUp();
    });
    const stopMoves = this.history.onMove(() => {
      if (this.history.depth() === undefined) this.typed = true;
      this.catchUp();
    });
    const target = this.place();
    this.placed = target;
    this.opened = target.then((opened) => this.opener.openStack(opened)).catch(logError);
    this.catchUp();
    return () => (stopStack(), stopMoves());
  }

  /** Resolves once the history and the stack agree, as far as anything asked so far goes. */
  async settled(): Promise<void> {
    await this.opened;
    await this.loop;
  }

  /** Reads what the page's address names and marks its entry, before the stack opens. */
  private async place(): Promise<AddressTarget> {
    const target = await readAddress(this.history.address());
    const depth = this.history.depth();
    // The entry beneath the root holds the root's address, not what came from outside.
    const root = target.kind === 'movie' ? '/' : addressOf(target.root);
    if (depth === undefined) this.history.replace({ address: root, depth: -1 });
    this.synced = depth ?? -1;
    return target;
  }

  private catchUp(): void {
    this.again = true;
    if (this.loop) return;
    this.loop = this.placed
      .then(() => this.run())
      .finally(() => {
        this.loop = undefined;
        // Asked again as the loop was ending: it starts anew.
        if (this.again) this.catchUp();
      });
  }

  private async run(): Promise<void> {
    while (this.again) {
      this.again = false;
      try {
        while (await this.step()) this.again = false;
      } catch (error) {
        logError(error);
      }
    }
  }

  /** Takes one step towards agreement; false when the history and the stack agree. */
  private async step(): Promise<boolean> {
    const at = this.history.depth();
    if (at === undefined) return this.typed && this.followed();
    if (at < this.synced) return this.wentBack(at);
    if (at > this.synced) return this.wentForward(at);
    return this.write(at);
  }

  /** An address typed or followed within the page: a new entry over the one shown. */
  private async followed(): Promise<true> {
    this.typed = false;
    const address = this.history.address();
    this.synced++;
    this.history.replace({ address, depth: this.synced });
    this.written = [...this.written.slice(0, this.synced), address];
    await this.opener.openOnTop(await readAddress(address));
    return true;
  }

  /**
   * The history is behind the stack: the back-button rule runs once for each entry gone
   * back, so a jump of several entries pops as many screens, and one back from the root's
   * entry asks to press again.
   */
  private async wentBack(at: number): Promise<true> {
    const outcome = await this.backButtonRule.apply();
    if (outcome === 'leave') {
      // Past the entry beneath the root: the page the app was opened from. Counted from
      // the entry shown now, which the user may have left meanwhile.
      await this.history.go(-((this.history.depth() ?? at) + 2));
      this.synced = this.history.depth() ?? at;
    } else if (outcome === 'popped') {
      this.synced--;
    } else {
      // A dialog or the menu closed, or the toast showed: the move is taken up; the
      // entries of the stack are written again over the entry shown.
      this.synced = at;
    }
    return true;
  }

  /** The history is ahead of the stack: the screen of the next entry opens again. */
  private async wentForward(at: number): Promise<true> {
    const next = this.synced + 1;
    const address = this.written[next] ?? (next === at ? this.history.address() : undefined);
    if (address === undefined) {
      // Entries written before a reload: only the one shown is known. It opens on top, and
      // its entry takes the depth its screen has.
      await this.opener.openOnTop(await readAddress(this.history.address()));
      const top = this.rootNav.screens.length - 1;
      if (top < at && this.history.depth() === at) {
        this.history.replace({ address: this.history.address(), depth: top });
      }
      this.synced = Math.min(at, top);
      return true;
    }
    const screen = this.remembered.get(address);
    this.synced = next;
    if (screen) await this.rootNav.pushScreen(screen);
    else await this.opener.openOnTop(await readAddress(address));
    return true;
  }

  /**
   * The history stands where the stack last stood: the stack's own changes are written
   * into it, one entry per step (back to the stack's top if the stack shrank).
   */
  private async write(at: number): Promise<boolean> {
    const screens = this.rootNav.screens;
    const top = screens.length - 1;
    if (top < 0) return false;
    if (top < at) {
      await this.history.go(top - at);
      this.synced = top;
      return true;
    }
    if (at >= 0) {
      const address = addressOf(screens[at]!);
      if (this.written[at] !== address) {
        this.history.replace({ address, depth: at });
        this.written[at] = address;
        return true;
      }
    }
    if (top > at) {
      const address = addressOf(screens[at + 1]!);
      this.history.push({ address, depth: at + 1 });
      this.written = [...this.written.slice(0, at + 1), address];
      this.synced = at + 1;
      return true;
    }
    return false;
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
