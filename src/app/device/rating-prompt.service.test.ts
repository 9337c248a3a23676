import { TestBed } from '@angular/core/testing';

import { BUILD_SETTINGS } from '../core/app-constants';
import { Overlays } from '../overlays/overlays';
import { environment } from '../../environments/environment';
import { BrowserService } from './browser.service';
import { DevicePlatform } from './device-platform';
import {
  REVIEW_PLUGIN,
  RatingButton,
  RatingPreferences,
  RatingPromptService,
} from './rating-prompt.service';

interface ShownAlert {
  header: string;
  message?: string;
  buttons: { text: string; role?: string; handler: () => void }[];
}

const TEXTS = {
  title: 'Titolo',
  message: 'Messaggio',
  cancelButton: 'No, Grazie',
  laterButton: 'Dopo',
  rateButton: 'Recensisci',
  yesButton: 'Sì!',
  noButton: 'No',
  likeQuestion: "Ti piace l'applicazione %@",
  feedbackRequest: 'Facci sapere',
};

function setUp({ native = false, ios = false, review = vi.fn(async () => undefined) } = {}) {
  const shown: ShownAlert[] = [];
  const alerts = {
    create: async (options: ShownAlert) => (
      shown.push(options),
      { present: async () => undefined }
    ),
  };
  const browser = { open: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Overlays, useValue: { alert: async () => alerts } },
      {
        provide: REVIEW_PLUGIN,
        useValue: { native, load: async () => ({ requestReview: review }) },
      },
      { provide: BrowserService, useValue: browser },
      {
        provide: DevicePlatform,
        useValue: {
          storeAddress: (p: { ios: string; android: string }) => (ios ? p.ios : p.android),
        },
      },
      {
        provide: BUILD_SETTINGS,
        useValue: {
          ...environment,
          storeLinks: { ios: 'https://ios.example/app', android: 'https://android.example/app' },
        },
      },
    ],
  });
  return { prompt: TestBed.inject(RatingPromptService), shown, browser, review };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

function press(alert: ShownAlert, text: string): void {
  alert.buttons.find((b) => b.text === text)!.handler();
}

describe('RatingPromptService', () => {
  const pressed: RatingButton[] = [];
  const preferences = (simpleMode: boolean): RatingPreferences => ({
    simpleMode,
    storeTargets: { ios: 'com.vesk.orv', android: 'market://details?id=com.vesk.orv' },
    texts: TEXTS,
    appName: 'App ORV',
    onButtonPressed: (button) => pressed.push(button),
    onNegativeFeedback: () => pressed.push('no'),
  });
  beforeEach(() => (pressed.length = 0));

  it('in simple mode asks to rate at once, with rate, later and a cancelling "No, Grazie"', async () => {
    const { prompt, shown } = setUp();
    prompt.setPreferences(preferences(true));
    await prompt.prompt();
    await prompt.prompt();
    expect(shown).toHaveLength(2);
    expect(shown[0]).toMatchObject({ header: 'Titolo', message: 'Messaggio' });
    expect(shown[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Recensisci', undefined],
      ['Dopo', undefined],
      ['No, Grazie', 'cancel'],
    ]);
  });

  it.each([
    ['the web, an iPhone', false, true, 'https://ios.example/app'],
    ['the web, any other device', false, false, 'https://android.example/app'],
  ])('on %s "Recensisci" opens the store page', async (_name, native, ios, page) => {
    const { prompt, shown, browser, review } = setUp({ native, ios });
    prompt.setPreferences(preferences(true));
    await prompt.prompt();
    press(shown[0], 'Recensisci');
    await settle();
    expect(browser.open).toHaveBeenCalledWith(page);
    expect(review).not.toHaveBeenCalled();
    expect(pressed).toEqual(['rate']);
  });

  it('on a phone "Recensisci" asks the system for a review, and falls back to the store page', async () => {
    const { prompt, shown, browser, review } = setUp({ native: true });
    prompt.setPreferences(preferences(true));
    await prompt.prompt();
    press(shown[0], 'Recensisci');
    await settle();
    expect(review).toHaveBeenCalledTimes(1);
    expect(browser.open).not.toHaveBeenCalled();

    review.mockRejectedValueOnce(new Error('not available'));
    press(shown[0], 'Recensisci');
    await settle();
    expect(browser.open).toHaveBeenCalledWith('https://android.example/app');
  });

  it('"Dopo" and "No, Grazie" open nothing', async () => {
    const { prompt, shown, browser } = setUp();
    prompt.setPreferences(preferences(true));
    await prompt.prompt();
    press(shown[0], 'Dopo');
    press(shown[0], 'No, Grazie');
    await settle();
    expect(browser.open).not.toHaveBeenCalled();
    expect(pressed).toEqual(['later', 'cancel']);
  });

  it('without simple mode asks first whether the person likes the app', async () => {
    const { prompt, shown } = setUp();
    prompt.setPreferences(preferences(false));
    await prompt.prompt();
    expect(shown[0].header).toBe("Ti piace l'applicazione App ORV");
    press(shown[0], 'Sì!');
    await settle();
    expect(shown[1].header).toBe('Titolo');

    await prompt.prompt();
    press(shown[2], 'No');
    await settle();
    expect(shown[3].header).toBe('Facci sapere');
    press(shown[3], 'Sì!');
    expect(pressed).toEqual(['yes', 'no', 'yes', 'no']);
  });

  it('new preferences replace the earlier ones; none at all goes straight to rating', async () => {
    const { prompt, shown, browser } = setUp();
    await prompt.prompt();
    expect(shown).toHaveLength(0);
    expect(browser.open).toHaveBeenCalledWith('https://android.example/app');
    prompt.setPreferences(preferences(false));
    prompt.setPreferences(preferences(true));
    await prompt.prompt();
    expect(shown[0].header).toBe('Titolo');
  });
});
