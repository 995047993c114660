import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { buildSettings } from '../../config/build-settings';
import {
  isSubtitleSiteAddress,
  RefusedAddress,
} from '../../components/subtitle-download/download-address';
import { SubtitleCards } from '../../components/subtitle-download/subtitle-cards';
import { SubtitleDownload } from '../../components/subtitle-download/subtitle-download';
import { loadSubtitleList } from '../../components/subtitle-download/subtitle-list-load';
import { SubtitleRow } from '../../components/subtitle-download/subtitle-row';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { SubsceneSearchStore } from '../../providers/subscene-search-store';
import { pairReleases, releaseFileName } from './subscene-pairing';
import { logError } from '../../platform/log-error';

/**
 * The SUBSCENE tab: the releases a Subscene search finds for the movie, one card each.
 * The search address comes from the store, where the tabs screen has just put it. A
 * download first reads the release's own page for the file's address.
 */
@Component({
  selector: 'page-subscene-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, SubtitleCards],
  templateUrl: './subscene-list.html',
})
export class SubsceneListPage implements OnInit {
  private readonly suburlStore = inject(SubsceneSearchStore);
  private readonly kelvoMovies = inject(KelvoMoviesProvider);
  private readonly downloads = inject(SubtitleDownload);
  private readonly destroyRef = inject(DestroyRef);

  readonly subsceneBase = buildSettings.subsceneBase;
  suburl = '';
  readonly sublist = signal<readonly SubtitleRow[]>([]);
  readonly asynccall = signal(false);
  readonly msg = signal(false);

  ngOnInit(): void {
    this.suburlStore.readSuburl().then(
      (address) => {
        if (this.destroyRef.destroyed) return;
        this.suburl = address ?? '';
        this.loadSubtitle();
      },
      (error: unknown) => {
        logError(error);
        if (!this.destroyRef.destroyed) this.msg.set(true);
      },
    );
  }

  loadSubtitle(): void {
    loadSubtitleList(
      this,
      this.destroyRef,
      () => this.kelvoMovies.getSubSceneSubTitles(this.suburl),
      pairReleases,
    );
  }

  downloadfile(row: SubtitleRow, index: number): Promise<void> {
    const page = this.subsceneBase + row.link;
    return this.downloads.downloadfile({
      row,
      index,
      fileName: releaseFileName(row, index),
      source: () => this.findFileAddress(page),
    });
  }

  presentToast(text: string): Promise<void> {
    return this.downloads.presentToast(text);
  }

  /** The file's address from the release's page; undefined when the page names none. */
  private async findFileAddress(page: string): Promise<string | undefined> {
    if (!isSubtitleSiteAddress(page)) throw new RefusedAddress(page);
    const { downlink } = await this.kelvoMovies.downloadSubsceneSubs(page);
    const link = downlink[0]?.link;
    return link === undefined ? undefined : this.subsceneBase + link;
  }
}
