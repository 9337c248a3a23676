import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { pricetag, pricetagOutline } from 'ionicons/icons';

import { BackToolbarComponent } from '../../shell/back-toolbar.component';
import { ScreenContentComponent } from '../../ui/screen-content.component';
import { AppConfig } from '../../core/app-constants';
import { EmptyMyOrvPanel } from '../../ui/empty-my-orv-panel';
import { ErrorPanel } from '../../ui/error-panel';
import { Categoria } from '../../content/categoria';
import { Post, toPost } from '../../content/post';
import { POST_ROW } from '../../content/post-row';
import { NavigationService } from '../../shell/navigation.service';
import { PlainTextPipe } from '../../markup/plain-text.pipe';
import { LoadControl, LoadOutcome, injectContentLoad } from '../../content/content-load';
import { GraphQLLiteral, graphql } from '../../content/graphql-literal';
import { rowsAt } from '../../content/reply-rows';
import { rowsInFrames } from '../../ui/rows-in-frames';
import { nextTask } from '../../core/next-task';
import { injectThemeFollow } from '../../stores/theme-follow';
import { PostCardComponent } from './post-card.component';
import { PostCardViews } from './post-card-views';
import { failuresIn } from '../../core/failures';
import { NextPagesComponent } from '../../ui/next-pages.component';

const failed = failuresIn('CategoryPostPage');

/** One page of a theme's posts. */
export function postCategoriaQuery(id: unknown, page: number) {
  return graphql`
    {
      getPostCategoria(
        id: ${GraphQLLiteral.int(id)}
        perPage: ${GraphQLLiteral.int(AppConfig.PAGE_SIZE)}
        page: ${GraphQLLiteral.int(page)}
      ) {
        ${POST_ROW}
      }
    }
  `;
}

/** The posts of one theme, page after page as the list is scrolled; the header tag follows it. */
@Component({
  selector: 'app-category-post',
  templateUrl: './category-post.page.html',
  styleUrl: './category-post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NextPagesComponent,
    BackToolbarComponent,
    ScreenContentComponent,
    PostCardComponent,
    IonButtons,
    IonButton,
    IonIcon,
    ErrorPanel,
    EmptyMyOrvPanel,
    TranslatePipe,
    PlainTextPipe,
  ],
})
export class CategoryPostPage implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly follow = injectThemeFollow();

  /** The caller's own record: a change of its follow state shows on the caller's screen. */
  readonly categoria = input<Categoria>();

  private readonly posts = injectContentLoad<Post[]>({
    // An id that is no whole number is refused by the builder: the load fails, nothing is sent.
    query: (page) => postCategoriaQuery(this.categoria()?.id, page),
    read: (reply) => rowsAt(reply, 'getPostCategoria').map(toPost),
    initial: [],
    append: (shown, page) => [...shown, ...page],
    failureLog: 'The posts of the theme did not load',
  });

  readonly postList = this.posts.value;
  // A page's cards are made ahead, a card a task: a frame then only creates their elements.
  protected readonly rows = rowsInFrames(this.postList, 5, inject(PostCardViews).of);
  readonly pageToLoad = this.posts.pageToLoad;
  readonly loading = this.posts.loading;
  readonly errorMode = this.posts.errorMode;
  // Its error panel fills the column the list is in: the content shows none of its own.
  protected readonly shown = { loading: this.loading };
  protected readonly followed = computed(() => {
    const categoria = this.categoria();
    return categoria !== undefined && this.follow.followed(categoria)() === true;
  });

  constructor() {
    addIcons({ pricetag, pricetagOutline });
  }

  ngOnInit(): void {
    if (!this.categoria()) return;
    void this.loadPostCategoria(true);
  }

  /** Loads page 1; the reply replaces the list. The follow state is looked up after every page. */
  async loadPostCategoria(showLoading: boolean, refresher?: LoadControl): Promise<LoadOutcome> {
    return this.lookedUp(await this.posts.load({ showLoading, refresher }));
  }

  refresh(refresher: LoadControl): Promise<LoadOutcome> {
    if (!this.categoria()) return this.nothingToLoad(refresher);
    return this.loadPostCategoria(false, refresher);
  }

  async infiniteScroll(scroll: LoadControl): Promise<LoadOutcome> {
    if (!this.categoria()) return this.nothingToLoad(scroll);
    // Asked for in a task of its own: the scroll that reached the end draws its frame first.
    await nextTask();
    return this.lookedUp(await this.posts.nextPage(this.rows.appending(scroll)));
  }

  showDettaglio(post: Post): void {
    this.navigation
      .push('ArticoloPage', { sezione: 'Kellora', articolo: post })
      .catch(failed('The article did not open'));
  }

  toggleBookmark(): void {
    const categoria = this.categoria();
    if (categoria) void this.follow.toggle(categoria);
  }

  private lookedUp(outcome: LoadOutcome): LoadOutcome {
    const categoria = this.categoria();
    if (outcome === 'applied' && categoria) void this.follow.lookUp(categoria);
    return outcome;
  }

  private async nothingToLoad(control: LoadControl): Promise<LoadOutcome> {
    await control.complete();
    return 'dropped';
  }
}
