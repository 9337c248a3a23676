import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import {
  chevronForward,
  close,
  closeCircle,
  pricetag,
  pricetagOutline,
  search,
} from 'ionicons/icons';

import { ScreenContentComponent } from '../../ui/screen-content.component';
import { Categoria, filterByName, toCategoria } from '../../content/categoria';
import { NavigationService } from '../../shell/navigation.service';
import { PlainTextPipe } from '../../markup/plain-text.pipe';
import { LoadControl, injectContentLoad } from '../../content/content-load';
import { graphql } from '../../content/graphql-literal';
import { rowsAt } from '../../content/reply-rows';
import { injectThemeFollow } from '../../stores/theme-follow';
import { failuresIn } from '../../core/failures';

const failed = failuresIn('CategoriePage');

export const CATEGORIE_QUERY = graphql`
  {
    getCategorie {
      id
      nome
      count
    }
  }
`;

/** Every theme the server offers, searchable by name; a tap on a tag follows or unfollows it. */
@Component({
  selector: 'app-categorie',
  templateUrl: './categorie.page.html',
  styleUrl: './categorie.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenContentComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    TranslatePipe,
    PlainTextPipe,
  ],
})
export class CategoriePage implements OnInit {
  // The modal that shows this screen, when it is one.
  private readonly holder = inject(IonModalToken, { optional: true });
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly follow = injectThemeFollow();
  protected readonly themes = injectContentLoad<Categoria[]>({
    query: () => CATEGORIE_QUERY,
    read: (reply) => rowsAt(reply, 'getCategorie').map(toCategoria),
    initial: [],
    failureLog: 'The themes did not load',
  });

  /** All themes of the last reply applied, in the server's order. */
  readonly categorieList = this.themes.value;
  /** The themes on screen: the whole list or the result of the search. */
  readonly categorieListShown = signal<Categoria[]>([]);
  readonly searchModel = signal('');
  readonly loading = this.themes.loading;
  readonly errorMode = this.themes.errorMode;

  constructor() {
    addIcons({ close, closeCircle, chevronForward, pricetag, pricetagOutline, search });
  }

  ngOnInit(): void {
    void this.loadCategorie(true);
  }

  /**
   * Loads the themes; the new list shows whole, even under a search text, until the text changes.
   * The follow states are looked up after, each row filling in as its answer comes.
   */
  async loadCategorie(showLoading: boolean, refresher?: LoadControl): Promise<void> {
    if ((await this.themes.load({ showLoading, refresher })) !== 'applied') return;
    this.assignCopylist();
    for (const theme of this.categorieList()) void this.follow.lookUp(theme);
  }

  refresh(refresher: LoadControl): Promise<void> {
    return this.loadCategorie(false, refresher);
  }

  onSearchChange(text: string | null | undefined): void {
    this.searchModel.set(text ?? '');
    this.categorieListShown.set(filterByName(this.categorieList(), this.searchModel()));
  }

  assignCopylist(): void {
    this.categorieListShown.set([...this.categorieList()]);
  }

  clear(): void {
    this.searchModel.set('');
    this.assignCopylist();
  }

  protected isFollowed(theme: Categoria): boolean {
    return this.follow.followed(theme)() === true;
  }

  /** The tap ends here: the theme's posts do not open. */
  toggleBookmark(theme: Categoria | undefined, event?: Event): void {
    event?.stopPropagation();
    if (theme) void this.follow.toggle(theme);
  }

  /** Opens the posts on top of this screen, handing over this very record. */
  showPostCategoria(theme: Categoria): void {
    this.navigation
      .push('CategoryPostPage', { categoria: theme })
      .catch(failed('The posts of the theme did not open'));
  }

  closeModalCategorie(): void {
    void (this.holder ? this.holder.dismiss() : this.navigation.back(this.host.nativeElement));
  }
}
