import { Injectable, inject } from '@angular/core';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { AlertButton } from '@ionic/angular';

import { BUILD_SETTINGS } from '../core/app-constants';
import { Overlays } from '../overlays/overlays';
import { BrowserService } from './browser.service';
import { DevicePlatform, StorePair } from './device-platform';
import { awaitable, nativePluginToken } from './native-plugin';
import { failuresIn } from '../core/failures';

const failed = failuresIn('RatingPromptService');

export const REVIEW_PLUGIN = nativePluginToken<InAppReviewPlugin>('REVIEW_PLUGIN', () =>
  import('@capacitor-community/in-app-review').then((m) => awaitable(m.InAppReview)),
);

export interface RatingTexts {
  title: string;
  message: string;
  cancelButton: string;
  laterButton: string;
  rateButton: string;
  yesButton: string;
  noButton: string;
  /** Asked first, unless in simple mode; "%@" stands for the app's name. */
  likeQuestion: string;
  /** Asked of a person who does not like the app. */
  feedbackRequest: string;
}

export type RatingButton = 'rate' | 'later' | 'cancel' | 'yes' | 'no';

export interface RatingPreferences {
  /** Straight to the request to rate, without asking first whether the person likes the app. */
  simpleMode: boolean;
  /** Where a person who rates is sent: the iOS app id and the Android store address. */
  storeTargets: StorePair;
  texts: RatingTexts;
  appName?: string;
  onNegativeFeedback?: () => void;
  onPromptShown?: () => void;
  onButtonPressed?: (button: RatingButton) => void;
}

/**
 * The rating prompt: our own alert with the configured texts, then the system's in-app review on
 * a phone. The review needs no store address (the system knows the app); where there is none, on
 * the web or when the system declines, the app's store page for the device opens instead.
 */
@Injectable({ providedIn: 'root' })
export class RatingPromptService {
  private readonly overlays = inject(Overlays);
  private readonly review = inject(REVIEW_PLUGIN);
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(DevicePlatform);
  private readonly storePages = inject(BUILD_SETTINGS).storeLinks;
  private current: RatingPreferences | null = null;

  /** Replaces the preferences handed over before. */
  setPreferences(preferences: RatingPreferences): void {
    this.current = preferences;
  }

  preferences(): RatingPreferences | null {
    return this.current;
  }

  /** Shows the prompt now, whatever was asked before; without preferences, goes straight to rating. */
  async prompt(): Promise<void> {
    const preferences = this.current;
    if (!preferences) return this.rate();
    if (preferences.simpleMode) return this.askToRate(preferences);
    const { texts } = preferences;
    await this.ask(preferences, texts.likeQuestion.replace('%@', preferences.appName ?? ''), [
      ['no', texts.noButton, () => this.askForFeedback(preferences)],
      ['yes', texts.yesButton, () => this.askToRate(preferences)],
    ]);
  }

  private askToRate(preferences: RatingPreferences): Promise<void> {
    const { texts } = preferences;
    return this.ask(
      preferences,
      texts.title,
      [
        ['rate', texts.rateButton, () => this.rate()],
        ['later', texts.laterButton, () => undefined],
        ['cancel', texts.cancelButton, () => undefined],
      ],
      texts.message,
    );
  }

  private askForFeedback(preferences: RatingPreferences): Promise<void> {
    const { texts } = preferences;
    return this.ask(preferences, texts.feedbackRequest, [
      ['no', texts.noButton, () => undefined],
      ['yes', texts.yesButton, () => preferences.onNegativeFeedback?.()],
    ]);
  }

  private async ask(
    preferences: RatingPreferences,
    header: string,
    buttons: [RatingButton, string, () => unknown][],
    message?: string,
  ): Promise<void> {
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header,
      message,
      htmlAttributes: { 'data-testid': 'rating-alert' },
      buttons: buttons.map(([button, text, action]): AlertButton => ({
        text,
        role: button === 'cancel' ? 'cancel' : undefined,
        handler: () => {
          preferences.onButtonPressed?.(button);
          Promise.resolve(action()).catch(failed('The rating prompt failed'));
        },
      })),
    });
    await alert.present();
    preferences.onPromptShown?.();
  }

  private async rate(): Promise<void> {
    if (this.review.native) {
      try {
        await (await this.review.load()).requestReview();
        return;
      } catch {
        // No review from the system (an old store app, say): the store page does the same.
      }
    }
    await this.browser.open(this.platform.storeAddress(this.storePages));
  }
}
