import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Platform } from '@ionic/angular/platform';

import { BUILD_SETTINGS } from '../core/app-constants';
import { environment } from '../../environments/environment';
import { BADGE_DEVICE, BadgeDevice } from './app-badge';
import { PUSH_DEVICE, PUSH_NOT_CONFIGURED, PushDevice, VeskPush } from './vesk-push';

const KEY = 'k'.repeat(64) + '-_' + 'Z9'.repeat(31);
const TOKEN = 'device-token-0123456789abcdef';
/** The app's own channel, as Android's settings show it. */
const CHANNEL = 'channel {"id":"notizie","name":"Notizie","importance":3}';

type Listener = (payload: { value: string } | { error: string }) => void;

/**
 * The system push plugin: permission as given, registration hands out TOKEN once `registered`
 * settles. Two notifications sit in the tray. On iOS every call but the registration steps is
 * refused until registration has finished, as the iOS plugin does.
 */
function fakePlugin(
  receive: string,
  grant = receive,
  { registered = Promise.resolve(), platform = 'android' } = {},
) {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const tray = ['n1', 'n2'];
  let ready = false;
  void registered.then(() => (ready = true));
  const afterRegistration = async <T>(name: string, answer: () => T) => {
    calls.push(name);
    if (platform === 'ios' && !ready) throw new Error('not registered yet');
    return answer();
  };
  const plugin = {
    checkPermissions: async () => (calls.push('check'), { receive }),
    requestPermissions: async () => (calls.push('request'), { receive: grant }),
    addListener: async (name: string, fn: Listener) => {
      listeners.set(name, fn);
      return { remove: async () => undefined };
    },
    createChannel: async (channel: object) => void calls.push(`channel ${JSON.stringify(channel)}`),
    register: async () => {
      calls.push('register');
      await registered;
      listeners.get('registration')?.({ value: TOKEN });
    },
    getDeliveredNotifications: () =>
      afterRegistration('delivered', () => ({ notifications: tray.map((id) => ({ id })) })),
    removeAllDeliveredNotifications: () => afterRegistration('clear', () => tray.splice(0)),
  };
  return { plugin: plugin as unknown as PushNotificationsPlugin, calls, tray };
}

function setUp(
  native: boolean,
  pushApiKey: string,
  plugin = fakePlugin('granted').plugin,
  platform = 'android',
  projectConfigured = true,
) {
  const loads: string[] = [];
  const badges: number[] = [];
  const device: PushDevice = {
    isNative: () => native,
    platform: () => platform,
    plugin: async () => (loads.push('plugin'), plugin),
    configured: async () => (loads.push('configured'), projectConfigured),
  };
  const badge: BadgeDevice = { isNative: () => native, set: async (n) => void badges.push(n) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: BUILD_SETTINGS,
        useValue: { ...environment, pushUrl: 'https://push.test/api', pushApiKey },
      },
      { provide: PUSH_DEVICE, useValue: device },
      { provide: BADGE_DEVICE, useValue: badge },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    ],
  });
  return {
    push: TestBed.inject(VeskPush),
    http: TestBed.inject(HttpTestingController),
    loads,
    badges,
  };
}

/** Every console call of the test, joined, so no secret can hide in an argument. */
function spyConsole(): () => string {
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  );
  return () =>
    spies
      .flatMap((s) => s.mock.calls.flat())
      .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : JSON.stringify(arg)))
      .join('\n');
}

describe('VeskPush', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['on the web, with a key', false, KEY, true, [], ''],
    ['on a phone, without a key', true, '', true, [], PUSH_NOT_CONFIGURED],
    // Android without google-services.json: register() would end the app.
    [
      'on a phone whose project has no push set-up',
      true,
      KEY,
      false,
      ['configured'],
      PUSH_NOT_CONFIGURED,
    ],
  ])(
    '%s: registers nothing, sends nothing and says so once',
    async (_name, native, key, projectConfigured, asked, said) => {
      const logged = spyConsole();
      const device = fakePlugin('granted');
      const { push, loads, badges } = setUp(
        native,
        key,
        device.plugin,
        'android',
        projectConfigured,
      );
      await Promise.all([push.init(), push.init()]);
      await push.setBadgeNumber(0);
      expect(loads).toEqual(asked);
      expect(device.calls).toEqual([]);
      expect(logged()).toBe(said && JSON.stringify(said));
      expect(badges).toEqual(native ? [0] : []); // a phone still clears its badge
    },
  );

  it('on a phone subscribes the registration token to "all", the key in a header', async () => {
    const device = fakePlugin('prompt', 'granted');
    const { push, http, loads } = setUp(true, KEY, device.plugin);
    await push.init();
    const request = http.expectOne('https://push.test/api/subscriptions');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('X-Api-Key')).toBe(KEY);
    expect(request.request.body).toEqual({ token: TOKEN, topic: 'all', platform: 'android' });
    expect(request.request.urlWithParams).not.toContain(KEY);
    request.flush({});
    expect(device.calls).toEqual(['check', 'request', CHANNEL, 'register']);
    expect(loads).toEqual(['configured', 'plugin']);
  });

  it('registers once however often init is called', async () => {
    const device = fakePlugin('granted');
    const { push, http } = setUp(true, KEY, device.plugin);
    await Promise.all([push.init(), push.init()]);
    await push.init();
    http.expectOne('https://push.test/api/subscriptions').flush({});
    expect(device.calls).toEqual(['check', CHANNEL, 'register']);
  });

  it('registers on Android even when its channel cannot be made, and says so once', async () => {
    const logged = spyConsole();
    const device = fakePlugin('granted');
    Object.assign(device.plugin, {
      createChannel: () => Promise.reject(new Error('no channels here')),
    });
    const { push, http } = setUp(true, KEY, device.plugin);
    await push.init();
    http.expectOne('https://push.test/api/subscriptions').flush({});
    expect(device.calls).toEqual(['check', 'register']);
    expect(logged()).toBe(JSON.stringify('The notification channel was not created'));
  });

  it('does not register when the user refuses permission', async () => {
    const device = fakePlugin('prompt', 'denied');
    const { push } = setUp(true, KEY, device.plugin);
    await push.init();
    expect(device.calls).toEqual(['check', 'request']);
  });

  it('swallows a refusing push server and never logs the key or the token', async () => {
    const logged = spyConsole();
    const { push, http } = setUp(true, KEY, fakePlugin('granted').plugin);
    await expect(push.init()).resolves.toBeUndefined();
    http
      .expectOne('https://push.test/api/subscriptions')
      .flush({ key: KEY, token: TOKEN }, { status: 401, statusText: `Bad key ${KEY}` });
    await new Promise((resolve) => setTimeout(resolve));
    expect(logged()).toContain('push server');
    expect(logged()).not.toContain(KEY);
    expect(logged()).not.toContain(TOKEN);
  });

  it('resolves when the plugin itself fails', async () => {
    const logged = spyConsole();
    const broken = {
      checkPermissions: async () => {
        throw new Error(`plugin broke with ${KEY}`);
      },
    } as unknown as PushNotificationsPlugin;
    const { push } = setUp(true, KEY, broken);
    await expect(push.init()).resolves.toBeUndefined();
    expect(logged()).not.toContain(KEY);
  });

  describe('setBadgeNumber', () => {
    it.each(['ios', 'android'])(
      'on %s sets the badge while registration is still pending and keeps the tray',
      async (platform) => {
        let finish = () => undefined as void;
        const registered = new Promise<void>((resolve) => (finish = resolve));
        const device = fakePlugin('granted', 'granted', { registered, platform });
        const { push, http, badges } = setUp(true, KEY, device.plugin, platform);
        const logged = spyConsole();
        // As the shell does: both started, neither awaited.
        const started = push.init();
        await push.setBadgeNumber(0);
        expect(badges).toEqual([0]);
        expect(logged()).toBe('');

        finish();
        await started;
        http.expectOne('https://push.test/api/subscriptions').flush({});
        // Only Android has notification channels.
        expect(device.calls).toEqual(
          platform === 'android' ? ['check', CHANNEL, 'register'] : ['check', 'register'],
        );
        expect(device.tray).toEqual(['n1', 'n2']);
      },
    );

    it.each([
      ['a count', 3, [3]],
      ['a negative count', -1, []],
      ['a fraction', 1.5, []],
      ['not a number', Number.NaN, []],
    ])('%s on a phone', async (_name, count, set) => {
      const logged = spyConsole();
      const { push, badges } = setUp(true, KEY);
      await expect(push.setBadgeNumber(count)).resolves.toBeUndefined();
      expect(badges).toEqual(set);
      expect(logged()).toBe(set.length ? '' : JSON.stringify('The badge could not be set'));
    });

    it('swallows a failing badge plugin', async () => {
      const logged = spyConsole();
      TestBed.overrideProvider(BADGE_DEVICE, {
        useValue: {
          isNative: () => true,
          set: () => Promise.reject(new Error('no badge')),
        } satisfies BadgeDevice,
      });
      const { push } = setUp(true, KEY);
      await expect(push.setBadgeNumber(0)).resolves.toBeUndefined();
      expect(logged()).toContain('badge could not be set');
    });
  });
});
