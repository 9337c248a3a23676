import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Platform } from '@ionic/angular/platform';

import { AppBadge } from './app-badge';
import { awaitable } from './native-plugin';
import { PushServerClient } from './push-server-client';

export const VESK_PUSH_DEFAULT_TOPIC = 'all';

/** What the push client needs of the device. */
export interface PushDevice {
  isNative(): boolean;
  /** "ios" or "android" on a phone. */
  platform(): string;
  plugin(): Promise<PushNotificationsPlugin>;
  /** Whether the phone's own project can register: false where asking would end the app. */
  configured(): Promise<boolean>;
}

/** The app's own native check (android/…/PushSetupPlugin.java). */
interface PushSetupPlugin {
  configured(): Promise<{ configured: boolean }>;
}

/** Not configured, and said so once: the answer of `init()` when nothing was registered. */
export const PUSH_NOT_CONFIGURED = 'Push: not configured';

/**
 * Android's push needs the project's google-services.json: without it register() throws inside
 * Firebase and the app dies, so the project is asked first; a shell without the check answers no.
 * iOS registers through the entitlement in the project, and a refusal there is only an event.
 */
let pushSetup: PushSetupPlugin | undefined;
async function nativePushConfigured(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  try {
    pushSetup ??= registerPlugin<PushSetupPlugin>('PushSetup');
    return (await pushSetup.configured()).configured === true;
  } catch {
    return false;
  }
}

export const PUSH_DEVICE = new InjectionToken<PushDevice>('PUSH_DEVICE', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    platform: () => Capacitor.getPlatform(),
    // Loaded on a phone only.
    plugin: () =>
      import('@capacitor/push-notifications').then((m) => awaitable(m.PushNotifications)),
    configured: nativePushConfigured,
  }),
});

/**
 * The push client: on a phone it asks for permission, registers with the system's push service
 * and subscribes the device to the default topic. On the web it does nothing. Failures are
 * swallowed: start-up never waits on push, and neither the key nor the token is ever logged.
 */
@Injectable({ providedIn: 'root' })
export class VeskPush {
  private readonly topic = VESK_PUSH_DEFAULT_TOPIC;
  private readonly platform = inject(Platform);
  private readonly server = inject(PushServerClient);
  private readonly device = inject(PUSH_DEVICE);
  private readonly badge = inject(AppBadge);
  private started: Promise<void> | null = null;

  /** Registers once, however often it is called; resolves also when registration fails. */
  init(): Promise<void> {
    this.started ??= this.register().catch(() =>
      console.warn('Push registration did not complete'),
    );
    return this.started;
  }

  /**
   * The app icon's badge. Set through the badge plugin, not the push plugin: on iOS the push
   * plugin refuses calls until registration has finished, and on Android its only way to a zero
   * badge is to remove every delivered notification from the tray.
   */
  async setBadgeNumber(count: number): Promise<void> {
    try {
      await this.platform.ready();
      await this.badge.set(count);
    } catch {
      console.warn('The badge could not be set');
    }
  }

  private async register(): Promise<void> {
    await this.platform.ready();
    if (!this.device.isNative()) return;
    if (!this.server.configured || !(await this.device.configured())) {
      console.info(PUSH_NOT_CONFIGURED);
      return;
    }
    const push = await this.device.plugin();
    let permission = await push.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await push.requestPermissions();
    }
    if (permission.receive !== 'granted') return;
    if (this.device.platform() === 'android') await this.newsChannel(push);
    // The system may hand out a new token later; each one is sent.
    await push.addListener('registration', ({ value }) => void this.send(value));
    await push.addListener('registrationError', () =>
      console.warn('Push registration was refused'),
    );
    await push.register();
  }

  /**
   * The app's own notification channel, which the project names as Firebase's default
   * (AndroidManifest.xml): its name is what the system's settings show. A failure leaves
   * Firebase's own fallback channel, and registration goes on.
   */
  private async newsChannel(push: PushNotificationsPlugin): Promise<void> {
    try {
      await push.createChannel({ id: 'notizie', name: 'Notizie', importance: 3 });
    } catch {
      console.warn('The notification channel was not created');
    }
  }

  private async send(token: string): Promise<void> {
    try {
      await this.server.subscribe(token, this.topic, this.device.platform());
    } catch {
      // The error may echo the server's reply; only the fact is reported.
      console.warn('The push server did not take the subscription');
    }
  }
}
