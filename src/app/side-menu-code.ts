import { InjectionToken } from '@angular/core';

/**
 * Fetches the code of the side menu's entries: the very modules whose components the menu's
 * `@defer` block holds, so Angular's fetch of the block finds them here. A component added
 * to the block belongs here too. Their icons come with them, registered before the block is
 * built: an icon drawn before its name is known would be looked for as a file. A token, so a
 * test can make the fetch fail as it does offline.
 */
export const SIDE_MENU_CODE = new InjectionToken<() => Promise<unknown>>('SideMenuCode', {
  providedIn: 'root',
  factory: () => () =>
    Promise.all([
      import('@ionic/angular/ion-list'),
      import('@ionic/angular/ion-item'),
      import('@ionic/angular/ion-icon'),
      import('@ionic/angular/ion-label'),
      import('../core/icons').then((icons) => icons.registerMenuIcons()),
    ]),
});
