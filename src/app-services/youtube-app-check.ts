import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { INSTALLED_APPS } from '../platform/installed-apps/installed-apps';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { logError } from '../platform/log-error';

/** The stored answer to "is the YouTube app installed?"; only `YoutubeAppCheck` touches it. */
const HAS_YOUTUBE_APP_KEY = 'hasytapp';

/**
 * Asks whether the YouTube app is installed and owns the stored answer, "hasytapp". A failed
 * question counts as not installed. The screen that asks stores the answer, so that one
 * arriving after the screen is gone is not written.
 */
@Injectable({ providedIn: 'root' })
export class YoutubeAppCheck {
  readonly youtube_android = 'com.google.android.youtube';
  readonly youtube_ios = 'youtube://';

  private readonly installedApps = inject(INSTALLED_APPS);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly platform = inject(Platform);

  /** The platform's answer; false when it cannot tell. */
  isYoutubeInstalled(): Promise<boolean> {
    // A web page asks with the Android id, like the Android app.
    const ios = this.platform.is('ios') && this.platform.is('hybrid');
    return this.installedApps
      .isInstalled({ id: ios ? this.youtube_ios : this.youtube_android })
      .catch(() => false);
  }

  storeYoutubeApp(installed: boolean): void {
    this.store.set(HAS_YOUTUBE_APP_KEY, installed).catch(logError);
  }

  /** The stored answer; it settles after every write issued before it. */
  async hasYoutubeApp(): Promise<boolean> {
    return (await this.store.get(HAS_YOUTUBE_APP_KEY)) === true;
  }
}
