import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { TextZoomPlugin } from '@capacitor/text-zoom';

import { awaitable, nativePluginToken } from './native-plugin';

export const TEXT_ZOOM_PLUGIN = nativePluginToken<TextZoomPlugin>('TEXT_ZOOM_PLUGIN', () =>
  import('@capacitor/text-zoom').then((m) => awaitable(m.TextZoom)),
);

/** The text sizes the screens are laid out for, as a share of the default. */
export const TEXT_ZOOM_RANGE = { min: 0.8, max: 2 } as const;

/**
 * The zoom for a preferred text size: within the range the screens are laid out for, so that
 * nothing is cut; the default for anything that is not a size.
 */
export function textZoomFor(preferred: unknown): number {
  if (typeof preferred !== 'number' || !Number.isFinite(preferred) || preferred <= 0) return 1;
  return Math.min(TEXT_ZOOM_RANGE.max, Math.max(TEXT_ZOOM_RANGE.min, preferred));
}

/**
 * The phone's text size. A web view shows the system's text size only where the app passes it
 * on: on a phone the web view's text zoom is set to the platform's preferred size (Android's font
 * scale, iOS's Dynamic Type) at start and each time the app comes back to the front, where the
 * setting may have changed. On the web the browser's own default font size is followed by the
 * rem sizes of the page: nothing to do.
 */
@Injectable({ providedIn: 'root' })
export class TextSizeService {
  private readonly plugin = inject(TEXT_ZOOM_PLUGIN);
  private readonly document = inject(DOCUMENT);
  private following = false;

  /** Starts following the phone's text size; again is no matter. */
  follow(): void {
    if (!this.plugin.native || this.following) return;
    this.following = true;
    void this.apply();
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') void this.apply();
    });
  }

  /** Sets the web view's zoom to the phone's preferred text size; answers it, or null. */
  async apply(): Promise<number | null> {
    try {
      const zoom = await this.plugin.load();
      const value = textZoomFor((await zoom.getPreferred()).value);
      await zoom.set({ value });
      return value;
    } catch (error) {
      // The text keeps the size it has; nothing else depends on it.
      console.warn('The text size was not followed', error);
      return null;
    }
  }
}
