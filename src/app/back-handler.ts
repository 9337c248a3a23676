import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { NavigationService } from './navigation.service';

type Closable = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };
type Stack = HTMLElement & { getLength(): Promise<number>; pop(): Promise<boolean> };

// Overlays that a back action closes before anything else, top one first.
const DIALOGS = 'ion-alert, ion-action-sheet, ion-popover, ion-picker';
const SHOWN = ':not(.overlay-hidden)';

// Everything that changes what a back action would close.
const CHANGES = [
  'ionNavDidChange',
  'ionDidOpen',
  'ionDidClose',
  'didPresent',
  'didDismiss',
  'ionModalDidPresent',
  'ionModalDidDismiss',
];

/**
 * The one back action of the app, for the device's back button and the browser's history: it
 * closes the top dialog, else the menu, else pops the top modal's stack or ends the modal, else
 * pops the shell's stack. On the root screen it leaves the app, on Android only.
 *
 * On the web the browser's history holds one entry for each thing a back action can close, so
 * the browser's back (and a browser's edge swipe) stays in the app until there is nothing left.
 */
@Injectable({ providedIn: 'root' })
export class BackHandler {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  // History entries of ours above the app's first one.
  private depth = 0;
  private ownTraversal: (() => void) | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly lengths = new WeakMap<Element, number>();

  start(): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => void this.serialise(() => this.onDeviceBack()));
      return;
    }
    history.replaceState({ ...(history.state as object), orvDepth: 0 }, '');
    window.addEventListener('popstate', (event) => this.onPopState(event));
    for (const name of CHANGES) {
      document.addEventListener(name, (event) => {
        if (name === 'ionNavDidChange') void this.stackChanged(event.target);
        this.sync();
      });
    }
  }

  /** Closes the top thing that a back action closes; false when there was nothing. */
  async back(): Promise<boolean> {
    const dialogs = document.querySelectorAll<Closable>(`:is(${DIALOGS})${SHOWN}`);
    const dialog = dialogs[dialogs.length - 1];
    if (dialog) {
      await dialog.dismiss(undefined, 'cancel');
      return true;
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return true;
    }
    const modals = document.querySelectorAll<Closable>(`ion-modal${SHOWN}`);
    const modal = modals[modals.length - 1];
    if (modal) {
      const stack = modal.querySelector<Stack>('ion-nav');
      if (stack && (await stack.getLength()) > 1) await stack.pop();
      else await modal.dismiss(undefined, 'cancel');
      return true;
    }
    const main = document.querySelector<Stack>('ion-app > ion-nav, #main-nav');
    if (main && (await main.getLength()) > 1) {
      await main.pop();
      return true;
    }
    return false;
  }

  private async onDeviceBack(): Promise<void> {
    if (!(await this.back()) && Capacitor.getPlatform() === 'android') await App.exitApp();
  }

  private onPopState(event: PopStateEvent): void {
    if (this.ownTraversal) {
      this.ownTraversal();
      return;
    }
    const reached = Number((event.state as { orvDepth?: unknown } | null)?.orvDepth ?? 0);
    void this.serialise(async () => {
      const wentBack = reached < this.depth;
      this.depth = reached;
      if (wentBack) await this.back();
      await this.reconcile();
    });
  }

  /** How many back actions there is something for. */
  private async steps(): Promise<number> {
    let count = document.querySelectorAll(`:is(${DIALOGS})${SHOWN}`).length;
    if (await this.menu.isOpen()) count++;
    for (const modal of Array.from(document.querySelectorAll(`ion-modal${SHOWN}`))) {
      const stack = modal.querySelector<Stack>('ion-nav');
      count += 1 + (stack ? (await stack.getLength()) - 1 : 0);
    }
    const main = document.querySelector<Stack>('#main-nav');
    if (main) count += Math.max(0, (await main.getLength()) - 1);
    return count;
  }

  private sync(): void {
    void this.serialise(() => this.reconcile());
  }

  private async reconcile(): Promise<void> {
    const wanted = await this.steps();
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
      console.error('The back action failed', error);
      return undefined;
    });
    this.queue = next;
    return next;
  }
}
