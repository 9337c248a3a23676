import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { START_PHASE, StartPhase } from '../start/start-phase';
import { SideMenu } from './side-menu';

// The promises of a made menu and a held open, without timers (the start's own are faked).
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function touch(type: 'touchstart' | 'touchend', [x, y]: readonly [number, number]): void {
  const point = { clientX: x, clientY: y };
  const event = new Event(type, { bubbles: true });
  Object.assign(event, {
    touches: type === 'touchstart' ? [point] : [],
    changedTouches: [point],
  });
  document.body.dispatchEvent(event);
}

/** Ionic's menu as far as closing goes: it does nothing asked while it moves. */
class FakeMenu extends EventTarget {
  private readonly classes = new Set<string>();
  readonly classList = {
    add: (name: string) => void this.classes.add(name),
    remove: (name: string) => void this.classes.delete(name),
    contains: (name: string) => this.classes.has(name),
  };
  state: 'closed' | 'opening' | 'open' | 'closing' = 'closed';
  closes = 0;

  async close(): Promise<boolean> {
    this.closes++;
    if (this.state !== 'open') return false;
    this.state = 'closed';
    this.classList.remove('show-menu');
    return true;
  }

  async isOpen(): Promise<boolean> {
    return this.state === 'open' || this.state === 'closing';
  }

  slideIn(): void {
    this.state = 'opening';
    this.classList.add('show-menu');
  }

  opened(): void {
    this.state = 'open';
    this.dispatchEvent(new Event('ionDidOpen'));
  }
}
let menu: FakeMenu;

describe('SideMenu', () => {
  let calls: string[];
  let phase: StartPhase;

  function setUp() {
    calls = [];
    phase = new StartPhase(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: START_PHASE, useValue: phase },
        {
          provide: MenuController,
          useValue: {
            // The element itself is asked to open or toggle, with whether it may slide.
            get: async () =>
              Object.assign(menu ?? new FakeMenu(), {
                toggle: async (animated: boolean) =>
                  calls.push(animated ? 'toggle' : 'toggle at once'),
                open: async (animated: boolean) => calls.push(animated ? 'open' : 'open at once'),
              }),
          },
        },
      ],
    });
    return TestBed.inject(SideMenu);
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('holds a tap made before the menu: the menu is made at once, and opens when ready', async () => {
    const sideMenu = setUp();
    expect(phase.settled()).toBe(false);
    const toggled = sideMenu.toggle();
    expect(phase.settled()).toBe(true);
    await settle();
    expect(calls).toEqual([]);
    sideMenu.ready();
    await toggled;
    expect(calls).toEqual(['toggle']);
    // Once there, a tap goes straight to it.
    await sideMenu.toggle();
    expect(calls).toEqual(['toggle', 'toggle']);
  });

  it.each([
    ['from the edge to the right', [10, 300], [90, 320], true, ['open']],
    ['from the edge, too short', [10, 300], [40, 300], true, []],
    ['from the edge, more down than right', [10, 300], [70, 400], true, []],
    ['from the middle', [150, 300], [300, 300], false, []],
  ] as const)('a swipe %s before the menu', async (_, from, to, asks, opens) => {
    const sideMenu = setUp();
    touch('touchstart', from);
    expect(phase.settled()).toBe(asks);
    // Made while the finger is still down: Ionic's gesture missed the start of this one.
    sideMenu.ready();
    touch('touchend', to);
    await settle();
    expect(calls).toEqual(opens);
  });

  describe('close', () => {
    beforeEach(() => (menu = new FakeMenu()));

    it('closes an open menu', async () => {
      const sideMenu = setUp();
      sideMenu.ready();
      menu.slideIn();
      menu.opened();
      await sideMenu.close();
      expect([menu.state, menu.closes]).toEqual(['closed', 1]);
    });

    it('closes a menu still sliding in, once it is in', async () => {
      const sideMenu = setUp();
      sideMenu.ready();
      menu.slideIn();
      const closed = sideMenu.close();
      await settle();
      expect([menu.state, menu.closes]).toEqual(['opening', 1]);
      menu.opened();
      await closed;
      expect([menu.state, menu.closes]).toEqual(['closed', 2]);
    });

    it('leaves a closed menu, or one on its way out, as it is', async () => {
      const sideMenu = setUp();
      sideMenu.ready();
      await sideMenu.close();
      menu.slideIn();
      menu.state = 'closing';
      await sideMenu.close();
      expect([menu.state, menu.closes]).toEqual(['closing', 2]);
    });
  });

  it('leaves swipes to the menu once it is there', async () => {
    const sideMenu = setUp();
    sideMenu.ready();
    touch('touchstart', [10, 300]);
    touch('touchend', [90, 300]);
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('StartPhase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends on idle after the takeover, or at the latest some seconds after the boot', () => {
    const taken = new StartPhase(true);
    const never = new StartPhase(true);
    expect(taken.settled()).toBe(false);
    taken.tookOver();
    vi.advanceTimersByTime(1000);
    expect(taken.settled()).toBe(true);
    expect(never.settled()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(never.settled()).toBe(true);
    // Made alone (a test, a screen without the boot), nothing waits.
    expect(new StartPhase(false).settled()).toBe(true);
  });

  it('runs what waits for it once, in order, when it ends; at once after', () => {
    const phase = new StartPhase(true);
    const ran: string[] = [];
    phase.afterSettled(() => ran.push('a'));
    phase.afterSettled(() => ran.push('b'));
    expect(ran).toEqual([]);
    phase.settle();
    phase.settle();
    expect(ran).toEqual(['a', 'b']);
    phase.afterSettled(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
