import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AppShell } from './app';
import { Alerts } from './overlays/alerts';
import { Overlays } from './overlays/overlays';
import { KeyValueStore, UnreadableValueError } from './device/key-value-store';
import { NetworkService } from './device/network.service';
import { SplashService } from './device/splash.service';
import { StatusBarService } from './device/status-bar.service';
import { TextSizeService } from './device/text-size.service';
import { VeskPush } from './device/vesk-push';
import { NavigationService } from './shell/navigation.service';
import { SideMenu } from './shell/side-menu';
import { PAGE_REGISTRY } from './shell/page-registry';
import { PAGES } from './screens/screen-registry';
import { TutorialPage } from './screens/tutorial/tutorial.page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(firstRun: () => Promise<unknown>) {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      return Promise.resolve();
    };
  let platformReady!: () => void;
  const ready = new Promise<string>((resolve) => (platformReady = () => resolve('dom')));
  const disconnects = new Subject<void>();
  const network = { onDisconnect$: disconnects, connected: vi.fn(async () => true) };
  const presentNoConnection = vi.fn(async () => undefined);
  let closeTutorial!: () => void;
  const tutorialClosed = new Promise<void>((resolve) => (closeTutorial = resolve));
  const modals = {
    create: vi.fn(async () => ({
      present: record('present tutorial'),
      onDidDismiss: () => tutorialClosed.then(() => calls.push('tutorial closed')),
      querySelector: () => null,
    })),
  };
  const store = {
    get: vi.fn(firstRun),
    set: vi.fn(() => new Promise<void>(() => undefined)),
    replaceDamaged: vi.fn(async () => undefined),
  };
  // Pushes are recorded; modals open as the real service opens them.
  const navigation = {
    attach: vi.fn(),
    push: vi.fn(async () => false),
    onArrival: vi.fn(),
    settled: async () => undefined,
    prefetch: vi.fn(async () => undefined),
    openModal: (...args: Parameters<NavigationService['openModal']>) =>
      TestBed.runInInjectionContext(() => new NavigationService()).openModal(...args),
  };

  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'ios' }),
      { provide: Platform, useValue: { ready: () => ready } },
      {
        provide: TranslateService,
        useValue: { setFallbackLang: record('fallback'), use: record('use') },
      },
      {
        provide: StatusBarService,
        useValue: {
          styleDefault: record('styleDefault'),
          overlaysWebView: record('overlaysWebView'),
          backgroundColorByHexString: record('backgroundColor'),
          styleLightContent: record('styleLightContent'),
        },
      },
      { provide: SplashService, useValue: { hide: record('hideSplash') } },
      { provide: TextSizeService, useValue: { follow: record('followTextSize') } },
      { provide: VeskPush, useValue: { init: record('init'), setBadgeNumber: record('badge') } },
      { provide: NetworkService, useValue: network },
      { provide: KeyValueStore, useValue: store },
      { provide: Overlays, useValue: { modal: async () => modals, preload: () => undefined } },
      { provide: SideMenu, useValue: { close: record('closeMenu'), ready: () => undefined } },
      { provide: NavigationService, useValue: navigation },
      { provide: PAGE_REGISTRY, useValue: PAGES },
      {
        provide: Alerts,
        useValue: {
          noConnectionFor: () => ({ present: presentNoConnection, alertAlreadyExists: false }),
        },
      },
    ],
  });
  // The real template would load the feed; the shell's behaviour does not depend on it.
  TestBed.overrideComponent(AppShell, {
    set: { template: '<ion-nav></ion-nav>', imports: [IonNav] },
  });
  // The shell's deferred part (the side menu) is compiled apart.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppShell);
  return {
    shell: fixture.componentInstance,
    calls,
    platformReady,
    disconnects,
    network,
    presentNoConnection,
    modals,
    store,
    navigation,
    closeTutorial,
  };
}

describe('AppShell', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sets the language at once and runs the device steps in order once the platform is ready', async () => {
    const { calls, platformReady } = await setUp(async () => 'true');
    expect(calls).toEqual(['fallback(it)', 'use(it)']);
    await settle();
    expect(calls).toHaveLength(2);

    platformReady();
    await settle();
    expect(calls).toEqual([
      'fallback(it)',
      'use(it)',
      'followTextSize',
      'styleDefault',
      'overlaysWebView(false)',
      'backgroundColor(#263238)',
      'styleLightContent',
      'hideSplash',
      'badge(0)',
      // Push asks for its permission once the start knows it is no first run.
      'init',
    ]);
  });

  it('on the first run asks for push only once the tutorial has closed', async () => {
    const { platformReady, calls, closeTutorial } = await setUp(async () => null);
    platformReady();
    await vi.waitFor(() => expect(calls).toContain('present tutorial'));
    await settle();
    expect(calls).not.toContain('init');
    closeTutorial();
    await vi.waitFor(() => expect(calls.slice(-2)).toEqual(['tutorial closed', 'init']));
  });

  it.each([
    ['the first-run marker cannot be read', () => Promise.reject(new SyntaxError('bad JSON'))],
    ['a later run', async () => 'true'],
  ])('asks for push at once when %s', async (_name, firstRun) => {
    const { platformReady, calls } = await setUp(firstRun);
    platformReady();
    await vi.waitFor(() => expect(calls).toContain('init'));
    expect(calls).not.toContain('present tutorial');
  });

  it('on the first run records "true" and opens the tutorial without waiting for the write', async () => {
    const { platformReady, store, modals, calls } = await setUp(async () => null);
    platformReady();
    await vi.waitFor(() => expect(calls).toContain('present tutorial'));
    expect(store.set).toHaveBeenCalledWith('firstRun', 'true');
    expect(modals.create).toHaveBeenCalledOnce();
    expect(modals.create.mock.calls[0]).toEqual([
      expect.objectContaining({ component: TutorialPage }),
    ]);
  });

  it.each([['true'], ['false'], [false], [0], [''], [{}]])(
    'opens no tutorial when "firstRun" holds %o',
    async (stored) => {
      const { platformReady, store, modals } = await setUp(async () => stored);
      platformReady();
      await settle();
      await settle();
      expect(store.get).toHaveBeenCalledWith('firstRun');
      expect(store.set).not.toHaveBeenCalled();
      expect(modals.create).not.toHaveBeenCalled();
    },
  );

  it('shows nothing and reports no error when the store fails to read "firstRun"', async () => {
    const errors = vi.spyOn(console, 'error');
    const { platformReady, store, modals } = await setUp(() =>
      Promise.reject(new Error('no store')),
    );
    platformReady();
    await settle();
    await settle();
    expect(store.set).not.toHaveBeenCalled();
    expect(store.replaceDamaged).not.toHaveBeenCalled();
    expect(modals.create).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('shows nothing when "firstRun" is damaged, and replaces it with a sound marker', async () => {
    const errors = vi.spyOn(console, 'error');
    const { platformReady, store, modals } = await setUp(() =>
      Promise.reject(new UnreadableValueError('firstRun')),
    );
    platformReady();
    await settle();
    await settle();
    expect(store.replaceDamaged).toHaveBeenCalledWith('firstRun', 'true');
    expect(modals.create).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks its own no-connection alert on every disconnect, only after the platform is ready', async () => {
    const { platformReady, disconnects, presentNoConnection } = await setUp(async () => 'true');
    disconnects.next();
    await settle();
    expect(presentNoConnection).not.toHaveBeenCalled();

    platformReady();
    await settle();
    disconnects.next();
    disconnects.next();
    await vi.waitFor(() => expect(presentNoConnection).toHaveBeenCalledTimes(2));
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('started with connected %s, shows its no-connection alert %i times', async (connected, n) => {
    const { platformReady, network, presentNoConnection } = await setUp(async () => 'true');
    network.connected.mockResolvedValue(connected);
    platformReady();
    await settle();
    await settle();
    expect(presentNoConnection).toHaveBeenCalledTimes(n);
  });

  it('show pushes the named screen and closes the menu; an empty name does nothing', async () => {
    const { shell, navigation, calls } = await setUp(async () => 'true');
    shell.show('');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(calls).not.toContain('closeMenu');

    // A screen that does not exist yet: the push answers false, the menu still closes.
    shell.show('AgendaPage');
    expect(navigation.push).toHaveBeenCalledWith('AgendaPage');
    expect(calls.filter((c) => c === 'closeMenu')).toHaveLength(1);
  });
});
