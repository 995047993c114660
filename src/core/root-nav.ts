import { Injectable, inject } from '@angular/core';
import type { NavOptions } from '@ionic/core';

import { OpeningGuard } from './opening-guard';
import { PAGE_LOADER } from './page-loader';
import type { PageName, ScreenArgs } from './screen-params';

/** What the root navigation stack needs of `ion-nav`. */
export interface NavHost {
  push(component: unknown, params?: object, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  setRoot(component: unknown, params?: object, opts?: NavOptions): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

/**
 * The app-wide stack of screens, opened by registered name with the parameters that
 * `ScreenParams` gives the screen. Calls made before the `ion-nav` host is attached wait
 * for it. A push of a screen asked while a push of that same screen is still opening is
 * ignored, so a quick second tap on a tile or a button opens one screen, not two.
 */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private readonly loader = inject(PAGE_LOADER);
  private attachHost!: (host: NavHost) => void;
  private readonly host = new Promise<NavHost>((resolve) => (this.attachHost = resolve));
  private readonly pushes = new OpeningGuard();

  attach(host: NavHost): void {
    this.attachHost(host);
  }

  async push<N extends PageName>(name: N, ...args: ScreenArgs<N, [NavOptions]>): Promise<void> {
    const [params = {}, opts] = args;
    await this.pushes.once(name, async () => {
      const component = await this.loader(name);
      await (await this.host).push(component, params, opts);
    });
  }

  async pop(): Promise<void> {
    await (await this.host).pop();
  }

  async setRoot<N extends PageName>(name: N, ...args: ScreenArgs<N>): Promise<void> {
    const [params = {}] = args;
    const component = await this.loader(name);
    await (await this.host).setRoot(component, params);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.host).canGoBack();
  }
}
