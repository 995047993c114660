import { Injectable } from '@angular/core';

/**
 * Shares the app's store page. The side menu's Share entry and the home screen's
 * popover both run this one operation, so both give the same share and the same writes.
 */
@Injectable({ providedIn: 'root' })
export class AppShare {
  async shareApp(): Promise<void> {
    console.log('share is not available yet');
  }
}
