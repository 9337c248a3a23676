import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

type StatusBarModule = typeof import('@capacitor/status-bar');

/**
 * The phone's status bar. The web has none, so every call there does nothing. Calls are made in
 * the order they are given; one the device does not support (the colour on iOS) is skipped.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  // Loaded on a phone only, so the web build carries none of the plugin.
  private plugin: Promise<StatusBarModule> | null = null;

  /** The device's own style for the bar. */
  styleDefault(): Promise<void> {
    return this.call(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Default }));
  }

  /** Whether the app is drawn under the bar; false lays it out below. */
  overlaysWebView(overlay: boolean): Promise<void> {
    return this.call(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay }));
  }

  backgroundColorByHexString(color: string): Promise<void> {
    return this.call(({ StatusBar }) => StatusBar.setBackgroundColor({ color }));
  }

  /** Light text and icons, for a dark bar. */
  styleLightContent(): Promise<void> {
    return this.call(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Dark }));
  }

  private async call(action: (plugin: StatusBarModule) => Promise<void>): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      this.plugin ??= import('@capacitor/status-bar');
      await action(await this.plugin);
    } catch {
      // Styling the bar is cosmetic: start-up goes on without it.
    }
  }
}
