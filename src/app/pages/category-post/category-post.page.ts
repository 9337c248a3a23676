import '../../start-graph';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowDown, chevronForward, pricetag, pricetagOutline, timeOutline } from 'ionicons/icons';

import { AppConfig } from '../../app-config';
import { BackButtonComponent } from '../../components/back-button.component';
import { LoadingIndicator } from '../../components/loading-indicator.component';
import { EmptyMyOrvPanel, ErrorPanel } from '../../components/status-panel.component';
import { pictureUrl } from '../../device/safe-url';
import { Categoria } from '../../models/categoria';
import { Post, toPost } from '../../models/post';
import { NavigationService } from '../../navigation.service';
import { MarkupLinks } from '../../pipes/markup-links.directive';
import { PlainTextPipe, ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { LoadControl, LoadOutcome, injectContentLoad } from '../../providers/content-load';
import { GraphQLLiteral, graphql } from '../../providers/graphql-literal';
import { rowsAt } from '../../providers/reply-rows';
import { injectThemeFollow } from '../../providers/theme-follow';
import { PictureDirective } from '../../components/picture.directive';

export const PLACEHOLDER_PICTURE = 'assets/imgs/placeholder.png';

/** One page of a theme's posts. */
export function postCategoriaQuery(id: unknown, page: number) {
  return graphql`
    {
      getPostCategoria(
        id: ${GraphQLLiteral.int(id)}
        perPage: ${GraphQLLiteral.int(AppConfig.PAGE_SIZE)}
        page: ${GraphQLLiteral.int(page)}
      ) {
        id
        postType
        layout
        data
        titolo
        sottotitolo
        testo
        foto {
          small
          medium
          large
        }
        link
      }
    }
  `;
}

/** The small picture of a card, `small`; without one the card shows the placeholder. */
export function cardPicture(post: Post): string | null {
  return pictureUrl(post.foto?.small);
}

/** The posts of one theme, page after page as the list is scrolled; the header tag follows it. */
@Component({
  selector: 'app-category-post',
  templateUrl: './category-post.page.html',
  styleUrl: './category-post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PictureDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    BackButtonComponent,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingIndicator,
    ErrorPanel,
    EmptyMyOrvPanel,
    TranslatePipe,
    PlainTextPipe,
    ServerMarkupPipe,
    MarkupLinks,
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
  readonly pageToLoad = this.posts.pageToLoad;
  readonly loading = this.posts.loading;
  readonly errorMode = this.posts.errorMode;
  protected readonly followed = computed(() => {
    const categoria = this.categoria();
    return categoria !== undefined && this.follow.followed(categoria)() === true;
  });
  protected readonly picture = cardPicture;

  constructor() {
    addIcons({ arrowDown, chevronForward, pricetag, pricetagOutline, timeOutline });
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
    return this.lookedUp(await this.posts.nextPage(scroll));
  }

  showDettaglio(post: Post): void {
    this.navigation
      .push('ArticoloPage', { sezione: 'Kellora', articolo: post })
      .catch((error: unknown) => console.error('The article did not open', error));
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
