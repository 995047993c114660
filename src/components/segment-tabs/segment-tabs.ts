import {
  afterNextRender,
  ComponentRef,
  inject,
  Injectable,
  reflectComponentType,
  Type,
  ViewContainerRef,
} from '@angular/core';

import { PAGE_LOADER } from '../../core/page-loader';
import type { PageName } from '../../core/screen-params';
import { whileShown } from '../../core/while-shown';

let tabScreens = 0;

/** A host's tab screens: each screen name with the class it is built as. */
export type TabScreens = Readonly<Partial<Record<PageName, unknown>>>;

/** The classes of the tab screens `T` names, fetched. */
export type Loaded<T extends TabScreens> = { readonly [N in keyof T]: Type<T[N]> };

/**
 * What a screen with segment tabs (the home screen, the subtitle tabs) needs to build its
 * tab screens: ids for its segment contents, the tab screens fetched by name, and each one
 * built into its outlet once the host has rendered, and never after the host is gone.
 * Provided on the host screen, so it lives and ends with it.
 */
@Injectable()
export class SegmentTabs {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly whileShown = whileShown();
  private readonly rendered = new Promise<void>((resolve) => afterNextRender(() => resolve()));
  private readonly number = ++tabScreens;

  /**
   * Segment content ids for `keys`: ids are looked up document-wide, and two screens of the
   * same kind can meet in a transition, so each host's are its own.
   */
  ids<K extends string>(prefix: string, keys: readonly K[]): Record<K, string> {
    return Object.fromEntries(keys.map((key) => [key, `${prefix}${this.number}-${key}`])) as Record<
      K,
      string
    >;
  }

  /**
   * The named tab screens, fetched now; settles once they are here and the host has
   * rendered, so its outlets exist. `T` gives each name's class, which the host knows by
   * type only: the loader builds a name as the class the registry lists for it.
   */
  async screens<T extends TabScreens>(names: readonly (keyof T & PageName)[]): Promise<Loaded<T>> {
    const [types] = await Promise.all([
      Promise.all(names.map((n) => this.loadPage(n))),
      this.rendered,
    ]);
    return Object.fromEntries(names.map((name, i) => [name, types[i]])) as Loaded<T>;
  }

  /**
   * Builds `screen` into `outlet`, setting those of `inputs` the screen declares (each tab
   * takes only the parameters it has); nothing once the host is gone.
   */
  create<T>(
    outlet: ViewContainerRef,
    screen: Type<T>,
    inputs: Record<string, unknown> = {},
  ): ComponentRef<T> | undefined {
    if (this.whileShown.gone()) return undefined;
    const ref = outlet.createComponent(screen);
    for (const { templateName } of reflectComponentType(screen)?.inputs ?? []) {
      if (templateName in inputs) ref.setInput(templateName, inputs[templateName]);
    }
    return ref;
  }
}
