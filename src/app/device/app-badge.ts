import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The part of the badge plugin the app uses. */
export interface BadgeDevice {
  isNative(): boolean;
  set(count: number): Promise<void>;
}

export const BADGE_DEVICE = new InjectionToken<BadgeDevice>('BADGE_DEVICE', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    // Loaded on a phone only. The plugin sets the icon's count directly: on iOS it needs no push
    // registration, on Android it leaves the delivered notifications in the tray.
    set: (count) => import('@capawesome/capacitor-badge').then(({ Badge }) => Badge.set({ count })),
  }),
});

/** The count on the app's icon. On the web there is no icon: nothing to do. */
@Injectable({ providedIn: 'root' })
export class AppBadge {
  private readonly device = inject(BADGE_DEVICE);

  /** Rejects a count that is not a whole number from 0 up, and any failure of the device. */
  async set(count: number): Promise<void> {
    if (!Number.isInteger(count) || count < 0) {
      throw new RangeError(`Badge count must be a whole number from 0 up, not ${count}`);
    }
    if (!this.device.isNative()) return;
    await this.device.set(count);
  }
}
