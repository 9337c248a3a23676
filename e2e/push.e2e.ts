import type { Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { expect, test } from './fixtures';

/** What the push server stand-in took. */
interface Subscription {
  apiKey: string;
  token: string;
  topic: string;
  platform: string;
}

interface PhoneOptions {
  platform: 'android' | 'ios';
  /** The PushSetup plugin's answer: whether the project has google-services.json. */
  configured: boolean;
  permission: 'granted' | 'prompt' | 'denied';
}

const TOKEN = 'fcm-token-0123456789';

/**
 * The page as Capacitor sees it inside the phone app: a native platform whose bridge answers the
 * plugins the app calls at start. Every call is written to `window.__nativeCalls`; plugins left out
 * run their web part, as Capacitor does for a platform without them.
 */
async function asPhone(page: Page, options: PhoneOptions) {
  await page.addInitScript(
    ({ platform, configured, permission, token }) => {
      if (window !== window.top) return;
      const calls: string[] = [];
      const listeners = new Map<string, (data: unknown) => void>();
      let permissionNow = permission;
      const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
        'PushSetup.configured': () => ({ configured }),
        'PushNotifications.checkPermissions': () => ({ receive: permissionNow }),
        'PushNotifications.requestPermissions': () => {
          if (permissionNow === 'prompt') permissionNow = 'granted';
          return { receive: permissionNow };
        },
        'PushNotifications.register': () => {
          // The system hands the token over after register() has answered.
          setTimeout(() => listeners.get('PushNotifications.registration')?.({ value: token }));
          return undefined;
        },
      };
      const headers = [
        ['PushSetup', ['configured']],
        ['PushNotifications', ['checkPermissions', 'requestPermissions', 'register']],
        ['Badge', ['set']],
        ['StatusBar', ['setStyle', 'setOverlaysWebView', 'setBackgroundColor']],
        ['SplashScreen', ['hide']],
      ].map(([name, methods]) => ({
        name,
        methods: [
          ...(methods as string[]).map((m) => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      }));
      Object.assign(window, {
        __nativeCalls: calls,
        CapacitorCustomPlatform: { name: platform, plugins: {} },
        Capacitor: {
          PluginHeaders: headers,
          nativePromise: async (plugin: string, method: string, args: Record<string, unknown>) => {
            calls.push(`${plugin}.${method}`);
            return answers[`${plugin}.${method}`]?.(args ?? {});
          },
          nativeCallback: (
            plugin: string,
            method: string,
            args: { eventName?: string },
            callback: (data: unknown) => void,
          ) => {
            calls.push(`${plugin}.${method}:${args?.eventName}`);
            listeners.set(`${plugin}.${args?.eventName}`, callback);
            return `${plugin}-${args?.eventName}`;
          },
        },
      });
    },
    { ...options, token: TOKEN },
  );
}

const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeCalls: string[] }).__nativeCalls.slice());

async function subscriptions(url: string): Promise<Subscription[]> {
  return (await fetch(`${url}/__control/subscriptions`)).json();
}

/** The console's info lines about push. */
function pushNotes(page: Page): string[] {
  const notes: string[] = [];
  page.on('console', (message) => {
    if (/push/i.test(message.text())) notes.push(message.text());
  });
  return notes;
}

test.describe('push on a phone', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: the device is subscribed to "all" with the build's key, once`, async ({
      page,
      control,
    }) => {
      await asPhone(page, { platform, configured: true, permission: 'prompt' });
      const notes = pushNotes(page);
      await page.goto('/');
      await expect
        .poll(() => subscriptions(control.url))
        .toEqual([
          {
            apiKey: environment.pushApiKey,
            token: TOKEN,
            topic: 'all',
            platform,
            at: expect.any(String),
          },
        ]);
      const calls = await nativeCalls(page);
      expect(calls.filter((c) => c.startsWith('Push'))).toEqual([
        ...(platform === 'android' ? ['PushSetup.configured'] : []),
        'PushNotifications.checkPermissions',
        'PushNotifications.requestPermissions',
        'PushNotifications.addListener:registration',
        'PushNotifications.addListener:registrationError',
        'PushNotifications.register',
      ]);
      expect(calls).toContain('Badge.set');
      expect(notes).toEqual([]);
      // The app ran on: the first screen is there.
      await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
    });
  }

  test('android without its push set-up: the push plugin is never called, "not configured" once', async ({
    page,
    control,
  }) => {
    await asPhone(page, { platform: 'android', configured: false, permission: 'granted' });
    const notes = pushNotes(page);
    await page.goto('/');
    await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
    await expect.poll(() => notes).toEqual(['Push: not configured']);
    await expect.poll(() => nativeCalls(page)).toContain('Badge.set');
    const calls = await nativeCalls(page);
    expect(calls.filter((c) => c.startsWith('Push'))).toEqual(['PushSetup.configured']);
    expect(await subscriptions(control.url)).toEqual([]);
  });

  test('a refused permission registers nothing and sends nothing', async ({ page, control }) => {
    await asPhone(page, { platform: 'android', configured: true, permission: 'denied' });
    await page.goto('/');
    await expect.poll(() => nativeCalls(page)).toContain('PushNotifications.checkPermissions');
    await page.waitForLoadState('networkidle');
    expect(await nativeCalls(page)).not.toContain('PushNotifications.register');
    expect(await subscriptions(control.url)).toEqual([]);
  });
});
