import { Injectable, inject } from '@angular/core';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';

import { awaitable, nativePluginToken } from './native-plugin';

export const BRIGHTNESS_PLUGIN = nativePluginToken<ScreenBrightnessPlugin>(
  'BRIGHTNESS_PLUGIN',
  () => import('@capacitor-community/screen-brightness').then((m) => awaitable(m.ScreenBrightness)),
);

/**
 * The screen's brightness, from 0 to 1. A phone sets the display's own. A browser has no such
 * control, and a dark layer over the page would only make the app look broken: on the web the
 * level is kept by the settings and nothing is dimmed.
 */
@Injectable({ providedIn: 'root' })
export class BrightnessService {
  private readonly plugin = inject(BRIGHTNESS_PLUGIN);

  /** A level that is not a number is ignored; others are kept within 0 and 1. */
  async set(level: number): Promise<void> {
    if (typeof level !== 'number' || !Number.isFinite(level) || !this.plugin.native) return;
    const brightness = Math.min(1, Math.max(0, level));
    try {
      await (await this.plugin.load()).setBrightness({ brightness });
    } catch (error) {
      // The display keeps its brightness; nothing else depends on it.
      console.warn('The screen brightness was not set', error);
    }
  }
}
