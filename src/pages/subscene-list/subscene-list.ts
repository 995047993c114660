/*
 * Connects the stored search address, the provider and the shared subtitle helpers. On init the
 * address is read and kept in suburl, then SubtitleListLoad runs the search and turns its answer
 * into rows through pairReleases; the signals it holds are what this class exposes, read-only. A
 * download goes to SubtitleDownload together with a function that finds the file's address, so
 * that second request belongs to the download and not to the listing.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { buildSettings } from '../../config/build-settings';
import { whileShown } from '../../core/while-shown';
import {
  isSubtitleSiteAddress,
  RefusedAddress,
} from '../../components/subtitle-download/download-address';
import { SubtitleCards } from '../../components/subtitle-download/subtitle-cards';
import { SubtitleDownload } from '../../components/subtitle-download/subtitle-download';
import { SubtitleListLoad } from '../../components/subtitle-download/subtitle-list-load';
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
  providers: [SubtitleListLoad],
})
export class SubsceneListPage implements OnInit {
  private readonly suburlStore = inject(SubsceneSearchStore);
  private readonly kelvoMovies = inject(KelvoMoviesProvider);
  private readonly downloads = inject(SubtitleDownload);
  private readonly list = inject(SubtitleListLoad);
  private readonly whileShown = whileShown();

  readonly subsceneBase = buildSettings.subsceneBase;
  /**
   * Filled by ngOnInit before it calls loadSubtitle; the search uses whatever is here when the
   * request is made.
   */
  suburl = '';
  /**
   * The three signals belong to the SubtitleListLoad this component provides for itself, so two
   * open screens do not share a list. Changes go through that object.
   */
  readonly sublist = this.list.sublist.asReadonly();
  readonly asynccall = this.list.asynccall.asReadonly();
  readonly msg = this.list.msg.asReadonly();

  ngOnInit(): void {
    // The error handler is the second argument of then, so it handles a failed store read and not
    // an exception thrown by the success callback.
    this.suburlStore.readSuburl().then(
      this.whileShown((address) => {
        // A missing address becomes an empty string and the search is still asked for.
        this.suburl = address ?? '';
        this.loadSubtitle();
      }),
      (error: unknown) => {
        logError(error);
        this.list.notFound();
      },
    );
  }

  loadSubtitle(): void {
    // The request is passed as a function, so load is what starts it. An undefined result from
    // pairReleases stands for nothing found.
    this.list.load(() => this.kelvoMovies.getSubSceneSubTitles(this.suburl), pairReleases);
  }

  downloadfile(row: SubtitleRow, index: number): Promise<void> {
    const page = this.subsceneBase + row.link;
    return this.downloads.downloadfile({
      row,
      index,
      fileName: releaseFileName(row, index),
      // Runs when the download asks for it; the page address was already fixed above from the row.
      source: () => this.findFileAddress(page),
    });
  }

  presentToast(text: string): Promise<void> {
    return this.downloads.presentToast(text);
  }

  /** The file's address from the release's page; undefined when the page names none. */
  private async findFileAddress(page: string): Promise<string | undefined> {
    // The link is scraped text joined to the base, so the result is checked before a request goes
    // to it. Inside an async method the throw reaches the caller as a rejection.
    if (!isSubtitleSiteAddress(page)) throw new RefusedAddress(page);
    const { downlink } = await this.kelvoMovies.downloadSubsceneSubs(page);
    const link = downlink[0]?.link;
    return link === undefined ? undefined : this.subsceneBase + link;
  }
}
