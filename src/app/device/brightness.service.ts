import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';

import { awaitable, nativePluginToken } from './native-plugin';

export const BRIGHTNESS_PLUGIN = nativePluginToken<ScreenBrightnessPlugin>(
  'BRIGHTNESS_PLUGIN',
  () => import('@capacitor-community/screen-brightness').then((m) => awaitable(m.ScreenBrightness)),
);

/** How dark the web's dimming layer gets at level 0: the page must stay readable. */
export const DEEPEST_DIM = 0.7;

/**
 * The screen's brightness, from 0 to 1. A phone sets the display's own; a browser cannot, so a
 * dark layer that lets every touch through is laid over the app instead (1: no layer).
 */
@Injectable({ providedIn: 'root' })
export class BrightnessService {
  private readonly plugin = inject(BRIGHTNESS_PLUGIN);
  private readonly document = inject(DOCUMENT);
  private layer: HTMLElement | null = null;

  /** A level that is not a number is ignored; others are kept within 0 and 1. */
  async set(level: number): Promise<void> {
    if (typeof level !== 'number' || !Number.isFinite(level)) return;
    const brightness = Math.min(1, Math.max(0, level));
    if (!this.plugin.native) {
      this.dim(brightness);
      return;
    }
    try {
      await (await this.plugin.load()).setBrightness({ brightness });
    } catch (error) {
      // The display keeps its brightness; nothing else depends on it.
      console.warn('The screen brightness was not set', error);
    }
  }

  private dim(brightness: number): void {
    const layer = (this.layer ??= this.createLayer());
    layer.dataset['level'] = String(brightness);
    layer.style.opacity = String(DEEPEST_DIM * (1 - brightness));
    layer.hidden = brightness >= 1;
  }

  private createLayer(): HTMLElement {
    const layer = this.document.createElement('div');
    layer.setAttribute('aria-hidden', 'true');
    layer.dataset['testid'] = 'brightness-layer';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      background: '#000',
      pointerEvents: 'none',
      // Over every overlay too: alerts and modals are part of the screen.
      zIndex: '2147483647',
    });
    this.document.body.appendChild(layer);
    return layer;
  }
}
