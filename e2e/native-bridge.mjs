// The bridge a phone app's web view has before any script of the page runs (`window.Capacitor`
// with its plugin headers, `nativePromise` and `nativeCallback`), for browser tests and the
// benchmark. Run it in the page before the app: `page.addInitScript(nativeBridge, options)`.
//
// Every call is written to `window.__nativeCalls` ("Plugin.method", "Plugin.addListener:event")
// and its options to `window.__nativeArgs`; the first `SplashScreen.hide` sets
// `window.__splashHiddenAt` to `performance.now()` (null until then). Plugins left out of the
// headers run their web part, as Capacitor does for a platform without them.
/* global window */

/**
 * @param {{
 *   platform?: 'android' | 'ios',
 *   configured?: boolean,
 *   permission?: 'granted' | 'prompt' | 'denied',
 *   token?: string,
 *   textZoom?: number,
 * }} options  `configured`: the PushSetup plugin's answer (whether the project has Firebase's
 *   file); `permission`: the notification permission before it is asked for; `textZoom`: the
 *   TextZoom plugin's preferred text size (without it the project has no such plugin).
 */
export function nativeBridge({
  platform = 'android',
  configured = false,
  permission = 'denied',
  token = 'fcm-token-0123456789',
  textZoom,
} = {}) {
  if (window !== window.top) return;
  const calls = [];
  const args = [];
  const listeners = new Map();
  let permissionNow = permission;
  window.__splashHiddenAt = null;
  const answers = {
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
    'TextZoom.getPreferred': () => ({ value: textZoom }),
    'SplashScreen.hide': () => {
      window.__splashHiddenAt ??= performance.now();
      return undefined;
    },
  };
  const headers = [
    ['PushSetup', ['configured']],
    [
      'PushNotifications',
      ['checkPermissions', 'requestPermissions', 'register', 'createChannel', 'listChannels'],
    ],
    ['Badge', ['set']],
    ['StatusBar', ['setStyle', 'setOverlaysWebView', 'setBackgroundColor']],
    ['SplashScreen', ['hide', 'show']],
    ['Share', ['share']],
    ...(textZoom === undefined ? [] : [['TextZoom', ['getPreferred', 'set']]]),
  ].map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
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
      nativePromise: async (plugin, method, options) => {
        // Recorded in the call itself, as the phone's bridge posts it at once.
        const answer = answers[`${plugin}.${method}`];
        calls.push(`${plugin}.${method}`);
        args.push(options);
        return answer?.(options ?? {});
      },
      nativeCallback: (plugin, method, options, callback) => {
        calls.push(`${plugin}.${method}:${options?.eventName}`);
        args.push(options);
        listeners.set(`${plugin}.${options?.eventName}`, callback);
        return `${plugin}-${options?.eventName}`;
      },
    },
  });
}
