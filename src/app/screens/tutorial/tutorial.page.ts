import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import type { SwiperContainer } from 'swiper/element';

import { TUTORIAL_MESSAGES, startSwiper } from '../../ui/slider';

export interface TutorialSlide {
  readonly picture: string;
  readonly titleKey: string;
  readonly textKey: string;
}

export const TUTORIAL_SLIDES: readonly TutorialSlide[] = [
  { picture: 'icona', titleKey: 'benvenutoTutorial', textKey: 'benvenutoTestoTutorial' },
  {
    picture: 'swipe',
    titleKey: 'scrollInOrizzontaleTutorial',
    textKey: 'scrollInOrizzontaleTestoTutorial',
  },
  { picture: 'tag', titleKey: 'leTueNotizieTutorial', textKey: 'leTueNotizieTestoTutorial' },
  {
    picture: 'calendar',
    titleKey: 'agenzaSettimanaleTutorial',
    textKey: 'agenzaSettimanaleTestoTutorial',
  },
  { picture: 'nomine', titleKey: 'leNomineTutorial', textKey: 'leNomineTestoTutorial' },
  { picture: 'app', titleKey: 'catalogoAppTutorial', textKey: 'catalogoAppTestoTutorial' },
  {
    picture: 'impostazioni',
    titleKey: 'impostazioniAppTutorial',
    textKey: 'impostazioniAppTestoTutorial',
  },
].map(({ picture, ...keys }) => ({ picture: `assets/imgs/tutorial/${picture}.png`, ...keys }));

export interface SwipeLocks {
  readonly allowSlidePrev: boolean;
  readonly allowSlideNext: boolean;
}

/** No swiping back from the first slide, nor on from the last. */
export function swipeLocks(index: number, count: number): SwipeLocks {
  if (index <= 0) return { allowSlidePrev: false, allowSlideNext: true };
  if (index >= count - 1) return { allowSlidePrev: true, allowSlideNext: false };
  return { allowSlidePrev: true, allowSlideNext: true };
}

/** The app's main functions on seven slides, shown as a modal over the current screen. */
@Component({
  selector: 'app-tutorial',
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  // Its styles also dress the modal that holds it, which lies outside the component.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TutorialPage {
  // The modal that holds this tutorial; closing dismisses exactly that one.
  private readonly holder = inject(IonModalToken, { optional: true });
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  protected readonly slides = TUTORIAL_SLIDES;

  constructor() {
    afterNextRender(() => this.startSlider());
  }

  close(): void {
    void this.holder?.dismiss();
  }

  /** Sets the swipe locks for the slide now shown. */
  slideChanged(): void {
    const swiper = this.slider().nativeElement.swiper;
    if (!swiper) return;
    Object.assign(swiper, swipeLocks(swiper.activeIndex, swiper.slides.length));
  }

  private startSlider(): void {
    // The tutorial opens on slide 1: no swiping back from the start (keys included).
    startSwiper(this.slider().nativeElement, TUTORIAL_MESSAGES, { allowSlidePrev: false });
  }
}
