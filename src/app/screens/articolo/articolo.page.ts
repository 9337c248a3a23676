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
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { ellipse, exitOutline, shareSocial, timeOutline } from 'ionicons/icons';

import { PlainContentComponent } from '../../ui/plain-content.component';
import { BackToolbarComponent } from '../../shell/back-toolbar.component';
import { BUILD_SETTINGS } from '../../core/app-constants';
import { BrowserService } from '../../device/browser.service';
import { pictureUrl } from '../../device/safe-url';
import { ShareService } from '../../device/share.service';
import { ORV_RED, liturgicalColour } from '../../content/liturgical-colour';
import { PLACEHOLDER_PICTURE, largeOrMedium } from '../../content/picture';
import { Media, Post } from '../../content/post';
import { PictureDirective } from '../../ui/picture.directive';
import { HtmlContentFilter } from '../../markup/html-content-filter';
import { MarkupLinks } from '../../markup/markup-links';
import { ServerMarkup, plainText } from '../../markup/server-markup';
import { ServerMarkupPipe } from '../../markup/server-markup.pipe';
import { GraphQLLiteral, graphql } from '../../content/graphql-literal';
import { LoadOutcome, injectContentLoad } from '../../content/content-load';
import { SettingsService } from '../../stores/settings.service';
import { FieldTextPipe } from '../../markup/field-text.pipe';
import { ReadingStyle, readingStyle } from './reading-style';
import { failuresIn } from '../../core/failures';

const failed = failuresIn('ArticoloPage');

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
  styleUrls: ['./articolo.page.scss', './reading-fonts.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbarComponent,
    PlainContentComponent,
    IonIcon,
    IonFab,
    IonFabButton,
    HtmlContentFilter,
    ServerMarkupPipe,
    MarkupLinks,
    PictureDirective,
    FieldTextPipe,
  ],
})
export class ArticoloPage implements OnInit, AfterViewInit {
  private readonly settings = inject(SettingsService);
  private readonly shareService = inject(ShareService);
  private readonly browser = inject(BrowserService);
  private readonly siteNames = inject(BUILD_SETTINGS).siteNames;
  private readonly destroyRef = inject(DestroyRef);
  private readonly markup = inject(ServerMarkup);

  readonly sezione = input('');
  readonly articolo = input<Post>();

  // No error panel: a failed detail leaves the item as it is, without attachments and with the
  // default colour.
  private readonly dettaglio = injectContentLoad<Dettaglio | null>({
    query: () => dettaglioQuery(this.articolo()?.id),
    read: (reply) => {
      const dettaglio = reply.data?.['getDettaglioArticolo'];
      return dettaglio && typeof dettaglio === 'object' ? (dettaglio as Dettaglio) : null;
    },
    initial: null,
  });

  readonly loading = this.dettaglio.loading;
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

  /** The banner's address; without one the banner shows the placeholder. */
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
      void this.loadDettaglioArticolo();
    }
  }

  ngAfterViewInit(): void {
    this.later(() => this.updateStyle());
  }

  /** Asks for the detail of the item shown; the reply adds its attachments and colour. */
  async loadDettaglioArticolo(): Promise<LoadOutcome> {
    const articolo = this.articolo();
    if (!articolo) return 'dropped';
    const outcome = await this.dettaglio.load({ showLoading: true });
    const dettaglio = this.dettaglio.value();
    if (outcome === 'applied' && dettaglio) this.showDettaglio(articolo, dettaglio);
    return outcome;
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
      .catch(failed('Sharing failed'));
  }

  openLink(address: string | null | undefined): void {
    this.browser.open(address).catch(failed('The address did not open'));
  }

  /** The share button takes the colour of the name, on portal items only; otherwise it stays dark red. */
  setColore(name: unknown): void {
    this.later(() => {
      const colour = this.sezione() === 'Kellora' ? liturgicalColour(name) : null;
      this.shareColour.set(colour ?? SHARE_DEFAULT_COLOUR);
    });
  }

  private showDettaglio(articolo: Post, dettaglio: Dettaglio): void {
    articolo.listaMedia = dettaglio.listaMedia;
    this.listaMedia.set(attachments(dettaglio.listaMedia));
    this.setColore(dettaglio.coloreLiturgico);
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
