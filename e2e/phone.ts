import type { Page } from '@playwright/test';

import { nativeBridge } from './native-bridge.mjs';

export interface PhoneOptions {
  platform: 'android' | 'ios';
  /** The PushSetup plugin's answer: whether the project has google-services.json. */
  configured: boolean;
  permission: 'granted' | 'prompt' | 'denied';
  /** The TextZoom plugin's preferred text size; without it the project has no such plugin. */
  textZoom?: number;
}

export const TOKEN = 'fcm-token-0123456789';

/**
 * The page as Capacitor sees it inside the phone app: a native platform whose bridge answers the
 * plugins the app calls at start (native-bridge.mjs, shared with the benchmark).
 */
export async function asPhone(page: Page, options: PhoneOptions) {
  await page.addInitScript(nativeBridge, { ...options, token: TOKEN });
}

/** When the splash screen was first asked to hide (the page's clock), or null. */
export const splashHiddenAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __splashHiddenAt: number | null }).__splashHiddenAt);

export const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeCalls: string[] }).__nativeCalls.slice());

/** The arguments of the phone's calls to one method, in order. */
export const nativeArgs = (page: Page, call: string) =>
  page.evaluate((name) => {
    const w = window as unknown as { __nativeCalls: string[]; __nativeArgs: unknown[] };
    return w.__nativeArgs.filter((_, i) => w.__nativeCalls[i] === name);
  }, call);

/** The benchmarks' phone (bench/shared.mjs): its CPU 4 times slower, on `network` a slow connection. */
export async function slowPhone(page: Page, { network }: { network: boolean }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 1_600_000 / 8,
    });
  }
}
