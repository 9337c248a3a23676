import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import {
  albumsOutline,
  chevronForward,
  mailOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  starOutline,
} from 'ionicons/icons';

import { PlainContentComponent } from '../../ui/plain-content.component';
import { BackToolbarComponent } from '../../shell/back-toolbar.component';
import { AppConfig, BUILD_SETTINGS } from '../../core/app-constants';
import { TutorialModal } from '../../shell/tutorial-modal';
import { BrowserService } from '../../device/browser.service';
import { DevicePlatform } from '../../device/device-platform';
import { EmailComposerService } from '../../device/email-composer.service';
import { RatingPreferences, RatingPromptService } from '../../device/rating-prompt.service';
import { ShareService } from '../../device/share.service';
import { failuresIn } from '../../core/failures';

const failed = failuresIn('InformazioniPage');

export const PRIVACY_PATH = '/tutela-della-privacy/';
export const CONTACT_SUBJECT = 'Da App ORV';

/** What the rating prompt is told each time the screen opens; its notifications are ignored. */
export const RATING_PREFERENCES: RatingPreferences = {
  simpleMode: true,
  storeTargets: {
    ios: AppConfig.APP_ID,
    android: `market://details?id=${AppConfig.APP_ID}`,
  },
  texts: {
    title: 'Vorresti lasciarci una recensione',
    message: 'Ci vorrà meno di un minuto. Grazie per il tuo supporto!',
    cancelButton: 'No, Grazie',
    laterButton: 'Ricordamelo dopo',
    rateButton: 'Recensisci',
    yesButton: 'Sì!',
    noButton: 'No',
    likeQuestion: "Ti piace l'applicazione %@",
    feedbackRequest: 'Facci sapere cosa ne pensi',
  },
  onNegativeFeedback: () => undefined,
  onPromptShown: () => undefined,
  onButtonPressed: () => undefined,
};

interface Row {
  readonly icon: string;
  readonly titleKey: string;
  readonly textKey: string;
  readonly action: () => void;
}

/** About the app: the tutorial, a contact e-mail, rating, sharing and the privacy page. */
@Component({
  selector: 'app-informazioni',
  templateUrl: './informazioni.page.html',
  styleUrl: './informazioni.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbarComponent, PlainContentComponent, IonIcon, TranslatePipe],
})
export class InformazioniPage implements OnInit {
  private readonly platform = inject(Platform);
  private readonly device = inject(DevicePlatform);
  private readonly tutorial = inject(TutorialModal);
  private readonly email = inject(EmailComposerService);
  private readonly rating = inject(RatingPromptService);
  private readonly shareService = inject(ShareService);
  private readonly browser = inject(BrowserService);
  private readonly buildSettings = inject(BUILD_SETTINGS);

  protected readonly rows: readonly Row[] = [
    {
      icon: 'albums-outline',
      titleKey: 'tutorial',
      textKey: 'tutorialTesto',
      action: () => this.showTutorial(),
    },
    {
      icon: 'mail-outline',
      titleKey: 'contattaci',
      textKey: 'contattaciTesto',
      action: () => this.contattaci(),
    },
    {
      icon: 'star-outline',
      titleKey: 'valutaApp',
      textKey: 'valutaAppTesto',
      action: () => this.rate(),
    },
    {
      icon: 'share-social-outline',
      titleKey: 'condividi',
      textKey: 'condividiTesto',
      action: () => this.share(),
    },
    {
      icon: 'shield-checkmark-outline',
      titleKey: 'privacy',
      textKey: 'privacyTesto',
      action: () => this.openLink(this.privacyAddress()),
    },
  ];

  constructor() {
    addIcons({
      albumsOutline,
      mailOutline,
      starOutline,
      shareSocialOutline,
      shieldCheckmarkOutline,
      chevronForward,
    });
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => this.rating.setPreferences(RATING_PREFERENCES));
  }

  showTutorial(): void {
    this.tutorial.open().catch(failed('The tutorial did not open'));
  }

  contattaci(): void {
    this.email
      .open({
        to: [this.buildSettings.contactEmail],
        cc: [],
        subject: CONTACT_SUBJECT,
        body: '',
        isHtml: true,
      })
      .catch(failed('The e-mail composer did not open'));
  }

  rate(): void {
    this.rating.prompt().catch(failed('The rating prompt did not open'));
  }

  share(): void {
    this.shareService
      .share({
        message: 'Ho appena utilizzato App ORV',
        subject: 'App ORV',
        url: this.device.storeAddress(this.buildSettings.storeLinks),
      })
      .catch(failed('Sharing failed'));
  }

  openLink(address: string): void {
    this.browser.open(address).catch(failed('The page did not open'));
  }

  private privacyAddress(): string {
    return this.buildSettings.portalSiteUrl.replace(/\/+$/, '') + PRIVACY_PATH;
  }
}
