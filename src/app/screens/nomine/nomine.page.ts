import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

import { MENU_SCREEN } from '../../shell/screen-scaffold';
import { AppConfig } from '../../core/app-constants';
import { Nomina, toNomina } from '../../content/nomina';
import { LoadControl, LoadOutcome, injectContentLoad } from '../../content/content-load';
import { rowsAt } from '../../content/reply-rows';
import { rowsInFrames } from '../../ui/rows-in-frames';
import { nextTask } from '../../core/next-task';
import { nomineQuery } from './nomine.query';
import { NominaViews } from './nomina-views';
import { NominaRowComponent } from './nomina-row.component';
import { NextPagesComponent } from '../../ui/next-pages.component';

export const NOMINE_INFO =
  'In questa sezione, vengono pubblicate le Nomine dei nuovi vescovi delle diocesi italiane\u200B';

/** App areas at least this high (device-independent pixels) get a longer first page. */
export const TALL_APP_AREA = 1100;
export const TALL_FIRST_PAGE = 15;

/** The latest appointments of bishops, a page at a time as the list is scrolled to its end. */
@Component({
  selector: 'app-nomine',
  templateUrl: './nomine.page.html',
  styleUrl: './nomine.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NextPagesComponent, MENU_SCREEN, NominaRowComponent, TranslatePipe],
})
export class NominePage implements OnInit {
  private readonly platform = inject(Platform);
  protected readonly info = NOMINE_INFO;

  protected readonly list = injectContentLoad<Nomina[]>({
    query: (page) => nomineQuery(this.perPage(page), page),
    read: (reply) => rowsAt(reply, 'getNomine').map(toNomina),
    initial: [],
    // Appended as they come: rows a longer first page already shows may come again.
    append: (shown, more) => [...shown, ...more],
    failureLog: 'The appointments did not load',
  });
  readonly nomine = this.list.value;
  readonly loading = this.list.loading;
  readonly errorMode = this.list.errorMode;
  readonly pageToLoad = this.list.pageToLoad;
  // A page's rows are made ahead, a row a task: a frame then only creates their elements.
  protected readonly rows = rowsInFrames(this.nomine, 5, inject(NominaViews).of);

  ngOnInit(): void {
    void this.loadNomine(true);
  }

  /** Loads from the first page; the reply replaces the list. */
  loadNomine(showLoading: boolean, refresher?: LoadControl): Promise<LoadOutcome> {
    return this.list.load({ showLoading, refresher });
  }

  refresh(refresher: LoadControl): Promise<LoadOutcome> {
    return this.loadNomine(false, refresher);
  }

  /** The next page; nothing is sent in the error state. */
  async infiniteScroll(scroll: LoadControl): Promise<LoadOutcome> {
    // Asked for in a task of its own: the scroll that reached the end draws its frame first.
    await nextTask();
    return this.list.nextPage(this.rows.appending(scroll));
  }

  /** Rows asked for on a page: more on the first page of a tall app area. */
  private perPage(page: number): number {
    return page === 1 && this.platform.height() >= TALL_APP_AREA
      ? TALL_FIRST_PAGE
      : AppConfig.PAGE_SIZE;
  }
}
