import type { Page } from '@playwright/test';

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
 * plugins the app calls at start. Every call is written to `window.__nativeCalls`; plugins left out
 * run their web part, as Capacitor does for a platform without them.
 */
export async function asPhone(page: Page, options: PhoneOptions) {
  await page.addInitScript(
    ({ platform, configured, permission, token, textZoom }) => {
      if (window !== window.top) return;
      const calls: string[] = [];
      const args: unknown[] = [];
      const listeners = new Map<string, (data: unknown) => void>();
      let permissionNow = permission;
      const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
        'PushSetup.configured': () => ({ configured }),
        'PushNotifications.checkPermissions': () => ({ receive: permissionNow }),
        'PushNotifications.requestPermissions': () => {
          if (permissionNow === 'prompt') permissionNow = 'granted';
          return { receive: permissionNow };
        },
        'TextZoom.getPreferred': () => ({ value: textZoom }),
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
        ['Share', ['share']],
        ...(textZoom === undefined ? [] : [['TextZoom', ['getPreferred', 'set']]]),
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
        __nativeArgs: args,
        CapacitorCustomPlatform: { name: platform, plugins: {} },
        Capacitor: {
          PluginHeaders: headers,
          nativePromise: async (
            plugin: string,
            method: string,
            options: Record<string, unknown>,
          ) => {
            calls.push(`${plugin}.${method}`);
            args.push(options);
            return answers[`${plugin}.${method}`]?.(options ?? {});
          },
          nativeCallback: (
            plugin: string,
            method: string,
            options: { eventName?: string },
            callback: (data: unknown) => void,
          ) => {
            calls.push(`${plugin}.${method}:${options?.eventName}`);
            args.push(options);
            listeners.set(`${plugin}.${options?.eventName}`, callback);
            return `${plugin}-${options?.eventName}`;
          },
        },
      });
    },
    { ...options, token: TOKEN },
  );
}

export const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeCalls: string[] }).__nativeCalls.slice());

/** The arguments of the phone's calls to one method, in order. */
export const nativeArgs = (page: Page, call: string) =>
  page.evaluate((name) => {
    const w = window as unknown as { __nativeCalls: string[]; __nativeArgs: unknown[] };
    return w.__nativeArgs.filter((_, i) => w.__nativeCalls[i] === name);
  }, call);
