import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Platform } from '@ionic/angular/platform';

import { BUILD_SETTINGS } from '../app-config';
import { environment } from '../../environments/environment';
import { PUSH_DEVICE, PushDevice, VeskPush } from './vesk-push.service';

const KEY = 'k'.repeat(64) + '-_' + 'Z9'.repeat(31);
const TOKEN = 'device-token-0123456789abcdef';

type Listener = (payload: { value: string } | { error: string }) => void;

/** The system push plugin: permission as given, registration hands out TOKEN. */
function fakePlugin(receive: string, grant = receive) {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const plugin = {
    checkPermissions: async () => (calls.push('check'), { receive }),
    requestPermissions: async () => (calls.push('request'), { receive: grant }),
    addListener: async (name: string, fn: Listener) => {
      listeners.set(name, fn);
      return { remove: async () => undefined };
    },
    register: async () => {
      calls.push('register');
      listeners.get('registration')?.({ value: TOKEN });
    },
    removeAllDeliveredNotifications: async () => void calls.push('clear'),
  };
  return { plugin: plugin as unknown as PushNotificationsPlugin, calls };
}

function setUp(native: boolean, pushApiKey: string, plugin = fakePlugin('granted').plugin) {
  const loads: string[] = [];
  const device: PushDevice = {
    isNative: () => native,
    platform: () => 'android',
    plugin: async () => (loads.push('plugin'), plugin),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: BUILD_SETTINGS,
        useValue: { ...environment, pushUrl: 'https://push.test/api', pushApiKey },
      },
      { provide: PUSH_DEVICE, useValue: device },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    ],
  });
  return { push: TestBed.inject(VeskPush), http: TestBed.inject(HttpTestingController), loads };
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
    ['on the web, with a key', false, KEY],
    ['on a phone, without a key', true, ''],
  ])('%s: registers nothing and sends nothing', async (_name, native, key) => {
    const { push, loads } = setUp(native, key);
    await push.init();
    await push.setBadgeNumber(0);
    expect(loads).toEqual(native ? ['plugin'] : []); // a phone still clears its badge
  });

  it('on a phone subscribes the registration token to "all", the key in a header', async () => {
    const device = fakePlugin('prompt', 'granted');
    const { push, http } = setUp(true, KEY, device.plugin);
    await push.init();
    const request = http.expectOne('https://push.test/api/subscriptions');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('X-Api-Key')).toBe(KEY);
    expect(request.request.body).toEqual({ token: TOKEN, topic: 'all', platform: 'android' });
    expect(request.request.urlWithParams).not.toContain(KEY);
    request.flush({});
    expect(device.calls).toEqual(['check', 'request', 'register']);
  });

  it('registers once however often init is called', async () => {
    const device = fakePlugin('granted');
    const { push, http } = setUp(true, KEY, device.plugin);
    await Promise.all([push.init(), push.init()]);
    await push.init();
    http.expectOne('https://push.test/api/subscriptions').flush({});
    expect(device.calls).toEqual(['check', 'register']);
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
      removeAllDeliveredNotifications: async () => {
        throw new Error('no badge');
      },
    } as unknown as PushNotificationsPlugin;
    const { push } = setUp(true, KEY, broken);
    await expect(push.init()).resolves.toBeUndefined();
    await expect(push.setBadgeNumber(0)).resolves.toBeUndefined();
    expect(logged()).not.toContain(KEY);
  });

  it('clears the delivered notifications for a badge of 0 on a phone', async () => {
    const device = fakePlugin('granted');
    const { push } = setUp(true, KEY, device.plugin);
    await push.setBadgeNumber(0);
    expect(device.calls).toEqual(['clear']);
  });
});
