import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { TextZoomPlugin } from '@capacitor/text-zoom';

import { awaitable, nativePluginToken } from './native-plugin';

export const TEXT_ZOOM_PLUGIN = nativePluginToken<TextZoomPlugin>('TEXT_ZOOM_PLUGIN', () =>
  import('@capacitor/text-zoom').then((m) => awaitable(m.TextZoom)),
);

/**
 * The phone's text size. A web view shows the system's text size only where the app passes it
 * on: on a phone the web view's text zoom is set to the platform's preferred size (Android's font
 * scale, iOS's Dynamic Type) at start and each time the app comes back to the front, where the
 * setting may have changed (text-zoom.ts, loaded on a phone only). On the web the browser's own
 * default font size is followed by the rem sizes of the page: nothing to do.
 */
@Injectable({ providedIn: 'root' })
export class TextSizeService {
  private readonly plugin = inject(TEXT_ZOOM_PLUGIN);
  private readonly document = inject(DOCUMENT);
  private following: Promise<void> | null = null;

  /** Starts following the phone's text size; again is no matter. Resolves once it has begun. */
  follow(): Promise<void> {
    if (!this.plugin.native) return Promise.resolve();
    this.following ??= import('./text-zoom').then(({ followTextZoom }) =>
      followTextZoom(this.plugin, this.document),
    );
    return this.following;
  }
}
