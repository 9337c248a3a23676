import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** A pair of store addresses: the iOS store's and the one for every other device. */
export interface StorePair<T = string> {
  ios: T;
  android: T;
}

/** What the app asks of the platform it runs on. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly platform = inject(Platform);

  /** iPhone and iPad, as an app or in their browser. */
  isIos(): boolean {
    return this.platform.is('ios');
  }

  /** The iOS address on iOS, the Android one on every other platform. */
  storeAddress<T>(pair: StorePair<T>): T {
    return this.isIos() ? pair.ios : pair.android;
  }
}
