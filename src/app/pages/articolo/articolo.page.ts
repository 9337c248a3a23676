import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { ellipse, exitOutline, shareSocial, timeOutline } from 'ionicons/icons';

import { BUILD_SETTINGS } from '../../app-constants';
import { BrowserService } from '../../device/browser.service';
import { BackButtonComponent } from '../../components/back-button.component';
import { pictureUrl } from '../../device/safe-url';
import { ShareService } from '../../device/share.service';
import { ORV_RED, liturgicalColour } from '../../models/liturgical-colour';
import { largeOrMedium } from '../../models/picture';
import { Media, Post } from '../../models/post';
import { PictureDirective } from '../../components/picture.directive';
import { HtmlContentFilter } from '../../pipes/html-content-filter.pipe';
import { MarkupLinks } from '../../pipes/markup-links.directive';
import { ServerMarkup, plainText } from '../../pipes/server-markup';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { GraphQLLiteral, graphql } from '../../providers/graphql-literal';
import { GraphQLReply, RequestService } from '../../providers/request.service';
import { SettingsService } from '../../providers/settings.service';
import { ReadingStyle, readingStyle } from './reading-style';

export const PLACEHOLDER_PICTURE = 'assets/imgs/placeholder.png';
export const SHARE_DEFAULT_COLOUR = ORV_RED;

interface Dettaglio {
  coloreLiturgico?: string | null;
  listaMedia?: Media[] | null;
}

/** The attachments that can be shown: rows that are records, in the order of the reply. */
function attachments(list: unknown): Media[] {
  return Array.isArray(list)
    ? list.filter((row): row is Media => row !== null && typeof row === 'object')
    : [];
}

/** The detail query of one item: its liturgical colour and its attachments. */
export function dettaglioQuery(id: unknown) {
  return graphql`
    {
      getDettaglioArticolo(id: ${GraphQLLiteral.int(id)}) {
        coloreLiturgico
        listaMedia {
          titolo
          link
        }
      }
    }
  `;
}

/** One news item in full: picture, title, body in the reading settings, attachments, sharing. */
@Component({
  selector: 'app-articolo',
  templateUrl: './articolo.page.html',
  styleUrls: ['./articolo.page.scss', '../../reading-fonts.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
    HtmlContentFilter,
    ServerMarkupPipe,
    MarkupLinks,
    PictureDirective,
  ],
})
export class ArticoloPage implements OnInit, AfterViewInit {
  private readonly requestService = inject(RequestService);
  private readonly settings = inject(SettingsService);
  private readonly shareService = inject(ShareService);
  private readonly browser = inject(BrowserService);
  private readonly siteNames = inject(BUILD_SETTINGS).siteNames;
  private readonly destroyRef = inject(DestroyRef);
  private readonly markup = inject(ServerMarkup);

  readonly sezione = input('');
  readonly articolo = input<Post>();

  readonly loading = signal(true);
  readonly settingsValues = this.settings.getAll();
  /** The attachments from the detail reply. */
  protected readonly listaMedia = signal<Media[]>([]);
  protected readonly shareColour = signal(SHARE_DEFAULT_COLOUR);
  /** The reading settings, once applied to the body. */
  protected readonly bodyStyle = signal<ReadingStyle | null>(null);

  /** The title's markup, through the one filter of server markup. */
  protected readonly titolo = computed(() => this.markup.html(this.articolo()?.titolo));

  protected readonly headerTitle = computed(() =>
    this.sezione() === 'ORVnews' ? this.siteNames.orvNews : this.siteNames.kellora,
  );

  /** The banner's address; null leaves the banner without a picture. */
  protected readonly banner = computed(() => {
    const foto = this.articolo()?.foto;
    return foto ? pictureUrl(largeOrMedium(foto)) : PLACEHOLDER_PICTURE;
  });

  protected readonly logo = computed(() => pictureUrl(this.articolo()?.logo));

  protected readonly continuaALeggere = computed(() => {
    const url = this.articolo()?.urlRilancio;
    return this.sezione() === 'ORVnews' && url != null ? url : null;
  });

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ timeOutline, exitOutline, shareSocial, ellipse });
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    if (this.sezione() === 'Kellora' && this.articolo()) {
      this.loadDettaglioArticolo();
    } else {
      this.loading.set(false);
    }
  }

  ngAfterViewInit(): void {
    this.later(() => this.updateStyle());
  }

  loadDettaglioArticolo(): void {
    const articolo = this.articolo();
    if (!articolo) {
      return;
    }
    this.loading.set(true);
    this.requestService
      .retrieve<{ getDettaglioArticolo?: Dettaglio | null }>(() => dettaglioQuery(articolo.id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => this.showDettaglio(articolo, reply),
        error: (error: unknown) => this.handleError(error),
      });
  }

  /** A failed detail leaves the item as it is, without attachments and with the default colour. */
  handleError(_error: unknown): void {
    this.loading.set(false);
  }

  updateStyle(): void {
    this.bodyStyle.set(readingStyle(this.settingsValues));
  }

  /** Shares the title as a person reads it, with the item's address. */
  share(): void {
    const articolo = this.articolo();
    const titolo = plainText(articolo?.titolo);
    const url = typeof articolo?.link === 'string' ? articolo.link : '';
    this.shareService
      .share({ message: titolo, subject: titolo, url })
      .catch((error: unknown) => console.error('Sharing failed', error));
  }

  openLink(address: string | null | undefined): void {
    void this.browser.open(address);
  }

  /** The share button takes the colour of the name, on portal items only; otherwise it stays dark red. */
  setColore(name: unknown): void {
    this.later(() => {
      const colour = this.sezione() === 'Kellora' ? liturgicalColour(name) : null;
      this.shareColour.set(colour ?? SHARE_DEFAULT_COLOUR);
    });
  }

  private showDettaglio(
    articolo: Post,
    reply: GraphQLReply<{ getDettaglioArticolo?: Dettaglio | null }>,
  ): void {
    const dettaglio = reply.data?.getDettaglioArticolo;
    if (dettaglio && typeof dettaglio === 'object') {
      articolo.listaMedia = dettaglio.listaMedia;
      this.listaMedia.set(attachments(dettaglio.listaMedia));
      this.setColore(dettaglio.coloreLiturgico);
    }
    this.loading.set(false);
  }

  // Zero-delay timers, so that what they change has been drawn first; cleared when the screen goes.
  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, 0);
    this.timers.add(timer);
  }
}
