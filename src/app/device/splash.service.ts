import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's splash screen; the web shows none. */
@Injectable({ providedIn: 'root' })
export class SplashService {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch {
      // A splash that cannot be hidden times out by itself.
    }
  }
}
