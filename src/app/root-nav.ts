import { Injectable, inject } from '@angular/core';
import type { NavOptions } from '@ionic/core';

import { PageName, pageRegistry } from './page-registry';

/** Named values handed to a screen; each becomes the screen's input of that name. */
export type ParameterRecord = Readonly<Record<string, unknown>>;

/** What the root navigation stack needs of `ion-nav`. */
export interface NavHost {
  push(component: unknown, params?: object, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  setRoot(component: unknown, params?: object, opts?: NavOptions): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

/** Loads a screen's component by name; swapped in unit tests. */
export class PageLoader {
  load(name: PageName): Promise<unknown> {
    return pageRegistry[name].load();
  }
}

/**
 * The app-wide stack of screens, opened by registered name. Calls made before the
 * `ion-nav` host is attached wait for it.
 */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private readonly loader = inject(PageLoader, { optional: true }) ?? new PageLoader();
  private attachHost!: (host: NavHost) => void;
  private readonly host = new Promise<NavHost>((resolve) => (this.attachHost = resolve));

  attach(host: NavHost): void {
    this.attachHost(host);
  }

  async push(name: PageName, params: ParameterRecord = {}, opts?: NavOptions): Promise<void> {
    const component = await this.loader.load(name);
    await (await this.host).push(component, params, opts);
  }

  async pop(): Promise<void> {
    await (await this.host).pop();
  }

  async setRoot(name: PageName, params: ParameterRecord = {}): Promise<void> {
    const component = await this.loader.load(name);
    await (await this.host).setRoot(component, params);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.host).canGoBack();
  }
}
