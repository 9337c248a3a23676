import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { bulb, bulbOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { skip } from 'rxjs';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';

import { PlainContentComponent } from '../../ui/plain-content.component';
import { BackToolbarComponent } from '../../shell/back-toolbar.component';
import { APP_BUILD, APP_VERSION } from '../../core/app-constants';
import { BrightnessService } from '../../device/brightness.service';
import {
  BRIGHTNESS_RANGE,
  FONT_SIZE_RANGE,
  Settings,
  SettingsService,
  TYPEFACES,
  Typeface,
} from '../../stores/settings.service';
import { readingStyle } from '../articolo/reading-style';
import { failuresIn } from '../../core/failures';
import { followMotion, motionSpeed } from '../../core/reduced-motion';

const failed = failuresIn('ImpostazioniPage');

/** How long after a change the carousel follows the record, and how fast it moves. */
export const CAROUSEL_DELAY_MS = 250;
export const CAROUSEL_SPEED_MS = 100;
// Swiper's own time for the arrows' step; none when the phone asks for less motion.
const STEP_MS = 300;

/** The carousel's slide for a typeface; a name not offered gives the first. */
export function fontIndex(name: unknown): number {
  return Math.max(0, TYPEFACES.indexOf(name as Typeface));
}

type RangeEvent = CustomEvent<{ value: unknown }>;

/** Text size, typeface and screen brightness, with a preview; saved to the settings store. */
@Component({
  selector: 'app-impostazioni',
  templateUrl: './impostazioni.page.html',
  styleUrls: ['./impostazioni.page.scss', '../articolo/reading-fonts.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbarComponent,
    IonButton,
    PlainContentComponent,
    IonRange,
    IonIcon,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImpostazioniPage {
  private readonly settings = inject(SettingsService);
  private readonly brightness = inject(BrightnessService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');

  readonly fontFamilies = TYPEFACES;
  protected readonly sizeRange = FONT_SIZE_RANGE;
  protected readonly brightnessRange = BRIGHTNESS_RANGE;
  readonly version = APP_VERSION;
  readonly build = APP_BUILD;
  /** The working record: follows the sliders at once and every record the store announces. */
  readonly values = signal<Settings>(this.settings.getAll());
  protected readonly preview = computed(() => readingStyle(this.values()));
  protected readonly familyStyle = (name: string) => readingStyle({ fontFamily: name }).fontFamily;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Set while the screen itself moves the carousel: only a person's swipe chooses a typeface.
  private positioning = false;

  constructor() {
    addIcons({ bulb, bulbOutline, chevronBack, chevronForward });
    this.destroyRef.onDestroy(() => this.dropTimers());
    afterNextRender(() => {
      this.startCarousel();
      this.updateStyle();
      this.settings
        .onSettingsChange()
        .pipe(skip(1), takeUntilDestroyed(this.destroyRef))
        .subscribe((record) => {
          this.values.set(record);
          this.updateStyle();
        });
    });
  }

  /** Closing: the carousel of a screen on its way out is left alone. */
  ionViewWillLeave(): void {
    this.dropTimers();
  }

  /** Applies the working record: preview (through `values`), carousel 250 ms later, brightness. */
  updateStyle(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.moveCarousel();
    }, CAROUSEL_DELAY_MS);
    this.timers.add(timer);
    const level = this.values().brightness;
    if (typeof level === 'number') {
      // The screen takes a fraction: the top of the range is full brightness.
      void this.brightness.set(level / BRIGHTNESS_RANGE.max);
    }
  }

  protected sizeInput(event: Event): void {
    this.setField('fontSize', event);
  }

  protected brightnessInput(event: Event): void {
    this.setField('brightness', event);
  }

  /** The typeface of the slide now shown becomes the record's, and is saved at once. */
  fontChanged(): void {
    const swiper = this.carousel().nativeElement.swiper;
    if (this.positioning || !swiper) return;
    const name = TYPEFACES[swiper.activeIndex];
    if (name === undefined) return;
    this.values.update((record) => ({ ...record, fontFamily: name }));
    this.save();
  }

  protected previousFont(): void {
    this.carousel().nativeElement.swiper?.slidePrev();
  }

  protected nextFont(): void {
    this.carousel().nativeElement.swiper?.slideNext();
  }

  /** Hands the working record to the store; its announcement comes back before this returns. */
  save(): void {
    this.settings.save(this.values()).catch(failed('The settings were not stored'));
  }

  restoreSettings(): void {
    this.settings.restoreDefaults().catch(failed('The settings were not stored'));
  }

  private setField(field: 'fontSize' | 'brightness', event: Event): void {
    const value = (event as RangeEvent).detail.value;
    if (typeof value !== 'number') return;
    this.values.update((record) => ({ ...record, [field]: value }));
    this.updateStyle();
  }

  private startCarousel(): void {
    register();
    const element = this.carousel().nativeElement;
    Object.assign(element, {
      modules: [],
      slidesPerView: 1,
      loop: false,
      // Marks the slides in view, so those out of view can be hidden from screen readers.
      watchSlidesProgress: true,
      speed: motionSpeed(STEP_MS),
    });
    element.initialize();
    const swiper = element.swiper;
    swiper.on(
      'destroy',
      followMotion(STEP_MS, (speed) => (swiper.params.speed = speed)),
    );
  }

  private moveCarousel(): void {
    this.positioning = true;
    try {
      this.carousel().nativeElement.swiper?.slideTo(
        fontIndex(this.values().fontFamily),
        motionSpeed(CAROUSEL_SPEED_MS),
      );
    } catch {
      // Not ready yet: the next change positions it.
    } finally {
      this.positioning = false;
    }
  }

  private dropTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
