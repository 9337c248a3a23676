// The phone's splash screen, asked to go through the bridge that the phone puts in the page
// before any of its scripts run: the early script can hide it with the first slide, before the
// framework has loaded (so this file imports nothing). A browser has no such bridge, and a phone
// without the plugin has no header for it.

interface NativeBridge {
  readonly PluginHeaders?: readonly { readonly name?: unknown }[];
  readonly nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
}

/** Asks the phone to hide its splash screen; answers whether there was one to ask. */
export function hideSplash(win: Window = window): boolean {
  try {
    const bridge = (win as Window & { Capacitor?: NativeBridge }).Capacitor;
    const send = bridge?.nativePromise;
    if (
      typeof send !== 'function' ||
      !bridge?.PluginHeaders?.some((h) => h?.name === 'SplashScreen')
    )
      return false;
    // The shell asks again at readiness: with the splash gone, that does nothing.
    void send.call(bridge, 'SplashScreen', 'hide', {}).catch(() => undefined);
    return true;
  } catch {
    // A bridge of another shape: the shell's call and the native time limit remain.
    return false;
  }
}
