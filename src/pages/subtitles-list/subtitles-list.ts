import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { IntentGate } from '../../core/intent-gate';
import { buildSettings } from '../../config/build-settings';
import {
  isSubtitleSiteAddress,
  RefusedAddress,
} from '../../components/subtitle-download/download-address';
import { SubtitleCards } from '../../components/subtitle-download/subtitle-cards';
import { SubtitleDownload } from '../../components/subtitle-download/subtitle-download';
import { SubtitleListLoad } from '../../components/subtitle-download/subtitle-list-load';
import { SubtitleRow } from '../../components/subtitle-download/subtitle-row';
import { subtitleTexts } from '../../components/subtitle-download/subtitle-texts';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { SUBTITLE_TABS } from '../subtitle-tabs/subtitle-tabs-host';
import { buildSubtitleRows, downloadFileName } from './kelvo-subtitle-rows';
import { logError } from '../../platform/log-error';

/**
 * The KELVO tab: the catalogue subtitle site's subtitles for the movie, one card each,
 * to copy, share or save. Loads once, as it is created; a failed or short page shows
 * the not-found text and no rows.
 */
@Component({
  selector: 'page-subtitles-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, SubtitleCards],
  templateUrl: './subtitles-list.html',
  providers: [SubtitleListLoad],
})
export class SubtitlesListPage implements OnInit {
  private readonly tabs = inject(SUBTITLE_TABS);
  private readonly kelvoMovies = inject(KelvoMoviesProvider);
  private readonly downloads = inject(SubtitleDownload);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly list = inject(SubtitleListLoad);
  private readonly intents = inject(IntentGate);

  readonly imdb_code = this.tabs.imdb_code();
  readonly sublist = this.list.sublist.asReadonly();
  readonly filteredsubnames = signal<readonly string[]>([]);
  readonly asynccall = this.list.asynccall.asReadonly();
  readonly msg = this.list.msg.asReadonly();

  ngOnInit(): void {
    this.loadSubtitle();
  }

  loadSubtitle(): void {
    this.list.load(
      () => this.kelvoMovies.getKelvoSUbTitles(this.imdb_code),
      (result) => {
        const found = buildSubtitleRows(result, buildSettings.subtitleSiteBase);
        if (found) this.filteredsubnames.set(found.names);
        return found?.rows;
      },
    );
  }

  /** "Copied!!" shows at once; the clipboard is not waited for. */
  copylink(row: SubtitleRow): void {
    if (!this.handsOver(row)) return;
    this.clipboard.write({ text: row.link }).catch(logError);
    void this.presentToast(subtitleTexts.copied);
  }

  /** One share sheet per tap. */
  sharelink(row: SubtitleRow): void {
    if (!this.handsOver(row)) return;
    void this.intents.run('share-link', () =>
      this.shareSheet.share({ url: row.link }).catch(logError),
    );
  }

  downloadfile(row: SubtitleRow, index: number): Promise<void> {
    return this.downloads.downloadfile({
      row,
      index,
      source: row.link,
      fileName: downloadFileName(row, index),
    });
  }

  presentToast(text: string): Promise<void> {
    return this.downloads.presentToast(text);
  }

  /**
   * A link is handed to the clipboard or the share sheet only when Download would fetch
   * it: one that leads off the subtitle sites gets the same refusal instead.
   */
  private handsOver(row: SubtitleRow): boolean {
    if (isSubtitleSiteAddress(row.link)) return true;
    logError(new RefusedAddress(row.link).message);
    void this.presentToast(subtitleTexts.addressRefused);
    return false;
  }
}
