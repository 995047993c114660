import type { MenuController } from '@ionic/angular/menu-controller';

/** What closing the side menu needs of Ionic's menu controller. */
export type SideMenu = Pick<MenuController, 'close' | 'isOpen' | 'isAnimating'>;

/** How often, and at most how many times, a menu still sliding is looked at again. */
const POLL_MS = 25;
const MAX_POLLS = 200;

/**
 * Closes the side menu, also when the tap on one of its entries came while it was still
 * sliding open: Ionic refuses a close during the menu's own animation, which left the menu
 * open over the screen the entry opened, that screen hidden from touch and screen reader.
 * So the close waits for the slide to end (5 s at most) and is asked then.
 */
export async function closeSideMenu(
  menu: SideMenu,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  for (let poll = 0; poll < MAX_POLLS && (await menu.isAnimating()); poll++) await wait(POLL_MS);
  if (await menu.isOpen()) await menu.close();
}
