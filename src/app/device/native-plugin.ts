import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A plugin only a phone has: loaded on first use there, so the web build never fetches it. */
export interface NativePlugin<T> {
  readonly native: boolean;
  load(): Promise<T>;
}

/** A token for one plugin, so tests can stand in for the phone. */
export function nativePluginToken<T>(
  name: string,
  load: () => Promise<T>,
): InjectionToken<NativePlugin<T>> {
  return new InjectionToken<NativePlugin<T>>(name, {
    providedIn: 'root',
    factory: () => ({ native: Capacitor.isNativePlatform(), load }),
  });
}

/**
 * A Capacitor plugin is a proxy that answers every name, `then` too: a promise resolved with it
 * asks the phone for `then()` and never settles. Loaders hand over this view of it, without `then`.
 */
export function awaitable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, name) => (name === 'then' ? undefined : Reflect.get(target, name)),
  });
}
