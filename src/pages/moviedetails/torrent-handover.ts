import { inject, Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/core';

import { buildSettings } from '../../config/build-settings';
import { AlertLoader } from '../../core/alert-loader';
import { armDialog, DIALOG_ARMING_MS } from '../../core/armed-dialog';
import { OverlayGate } from '../../core/overlay-gate';
import { whileShown } from '../../core/while-shown';
import { TorrentClientCheck } from '../../app-services/torrent-client-check';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { logError } from '../../platform/log-error';
import { Torrent } from '../../providers/movie-records';
import { DetailsToast } from './details-toast';
import { LinkPolicy } from './link-policy';
import { buildMagnetUri, magnetTemplate } from './magnet-link';
import { formatInputs, magnetOptionValue, splitMagnetValue } from './torrent-formats';

/** What the hand-over says, written once; the odd spellings are the product's own. */
export const handoverTexts = {
  chooserTitle: 'Choose Formats',
  cancel: 'Cancel',
  ok: 'Ok',
  noClientTitle: 'No torrent downloader found !!',
  noClientMessage:
    'No torrent downloader installed in your device ! Are you wish to copy the magnet link in clip board !?',
  noClientCancel: 'CANCEL',
  noClientCopy: 'COPY LINK',
  copied: 'Copied!!',
  noMagnet: 'No valid magnet link for this torrent !!',
} as const;

/**
 * Hands a movie's torrents to other apps for the details screen: the format chooser, the
 * torrent file's address opened with the system, or a magnet link opened when a torrent
 * client is known and otherwise offered for the clipboard. Holds no state between taps.
 * Provided by the screen, so nothing is shown once that screen is gone.
 */
@Injectable()
export class TorrentHandover {
  readonly magnet_url = magnetTemplate(buildSettings.trackerHost1, buildSettings.trackerHost2);

  private readonly torrentClientCheck = inject(TorrentClientCheck);
  private readonly links = inject(LinkPolicy);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly alerts = inject(AlertLoader);
  private readonly overlays = inject(OverlayGate);
  private readonly toast = inject(DetailsToast);
  private readonly armingMs = inject(DIALOG_ARMING_MS);
  private readonly whileShown = whileShown();

  /** TORRENT: the chosen torrent file's address goes to the system, client or not. */
  chooseTorrents(torrents: readonly Torrent[] | undefined): Promise<void> {
    const alert = this.getAvailableTorrentFormats(torrents, this.chooser());
    return this.showChooser(alert, (address) => this.links.download(address));
  }

  /** MAGNET: a client check starts at once, so a client found while choosing counts. */
  chooseMagnet(movietitle: string, torrents: readonly Torrent[] | undefined): Promise<void> {
    this.torrentClientCheck.checkTorrentsAppAvailability();
    const alert = this.getAvailableMagnetFormats(movietitle, torrents, this.chooser());
    return this.showChooser(alert, (value) => this.magnet_download(value));
  }

  getAvailableTorrentFormats(
    torrents: readonly Torrent[] | undefined,
    alert: AlertOptions,
  ): AlertOptions {
    return { ...alert, inputs: formatInputs(torrents, (torrent) => torrent.url) };
  }

  getAvailableMagnetFormats(
    movietitle: string,
    torrents: readonly Torrent[] | undefined,
    alert: AlertOptions,
  ): AlertOptions {
    return {
      ...alert,
      inputs: formatInputs(torrents, (torrent) => magnetOptionValue(movietitle, torrent)),
    };
  }

  magnet_download(value: string): void {
    const { displayName, hash } = splitMagnetValue(value);
    const magnetUri = buildMagnetUri(this.magnet_url, hash, displayName);
    if (magnetUri === undefined) {
      console.log(`no magnet link: ${JSON.stringify(hash)} is not an info hash`);
      void this.toast.presentToast(handoverTexts.noMagnet);
      return;
    }
    const confirm = this.whileShown(() => void this.presentConfirm(magnetUri));
    // Asked after the choice, so every client found by the checks so far counts.
    this.torrentClientCheck.hasTorrentClient().then(
      this.whileShown((hastorapp) => {
        if (hastorapp) this.links.openWithSystem(magnetUri);
        else confirm();
      }),
      (error: unknown) => {
        logError(error);
        confirm();
      },
    );
  }

  /**
   * Follows the chooser's "Ok" where the finger still is: its buttons answer only once that
   * tap is over, so a double touch on "Ok" never copies the link unasked.
   */
  presentConfirm(magnetUri: string): Promise<void> {
    return this.overlays.present('no-client', async () => {
      const armed = armDialog(
        {
          header: handoverTexts.noClientTitle,
          message: handoverTexts.noClientMessage,
          buttons: [
            { text: handoverTexts.noClientCancel, role: 'cancel' },
            {
              text: handoverTexts.noClientCopy,
              handler: () => {
                this.clipboard.write({ text: magnetUri }).catch(logError);
                void this.toast.presentToast(handoverTexts.copied);
              },
            },
          ],
        },
        this.armingMs,
      );
      const alert = await this.alerts.create(armed.options);
      return {
        present: async () => {
          await alert.present();
          armed.shown(alert);
        },
        onDidDismiss: () => alert.onDidDismiss(),
      };
    });
  }

  private chooser(): AlertOptions {
    return { header: handoverTexts.chooserTitle };
  }

  /** One chooser at a time, whichever button asked for it. */
  private showChooser(options: AlertOptions, confirmed: (value: string) => void): Promise<void> {
    return this.overlays.present('format-chooser', () =>
      this.alerts.create({
        ...options,
        buttons: [
          { text: handoverTexts.cancel, role: 'cancel' },
          {
            text: handoverTexts.ok,
            handler: (value: unknown) => {
              if (typeof value === 'string') confirmed(value);
            },
          },
        ],
      }),
    );
  }
}
