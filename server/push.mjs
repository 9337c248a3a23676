// Stand-in for the push server's one call the app makes: subscribing a device's registration
// token to a topic. POST /push/subscriptions, the app's key in X-Api-Key, { token, topic, platform }.
// It keeps what it took, for the test control to read back.

export const PUSH_SUBSCRIPTIONS = '/push/subscriptions';
export const MAX_SUBSCRIPTIONS = 1000;
const KEY = /^[A-Za-z0-9_-]{128}$/;
const PLATFORMS = ['android', 'ios'];

const text = (v, max) => typeof v === 'string' && v.trim() !== '' && v.length <= max;

export function createPushStandIn() {
  let taken = [];
  return {
    /**
     * One subscribe call: its key header and body text. Answers [status, reply]; a call that
     * is answered 201 is kept.
     */
    subscribe(apiKey, body) {
      if (typeof apiKey !== 'string' || !KEY.test(apiKey)) {
        return [401, { ok: false, error: 'X-Api-Key must be the app key (128 characters)' }];
      }
      let data;
      try {
        data = JSON.parse(body);
      } catch {
        return [400, { ok: false, error: 'body must be JSON' }];
      }
      const { token, topic, platform } = data ?? {};
      if (!text(token, 4096) || !text(topic, 200) || !PLATFORMS.includes(platform)) {
        return [400, { ok: false, error: 'body must be {token, topic, platform: android|ios}' }];
      }
      taken.push({ apiKey, token, topic, platform, at: new Date().toISOString() });
      if (taken.length > MAX_SUBSCRIPTIONS) taken.shift();
      return [201, { ok: true }];
    },
    subscriptions: () => taken.slice(),
    reset() {
      taken = [];
    },
  };
}
