import type { Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { expect, test } from './fixtures';
import { asPhone, nativeArgs, nativeCalls, TOKEN } from './phone';

/** What the push server stand-in took. */
interface Subscription {
  apiKey: string;
  token: string;
  topic: string;
  platform: string;
}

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
        // Android: the app's own channel, which the project names as the default.
        ...(platform === 'android' ? ['PushNotifications.createChannel'] : []),
        'PushNotifications.addListener:registration',
        'PushNotifications.addListener:registrationError',
        'PushNotifications.register',
      ]);
      expect(calls).toContain('Badge.set');
      if (platform === 'android') {
        expect(await nativeArgs(page, 'PushNotifications.createChannel')).toEqual([
          { id: 'notizie', name: 'Notizie', importance: 3 },
        ]);
      }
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

test.describe('the notification permission on a first run', () => {
  test.use({ freshDevice: true, hasTouch: true, isMobile: true });

  test('is asked once the tutorial has closed, never over it', async ({ page, control }) => {
    await asPhone(page, { platform: 'android', configured: true, permission: 'prompt' });
    await page.goto('/');
    const tutorial = page.locator('ion-modal.tutorial-modal');
    const close = tutorial.getByRole('button', { name: 'Chiudi' }).first();
    await expect(close).toBeVisible();
    // The start has run its course beneath: the feed is there, its badge cleared.
    await expect(page.locator('ion-nav > app-home-kellora ion-title')).toHaveText('Kellora.it');
    await expect.poll(() => nativeCalls(page)).toContain('Badge.set');
    expect((await nativeCalls(page)).filter((c) => c.startsWith('PushNotifications'))).toEqual([]);

    await close.tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect
      .poll(async () => (await nativeCalls(page)).filter((c) => c.startsWith('PushNotifications.')))
      .toContain('PushNotifications.register');
    const calls = (await nativeCalls(page)).filter((c) => c.startsWith('PushNotifications.'));
    expect(calls.slice(0, 2)).toEqual([
      'PushNotifications.checkPermissions',
      'PushNotifications.requestPermissions',
    ]);
    await expect.poll(async () => (await subscriptions(control.url)).length).toBe(1);
  });
});
