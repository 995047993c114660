import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButton } from '../../components/back-button/back-button';
import { SegmentBar, SegmentBarTab } from '../../components/segment-tabs/segment-bar';
import { SegmentTabs } from '../../components/segment-tabs/segment-tabs';
import { RootNav } from '../../core/root-nav';
import type { SubtitleQuery, SubtitleTab } from '../../core/screen-params';
import { SubsceneSearchStore } from '../../providers/subscene-search-store';
import { SUBTITLE_TABS, SubtitleTabsHost } from './subtitle-tabs-host';
import { logError } from '../../platform/log-error';
import type { SubsceneListPage } from '../subscene-list/subscene-list';
import type { SubtitlesListPage } from '../subtitles-list/subtitles-list';

/** The two tab screens, by name, with the class each is built as. */
interface SubtitleTabScreens {
  readonly SubtitlesListPage: SubtitlesListPage;
  readonly SubsceneListPage: SubsceneListPage;
}

/**
 * A movie's subtitles: the KELVO tab lists the catalogue subtitle site's, found by the
 * IMDb code; the SUBSCENE tab a Subscene release search, whose address it reads back
 * from the store. Each opening builds both tab screens afresh; each loads its list once.
 */
@Component({
  selector: 'page-subtitle-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    SegmentBar,
    IonSegmentView,
    IonSegmentContent,
  ],
  providers: [SegmentTabs, { provide: SUBTITLE_TABS, useExisting: SubtitleTabsPage }],
  templateUrl: './subtitle-tabs.html',
  styleUrl: './subtitle-tabs.scss',
})
export class SubtitleTabsPage implements OnInit, SubtitleTabsHost {
  readonly imdb = input.required<SubtitleQuery>();
  /** The tab shown first; KELVO unless the screen's address named SUBSCENE. */
  readonly tab = input<SubtitleTab>();
  protected readonly firstTab = computed(() => this.tab() ?? 'kelvo');

  readonly imdb_code = computed(() => this.imdb().imdbcode);
  readonly suburl = computed(() => this.imdb().suburl);
  readonly kelvoSubs = 'SubtitlesListPage';
  readonly subsceneSubs = 'SubsceneListPage';

  private readonly tabs = inject(SegmentTabs);
  protected readonly ids = this.tabs.ids('subtitles', ['kelvo', 'subscene'] as const);
  protected readonly tabBar: readonly SegmentBarTab<SubtitleTab>[] = [
    { key: 'kelvo', label: 'KELVO', contentId: this.ids.kelvo },
    { key: 'subscene', label: 'SUBSCENE', contentId: this.ids.subscene },
  ];

  private readonly suburlStore = inject(SubsceneSearchStore);
  private readonly rootNav = inject(RootNav);
  private readonly kelvoOutlet = viewChild.required('kelvoOutlet', { read: ViewContainerRef });
  private readonly subsceneOutlet = viewChild.required('subsceneOutlet', {
    read: ViewContainerRef,
  });

  constructor() {
    this.tabs.screens<SubtitleTabScreens>([this.kelvoSubs, this.subsceneSubs]).then((screens) => {
      this.tabs.create(this.kelvoOutlet(), screens.SubtitlesListPage);
      this.tabs.create(this.subsceneOutlet(), screens.SubsceneListPage);
    }, logError);
  }

  /** The tab chosen is part of what the screen stands for, so a reload shows it again. */
  protected tabChosen(tab: SubtitleTab): void {
    this.rootNav.updateTop('SubtitleTabsPage', { imdb: this.imdb(), tab });
  }

  /** The first moment the parameter is there, and before either tab screen exists. */
  ngOnInit(): void {
    this.suburlStore.writeSuburl(this.suburl());
  }
}
