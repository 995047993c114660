import { Injectable, inject } from '@angular/core';
import type { NavOptions } from '@ionic/core';

import { OpeningGuard } from './opening-guard';
import { PAGE_LOADER } from './page-loader';
import type { OpenScreen, PageName, ScreenArgs, ScreenParams } from './screen-params';

/** What the root navigation stack needs of `ion-nav`. */
export interface NavHost {
  push(component: unknown, params?: object, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  setRoot(component: unknown, params?: object, opts?: NavOptions): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
}

/**
 * The app-wide stack of screens, opened by registered name with the parameters that
 * `ScreenParams` gives the screen. Calls made before the `ion-nav` host is attached wait
 * for it. A push of a screen asked while a push of that same screen is still opening is
 * ignored, so a quick second tap on a tile or a button opens one screen, not two.
 *
 * It also keeps what is on the stack, by name and parameters (`screens`), and tells its
 * listeners after every change: the web build writes the page's address from it. The
 * host's own back control pops without asking here, so the host reports its changes
 * (`hostChanged`) and the list is cut to the host's length.
 */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private readonly loader = inject(PAGE_LOADER);
  private attachHost!: (host: NavHost) => void;
  private readonly host = new Promise<NavHost>((resolve) => (this.attachHost = resolve));
  private readonly pushes = new OpeningGuard();
  private stack: readonly OpenScreen[] = [];
  /** Pushes the host has not answered yet: it may not count their screens so far. */
  private opening = 0;
  private readonly listeners = new Set<(screens: readonly OpenScreen[]) => void>();

  attach(host: NavHost): void {
    this.attachHost(host);
  }

  /** The screens on the stack, the root first. */
  get screens(): readonly OpenScreen[] {
    return this.stack;
  }

  /** Calls `listener` after every change of `screens`; the returned function stops it. */
  onChange(listener: (screens: readonly OpenScreen[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async push<N extends PageName>(name: N, ...args: ScreenArgs<N, [NavOptions]>): Promise<void> {
    const [params = {}, opts] = args;
    await this.pushes.once(name, () => this.open(name, params, opts));
  }

  async pop(): Promise<void> {
    await (await this.host).pop();
    await this.hostChanged();
  }

  async setRoot<N extends PageName>(name: N, ...args: ScreenArgs<N>): Promise<void> {
    const [params = {}] = args;
    const component = await this.loader(name);
    await (await this.host).setRoot(component, params);
    this.change([screen(name, params)]);
  }

  /**
   * Pushes a screen as `screens` holds it: its parameters were checked when it was made.
   * Not a tap, so not held back as a repeat: the browser's forward may reopen a screen
   * just popped.
   */
  pushScreen(screen: OpenScreen, opts?: NavOptions): Promise<void> {
    return this.open(screen.name, screen.params, opts);
  }

  /** Makes a screen as `screens` holds it the new root. */
  setRootScreen(screen: OpenScreen): Promise<void> {
    const setRoot = this.setRoot as (name: PageName, params: object) => Promise<void>;
    return setRoot.call(this, screen.name, screen.params);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.host).canGoBack();
  }

  /**
   * The screen on top, when it is `name`, now stands for `params` (the search text typed
   * since it opened, the tab chosen): opening it again from its address gives it these.
   */
  updateTop<N extends PageName>(name: N, params: ScreenParams[N]): void {
    const top = this.stack.at(-1);
    if (top?.name !== name) return;
    this.change([...this.stack.slice(0, -1), screen(name, params)]);
  }

  /**
   * The host changed its stack: screens it no longer holds are dropped from `screens`. A
   * report that comes while a push is still opening is read again once it has opened: the
   * host may not count the screen yet, which is not one it dropped.
   */
  async hostChanged(): Promise<void> {
    const length = await (await this.host).getLength();
    if (this.opening === 0 && length < this.stack.length) {
      this.change(this.stack.slice(0, length));
    }
  }

  private async open(name: PageName, params: object, opts?: NavOptions): Promise<void> {
    const component = await this.loader(name);
    const host = await this.host;
    // On the list from the start of its opening, so it can restate itself at once.
    const at = this.stack.length;
    this.change([...this.stack, screen(name, params)]);
    let pushed = false;
    this.opening++;
    try {
      pushed = await host.push(component, params, opts);
    } finally {
      this.opening--;
      if (!pushed && this.stack.length > at) this.change(this.stack.slice(0, at));
    }
    if (this.opening === 0) await this.hostChanged();
  }

  private change(stack: readonly OpenScreen[]): void {
    this.stack = stack;
    for (const listener of this.listeners) listener(stack);
  }
}

function screen<N extends PageName>(name: N, params: object): OpenScreen {
  return { name, params } as OpenScreen;
}
