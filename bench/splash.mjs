// The phone's native side as the packaged start benchmark needs it: Capacitor's bridge, injected
// before any script of the page runs, as the phone injects its own. It answers the plugins the app
// calls at start and notes when the splash screen was first asked to hide. Plugins it leaves out
// run their web part, as Capacitor does for a platform without them.
// splashStandIn runs in the browser.
/* global window, performance */

/** An init script: the bridge, and `window.__splashHidden`, resolving with the first hide call's time. */
export function splashStandIn() {
  if (window !== window.top) return;
  let hidden;
  const hiddenAt = new Promise((resolve) => {
    hidden = resolve;
  });
  const answers = {
    'SplashScreen.hide': () => hidden(performance.now()),
    // No push service on the bench: the app's own check says so, and push is left alone.
    'PushSetup.configured': () => ({ configured: false }),
  };
  const plugins = [
    ['SplashScreen', ['hide']],
    ['StatusBar', ['setStyle', 'setOverlaysWebView', 'setBackgroundColor']],
    ['PushSetup', ['configured']],
    ['Badge', ['set']],
  ];
  Object.assign(window, {
    __splashHidden: hiddenAt,
    CapacitorCustomPlatform: { name: 'android', plugins: {} },
    Capacitor: {
      PluginHeaders: plugins.map(([name, methods]) => ({
        name,
        methods: [
          ...methods.map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      })),
      nativePromise: async (plugin, method, options) => answers[`${plugin}.${method}`]?.(options),
      nativeCallback: (plugin, method, options) => `${plugin}-${options?.eventName}`,
    },
  });
}
