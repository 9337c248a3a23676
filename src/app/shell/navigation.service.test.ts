import {
  ApplicationRef,
  Component,
  DestroyRef,
  EnvironmentInjector,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Alerts } from '../overlays/alerts';
import { Overlays } from '../overlays/overlays';
import { NavStack, NavigationService } from './navigation.service';
import { PAGE_REGISTRY } from './page-registry';
import { PAGES } from '../screens/screen-registry';

let destroyed: string[] = [];

@Component({ selector: 'app-broken', template: `<h1>{{ shown() }}</h1>` })
class BrokenPage {
  constructor() {
    inject(DestroyRef).onDestroy(() => destroyed.push('broken'));
  }
  shown(): string {
    // A record whose own text is not a function, as a server may send it.
    return String({ toString: 1 });
  }
}

@Component({ selector: 'app-sound', template: `<h1>Pagina</h1>` })
class SoundPage {}

/**
 * A stack that draws a screen as the framework's own does: attaches the new screen's element and
 * view, then runs its first drawing; a drawing that throws fails the push with the screen left
 * in place, never added to the stack's views.
 */
function fakeStack(): HTMLElement & NavStack {
  const element = document.createElement('div') as unknown as HTMLElement & NavStack;
  const views: HTMLElement[] = [];
  const appRef = TestBed.inject(ApplicationRef);
  const environmentInjector = TestBed.inject(EnvironmentInjector);
  Object.assign(element, {
    async push(component: Type<unknown>) {
      const ref = createComponent(component, { environmentInjector });
      const host = ref.location.nativeElement as HTMLElement;
      host.classList.add('ion-page');
      element.appendChild(host);
      appRef.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      views.push(host);
      return true;
    },
    pop: async () => true,
    canGoBack: async () => views.length > 1,
    getLength: async () => views.length,
    getByIndex: async (index: number) => ({ element: views[index] }),
    removeIndex: async () => true,
  });
  return element;
}

describe('NavigationService.push', () => {
  beforeEach(() => {
    destroyed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Overlays, useValue: {} },
        { provide: PAGE_REGISTRY, useValue: PAGES },
      ],
    });
  });

  it.each<[string, Type<unknown>, boolean]>([
    ['a screen that draws', SoundPage, true],
    ['a screen whose first drawing throws', BrokenPage, false],
  ])('%s: the stack holds it only when it opened', async (_what, page, opens) => {
    vi.spyOn(PAGES.CreditPage, 'load').mockResolvedValue(page);
    const navigation = TestBed.inject(NavigationService);
    const appRef = TestBed.inject(ApplicationRef);
    const stack = fakeStack();
    document.body.appendChild(stack);
    navigation.attach(stack);
    const views = appRef.viewCount;

    const push = navigation.push('CreditPage');
    if (opens) {
      expect(await push).toBe(true);
      expect(stack.children).toHaveLength(1);
      expect(document.activeElement?.tagName).toBe('H1');
    } else {
      await expect(push).rejects.toThrow(TypeError);
      // Taken off again: no element, no view checked on every tick, its teardown has run.
      expect(stack.children).toHaveLength(0);
      expect(appRef.viewCount).toBe(views);
      expect(destroyed).toEqual(['broken']);
      // The next push works as before.
      vi.spyOn(PAGES.CreditPage, 'load').mockResolvedValue(SoundPage);
      expect(await navigation.push('CreditPage')).toBe(true);
      expect(stack.children).toHaveLength(1);
    }
    stack.remove();
  });
});

describe('NavigationService, when a screen’s code cannot be fetched', () => {
  it('answers false, shows the no-connection alert, and fetches the code again on the next push', async () => {
    const present = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Overlays, useValue: {} },
        { provide: PAGE_REGISTRY, useValue: PAGES },
        { provide: Alerts, useValue: { noConnectionFor: () => ({ present }) } },
      ],
    });
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const load = vi
      .spyOn(PAGES.CreditPage, 'load')
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(SoundPage);
    load.mockClear();
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigation = TestBed.inject(NavigationService);
    const stack = fakeStack();
    document.body.appendChild(stack);
    navigation.attach(stack);

    expect(await navigation.push('CreditPage')).toBe(false);
    expect(present).toHaveBeenCalledTimes(1);
    expect(stack.children).toHaveLength(0);
    expect(failures).toHaveBeenCalledWith(expect.stringContaining('did not load'), offline);
    // Nothing is kept of the failure: no screen still "coming in", the code asked for again.
    expect(navigation.busy).toBe(false);
    expect(await navigation.push('CreditPage')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    expect(stack.children).toHaveLength(1);
    stack.remove();
  });
});
