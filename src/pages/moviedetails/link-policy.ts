import { inject, Injectable } from '@angular/core';

import { IntentGate } from '../../core/intent-gate';
import { buildSettings } from '../../config/build-settings';
import { whileShown } from '../../core/while-shown';
import { YoutubeAppCheck } from '../../app-services/youtube-app-check';
import { EXTERNAL_OPENER } from '../../platform/external-opener/external-opener';
import { logError } from '../../platform/log-error';
import { isWebAddress } from '../../providers/web-address';
import { DetailsToast } from './details-toast';
import { codeForAddress, imdbNameDigits, imdbTitleCode, youtubeVideoId } from './movie-links';

export const linkRefused = 'This link cannot be opened !!';

/**
 * Which addresses the details screen hands to the system, and how its IMDb and YouTube
 * addresses are made. An address that came from the catalogue is opened only when it is
 * a web address; one the app built itself (a magnet link) goes as it is. The system's own
 * failure to open is only logged. Provided by the screen, whose life it follows.
 */
@Injectable()
export class LinkPolicy {
  readonly imdb_url = `${buildSettings.imdbBase}/title/`;
  readonly imdb_cast_url = `${buildSettings.imdbBase}/name/nm`;
  readonly youtube_link = `${buildSettings.youtubeBase}/watch?v=`;

  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly toast = inject(DetailsToast);
  private readonly youtubeAppCheck = inject(YoutubeAppCheck);
  private readonly whileShown = whileShown();
  private readonly intents = inject(IntentGate);

  /** A catalogue address: anything but a web address is refused with a toast. */
  download(address: string): void {
    if (!isWebAddress(address)) {
      console.log(`refused to open ${JSON.stringify(address)}: not an http(s) address`);
      void this.toast.presentToast(linkRefused);
      return;
    }
    this.openWithSystem(address);
  }

  /** The trailer's watch page, once the stored YouTube answer is read; not for a screen gone. */
  /** A record without a trailer code has no trailer to open: it is refused as a bad link is. */
  watchtrailer(trailerCode: string | undefined): void {
    // The stored value makes no difference; the read only has to complete.
    const open = this.whileShown(() =>
      this.download(
        trailerCode === undefined
          ? ''
          : this.youtube_link + codeForAddress(trailerCode, youtubeVideoId),
      ),
    );
    this.youtubeAppCheck.hasYoutubeApp().then(open, (error: unknown) => {
      logError(error);
      open();
    });
  }

  openimdb(imdbCode: string): void {
    this.download(this.imdb_url + codeForAddress(imdbCode, imdbTitleCode));
  }

  viewcastImdb(imdbCode: string): void {
    this.download(this.imdb_cast_url + codeForAddress(imdbCode, imdbNameDigits));
  }

  /** For addresses the app checked or built itself; one outside open per tap. */
  openWithSystem(address: string): void {
    void this.intents.run(`outside-open:${address}`, () =>
      this.opener.open({ address }).catch(logError),
    );
  }
}
