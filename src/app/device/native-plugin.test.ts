import { registerPlugin } from '@capacitor/core';

import { awaitable } from './native-plugin';

describe('awaitable', () => {
  it('lets a promise settle with a Capacitor plugin, whose proxy answers `then` too', async () => {
    const calls: string[] = [];
    const probe = registerPlugin<{ ping(): Promise<string> }>('AwaitableProbe', {
      web: { ping: async () => (calls.push('ping'), 'pong') },
    });
    // Unwrapped, the proxy offers a `then` that calls the plugin: a promise of it never settles.
    expect(typeof (probe as unknown as { then: unknown }).then).toBe('function');
    const loaded = await Promise.resolve().then(() => awaitable(probe));
    await expect(loaded.ping()).resolves.toBe('pong');
    expect(calls).toEqual(['ping']);
  });
});
