import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { NavigationService, navMotion, type NavMotion } from './navigation.service';
import { SideMenu } from './side-menu';
import { failuresIn } from '../core/failures';

const failed = failuresIn('BackHandler');

type Closable = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };
type Stack = HTMLElement & {
  getLength(): Promise<number>;
  pop(options?: NavMotion): Promise<boolean>;
};

// Overlays that a back action closes before anything else, top one first.
const DIALOGS = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-POPOVER', 'ION-PICKER']);

// Everything that changes what a back action would close.
const CHANGES = [
  'ionNavDidChange',
  'ionWillOpen',
  'ionDidOpen',
  'ionDidClose',
  'willPresent',
  'didPresent',
  'didDismiss',
];

// From the moment it starts to open until it has closed.
const menuShown = () => document.querySelector('ion-menu.show-menu') !== null;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The one back action of the app, for the device's back button and the browser's history: it
 * closes the top dialog, else the menu, else pops the top modal's stack or ends the modal, else
 * pops the shell's stack. On the root screen it leaves the app, on Android only.
 *
 * On the web the browser's history holds one entry for each thing a back action can close, so
 * the browser's back (and a browser's edge swipe) stays in the app until there is nothing left.
 * A screen's entry is written the moment it starts to come in: a back before it has arrived
 * waits for it, then closes it.
 */
@Injectable({ providedIn: 'root' })
export class BackHandler {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly sideMenu = inject(SideMenu);
  // History entries of ours above the app's first one.
  private depth = 0;
  private ownTraversal: (() => void) | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly lengths = new WeakMap<Element, number>();
  // Dialogs and modals from the start of their presenting to the end of their dismissal, oldest first.
  private readonly overlays: Closable[] = [];
  // Stacks between their will-change and did-change events.
  private readonly changing = new Set<EventTarget>();

  start(): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => void this.serialise(() => this.onDeviceBack()));
      return;
    }
    history.replaceState({ ...(history.state as object), orvDepth: 0 }, '');
    window.addEventListener('popstate', (event) => this.onPopState(event));
    this.navigation.onArrival((arriving) => {
      this.depth++;
      history.pushState({ orvDepth: this.depth }, '');
      // A refused or failed arrival takes its entry back.
      void arriving.finally(() => this.sync());
    });
    document.addEventListener(
      'ionNavWillChange',
      (e) => e.target && this.changing.add(e.target),
      true,
    );
    for (const name of CHANGES) {
      // Captured: Ionic's events do not bubble.
      document.addEventListener(
        name,
        (event) => {
          this.track(name, event.target);
          if (name === 'ionNavDidChange') {
            if (event.target) this.changing.delete(event.target);
            void this.stackChanged(event.target);
          }
          this.sync();
        },
        true,
      );
    }
  }

  /** Closes the top thing that a back action closes; false when there was nothing. */
  async back(): Promise<boolean> {
    const dialog = this.shown(true).at(-1);
    if (dialog) {
      await dialog.dismiss(undefined, 'cancel');
      return true;
    }
    if (menuShown()) {
      await this.sideMenu.close();
      return true;
    }
    const modal = this.shown(false).at(-1);
    if (modal) {
      const stack = modal.querySelector<Stack>('ion-nav');
      if (stack && (await stack.getLength()) > 1) await stack.pop(navMotion());
      else await modal.dismiss(undefined, 'cancel');
      return true;
    }
    const main = this.navigation.mainStack();
    if (main && (await main.getLength()) > 1) {
      await main.pop(navMotion());
      return true;
    }
    return false;
  }

  private async onDeviceBack(): Promise<void> {
    await this.navigation.settled();
    if (!(await this.back()) && Capacitor.getPlatform() === 'android') await App.exitApp();
  }

  private onPopState(event: PopStateEvent): void {
    if (this.ownTraversal) {
      this.ownTraversal();
      return;
    }
    const reached = Number((event.state as { orvDepth?: unknown } | null)?.orvDepth ?? 0);
    void this.serialise(async () => {
      this.depth = reached;
      // A browser's edge swipe can also start the stack's own swipe back: once things have
      // settled, close something only if history now says less than the screen does.
      await this.settle();
      if ((await this.steps()) > this.depth) await this.back();
      await this.reconcile();
    });
  }

  /** Waits until no screen is coming in, then (briefly) until no stack or menu is moving. */
  private async settle(): Promise<void> {
    await this.navigation.settled();
    for (let i = 0; i < 40; i++) {
      if (this.changing.size === 0 && !(await this.menu.isAnimating())) return;
      await pause(25);
    }
  }

  /** How many back actions there is something for. */
  private async steps(): Promise<number> {
    let count = this.shown(true).length;
    if (menuShown()) count++;
    for (const modal of this.shown(false)) {
      const stack = modal.querySelector<Stack>('ion-nav');
      count += 1 + (stack ? (await stack.getLength()) - 1 : 0);
    }
    const main = this.navigation.mainStack();
    if (main) count += Math.max(0, (await main.getLength()) - 1);
    return count;
  }

  private track(name: string, target: EventTarget | null): void {
    if (
      !(target instanceof HTMLElement) ||
      !(DIALOGS.has(target.tagName) || target.tagName === 'ION-MODAL')
    )
      return;
    const at = this.overlays.indexOf(target as Closable);
    if (name === 'willPresent' && at < 0) this.overlays.push(target as Closable);
    if (name === 'didDismiss' && at >= 0) this.overlays.splice(at, 1);
  }

  /** The dialogs (or the modals) on screen, oldest first. */
  private shown(dialogs: boolean): Closable[] {
    return this.overlays.filter((o) => o.isConnected && DIALOGS.has(o.tagName) === dialogs);
  }

  private sync(): void {
    void this.serialise(() => this.reconcile());
  }

  private async reconcile(): Promise<void> {
    // A screen on its way in has its entry already; its arrival reconciles once it is in.
    if (this.navigation.busy) return;
    const wanted = await this.steps();
    if (this.navigation.busy) return;
    while (this.depth < wanted) {
      this.depth++;
      history.pushState({ orvDepth: this.depth }, '');
    }
    if (this.depth > wanted) {
      const by = wanted - this.depth;
      this.depth = wanted;
      await this.traverse(by);
    }
  }

  /** Moves through history by itself, waiting until the browser has got there. */
  private traverse(by: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.ownTraversal = null;
        resolve();
      };
      const timer = setTimeout(done, 1000);
      this.ownTraversal = done;
      history.go(by);
    });
  }

  /** Focus goes back to where it was when a screen of this stack has gone. */
  private async stackChanged(target: EventTarget | null): Promise<void> {
    if (!(target instanceof HTMLElement) || target.tagName !== 'ION-NAV') return;
    const length = await (target as Stack).getLength();
    const before = this.lengths.get(target) ?? length;
    this.lengths.set(target, length);
    if (length < before) await this.navigation.screenPopped(target);
  }

  private serialise<T>(step: () => Promise<T>): Promise<T | undefined> {
    const next = this.queue.then(step).catch((error: unknown) => {
      failed('The back action failed')(error);
      return undefined;
    });
    this.queue = next;
    return next;
  }
}
