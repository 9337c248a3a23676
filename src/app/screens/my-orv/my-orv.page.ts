import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { add, chevronForward, pricetag, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { MENU_SCREEN } from '../../shell/screen-scaffold';
import { AppConfig } from '../../core/app-constants';
import { Overlays } from '../../overlays/overlays';
import { Categoria, sortByName } from '../../content/categoria';
import { NavigationService } from '../../shell/navigation.service';
import { PlainTextPipe } from '../../markup/plain-text.pipe';
import { BookmarkService, ownIdentifier } from '../../stores/bookmark.service';
import { LoadControl, LoadOutcome, injectContentLoad } from '../../content/content-load';
import { FollowState } from '../../stores/theme-follow';
import { failuresIn } from '../../core/failures';

const failed = failuresIn('MyOrvPage');

const KEY = AppConfig.BOOKMARK_CONFIG.MY_ORV;
const ALERT_KEYS = ['eliminaCategoria', 'msgEliminazioneCategoria', 'annulla', 'elimina'];

export const MY_ORV_INFO =
  'In questa sezione è possibile scegliere e seguire le categorie di proprio interesse, rimanendo sempre aggiornati su di esse\u200B';

/** What a sliding row needs to close again. */
interface Closable {
  close(): Promise<void>;
}

/** The themes the user follows, as stored on the device, sorted by name. */
@Component({
  selector: 'app-my-orv',
  templateUrl: './my-orv.page.html',
  styleUrl: './my-orv.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MENU_SCREEN,
    IonIcon,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonFab,
    IonFabButton,
    TranslatePipe,
    PlainTextPipe,
  ],
})
export class MyOrvPage implements OnInit {
  private readonly bookmarkService = inject(BookmarkService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(Overlays);
  private readonly followState = inject(FollowState);
  private catalogueOpen = false;

  // The store passes over entries that are no theme; the list is sorted, not written back.
  private readonly followed = injectContentLoad<Categoria[], Categoria[] | null>({
    source: () => this.bookmarkService.getAllBookmarks<Categoria>(KEY),
    read: (stored) => sortByName(stored ?? []),
    initial: [],
    failureLog: 'The followed themes were not read',
  });

  readonly bookmarks = this.followed.value;
  readonly loading = this.followed.loading;
  // A failed read shows the empty state: no error panel here.
  protected readonly shown = { loading: this.loading };
  protected readonly info = MY_ORV_INFO;
  /** The texts of the confirmation alert, looked up when the screen is created. */
  readonly messageTranslated = firstValueFrom(inject(TranslateService).get(ALERT_KEYS)).then(
    (found) => found as Record<string, string>,
    () => Object.fromEntries(ALERT_KEYS.map((key) => [key, key])),
  );

  constructor() {
    addIcons({ add, chevronForward, pricetag, trash });
  }

  ngOnInit(): void {
    void this.loadBookMarks(true);
  }

  /**
   * Reads and sorts the followed themes. The screen has no error panel: a failed read leaves the
   * list as it was (empty at first, so the empty state), and a pull tries again.
   */
  loadBookMarks(showLoading: boolean, refresher?: LoadControl): Promise<LoadOutcome> {
    return this.followed.load({ showLoading, refresher });
  }

  refresh(refresher: LoadControl): Promise<LoadOutcome> {
    return this.loadBookMarks(false, refresher);
  }

  /** Opens the catalogue as a modal; when it has gone, however it was closed, the list is read again. */
  async showModaleCategorie(): Promise<void> {
    if (this.catalogueOpen) return;
    this.catalogueOpen = true;
    try {
      const modal = await this.navigation.openModal('CategoriePage', {}, { label: 'Temi' });
      if (!modal) return;
      await modal.dismissed;
    } catch (error) {
      failed('The theme catalogue did not open')(error);
      return;
    } finally {
      this.catalogueOpen = false;
    }
    // After the screen has gone, the load drops what it reads.
    await this.loadBookMarks(true);
  }

  showPostCategoria(theme: Categoria): void {
    this.navigation
      .push('CategoryPostPage', { categoria: theme })
      .catch(failed('The posts of the theme did not open'));
  }

  /** Asks before removing; the tap ends here, so the theme's posts do not open. */
  async presentConfirmAlert(theme: Categoria, event?: Event, row?: Closable): Promise<void> {
    event?.stopPropagation();
    const [texts, alerts] = await Promise.all([this.messageTranslated, this.overlays.alert()]);
    const alert = await alerts.create({
      header: texts['eliminaCategoria'],
      message: texts['msgEliminazioneCategoria'],
      buttons: [
        { text: texts['annulla'], role: 'cancel' },
        { text: texts['elimina'], handler: () => void this.deleteBookmark(theme) },
      ],
      htmlAttributes: { 'data-testid': 'delete-alert' },
    });
    void alert.onDidDismiss().then(() => row?.close());
    await alert.present();
  }

  /** Removes the theme by its identifier; once stored, that very row goes and nothing is reloaded. */
  async deleteBookmark(theme: Categoria): Promise<void> {
    try {
      await this.bookmarkService.deleteBookmark(ownIdentifier(theme), KEY);
    } catch (error) {
      // Still stored: the row stays.
      failed('The theme was not removed')(error);
      return;
    }
    this.followState.set(theme, false);
    this.followed.update((list) => list.filter((shown) => shown !== theme));
  }
}
