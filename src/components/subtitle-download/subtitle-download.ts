import { inject, Injectable } from '@angular/core';

import { AlertLoader } from '../../core/alert-loader';
import { OverlayGate } from '../../core/overlay-gate';
import { ToastPresenter } from '../../core/toast-presenter';
import { FILE_DOWNLOAD } from '../../platform/file-download/file-download';
import { STORAGE_PERMISSION } from '../../platform/storage-permission/storage-permission';
import { isSubtitleSiteAddress, RefusedAddress } from './download-address';
import { isPlainFileName, shownPath, subtitleTargetPath } from './subtitle-file-name';
import { SubtitleRow } from './subtitle-row';
import { subtitleTexts as texts } from './subtitle-texts';
import { logError } from '../../platform/log-error';
import { REQUEST_TIME_LIMIT_MS } from '../../providers/request-time-limit';
import { isZipStart } from './zip-start';

/** One tap on "Download": its own row, index, source and file name until it ends. */
export interface SubtitleDownloadJob {
  readonly row: SubtitleRow;
  readonly index: number;
  /** A plain name in the subtitle folder, already made safe by the list. */
  readonly fileName: string;
  /**
   * The file's address; for Subscene a lookup, run once the row is marked, that finds it
   * (undefined when the page names none; rejects with `RefusedAddress` for a page off the sites).
   */
  readonly source: string | (() => Promise<string | undefined>);
}

/**
 * Saving a subtitle's zip file, for both subtitle lists: permission check, request and
 * alert, the row's marks, the transfer into the subtitle folder and the messages. A
 * download runs from the tap to its end; while it runs, another tap for the same file
 * (the same row again, or a row whose name makes the same file) starts nothing, so two
 * transfers never write one file at once. A transfer has the catalogue's time limit, and
 * only a zip is saved: anything else fails as a transfer does.
 */
@Injectable({ providedIn: 'root' })
export class SubtitleDownload {
  private readonly permission = inject(STORAGE_PERMISSION);
  private readonly files = inject(FILE_DOWNLOAD);
  private readonly alerts = inject(AlertLoader);
  private readonly toasts = inject(ToastPresenter);
  private readonly overlays = inject(OverlayGate);
  private readonly timeLimitMs = inject(REQUEST_TIME_LIMIT_MS);
  /** File names being written now, in lower case: shared storage ignores case. */
  private readonly running = new Set<string>();

  /** Resolves when this tap's download has ended, however it ended. */
  async downloadfile(job: SubtitleDownloadJob): Promise<void> {
    if (!isPlainFileName(job.fileName)) {
      logError(`refused file name ${JSON.stringify(job.fileName)}`);
      void this.presentToast(texts.addressRefused);
      return;
    }
    const key = job.fileName.toLowerCase();
    if (this.running.has(key)) {
      console.log(`${job.fileName} is already being downloaded`);
      return;
    }
    this.running.add(key);
    try {
      let allowed: boolean;
      try {
        ({ allowed } = await this.permission.check());
      } catch (error) {
        // The platform could not tell: nothing further happens, on purpose silently.
        logError(error);
        return;
      }
      if (allowed) await this.handleSubDownload(job);
      else await this.requestExternalStorageAuthorization(job);
    } finally {
      this.running.delete(key);
    }
  }

  async requestExternalStorageAuthorization(job: SubtitleDownloadJob): Promise<void> {
    let granted = false;
    try {
      const answer = await this.permission.request();
      console.log(`storage permission: ${answer.granted ? 'granted' : 'refused'}`);
      granted = answer.granted;
    } catch (error) {
      logError(error);
    }
    if (granted) await this.handleSubDownload(job);
    else await this.showOpenSettingsAlert();
  }

  async handleSubDownload(job: SubtitleDownloadJob): Promise<void> {
    const { row } = job;
    row.downstart.set(true);
    const source = await this.findSource(job);
    if (source === undefined) {
      row.downstart.set(false);
      return;
    }
    if (!isSubtitleSiteAddress(source)) {
      logError(new RefusedAddress(source).message);
      row.downstart.set(false);
      void this.presentToast(texts.addressRefused);
      return;
    }
    let target: string;
    try {
      target = subtitleTargetPath(await this.files.externalStorageRoot(), job.fileName);
      await this.transfer(source, target);
    } catch (error) {
      // Every transfer failure shows the permission alert, whatever its cause; the cause is logged.
      logError(`download of ${source} failed: ${String(error)}`);
      row.downstart.set(false);
      await this.showOpenSettingsAlert();
      return;
    }
    row.downstart.set(false);
    row.downcomplete.set(true);
    void this.presentToast(texts.savedIn + shownPath(target));
  }

  showOpenSettingsAlert(): Promise<void> {
    return this.overlays.present('storage-permission', () =>
      this.alerts.create({
        header: texts.permissionTitle,
        message: texts.permissionMessage,
        buttons: [
          {
            text: texts.openSettings,
            handler: () => {
              this.permission.openAppSettings().catch(logError);
            },
          },
        ],
      }),
    );
  }

  /** A toast at the bottom that stays until its "OK" is tapped. */
  presentToast(text: string): Promise<void> {
    return this.toasts.present({
      message: text,
      position: 'bottom',
      buttons: [{ text: texts.toastClose, role: 'cancel' }],
    });
  }

  /**
   * Downloads the file, accepting only a zip, and gives it up at the time limit: then it
   * fails like any transfer, so the spinner ends and the file can be asked for again.
   */
  private async transfer(url: string, path: string): Promise<void> {
    const abandon = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abandon.abort();
        reject(new Error(`no answer within ${this.timeLimitMs} ms`));
      }, this.timeLimitMs);
    });
    try {
      await Promise.race([
        this.files.download({ url, path, signal: abandon.signal, accepts: isZipStart }),
        timedOut,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The final address, or undefined when the lookup found none (shown to no one). */
  private async findSource(job: SubtitleDownloadJob): Promise<string | undefined> {
    if (typeof job.source === 'string') return job.source;
    try {
      const found = await job.source();
      if (found === undefined) logError(`no file address on the page of ${job.fileName}`);
      return found;
    } catch (error) {
      logError(error);
      if (error instanceof RefusedAddress) void this.presentToast(texts.addressRefused);
      return undefined;
    }
  }
}
