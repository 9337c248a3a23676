import { Injectable, inject } from '@angular/core';

import { Overlays } from './components/overlays';
import { PAGES, PageName } from './pages';

/** The part of `ion-nav` the app uses. */
export interface NavStack {
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
}

type NavElement = HTMLElement & NavStack;

/** Ends a modal opened with `openModal`, from inside it. */
export interface ModalHandle {
  dismiss(): Promise<boolean>;
  /** Resolves when the modal has gone, however it was closed. */
  readonly dismissed: Promise<void>;
}

/**
 * Pushes screens by page name; each push makes a new instance. A screen goes on the stack of the
 * modal on top when there is one (a modal opened here has a stack of its own), else on the
 * shell's stack. Focus moves to the new screen's heading and comes back on the way back.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly overlays = inject(Overlays);
  private main: NavElement | null = null;
  // Where focus was when each screen of a stack was pushed, to give it back on the way back.
  private readonly focusOrigins = new WeakMap<Element, (Element | null)[]>();

  attach(stack: NavStack): void {
    this.main = stack as NavElement;
  }

  /** The stack a new screen goes on: the top modal's own, else the shell's. */
  currentStack(): NavElement | null {
    const modals = document.querySelectorAll('ion-modal:not(.overlay-hidden)');
    const top = modals[modals.length - 1];
    const own = top?.querySelector('ion-nav') as NavElement | null | undefined;
    return own ?? this.main;
  }

  /** Takes the top screen off the stack holding `origin` (the nearest stack), else the current one. */
  back(origin?: Element | null): Promise<boolean> {
    const stack = (origin?.closest('ion-nav') as NavElement | null) ?? this.currentStack();
    return stack ? stack.pop() : Promise.resolve(false);
  }

  /** Answers false when the name has no screen (yet) or no stack is attached. */
  async push(name: PageName, params?: Record<string, unknown>): Promise<boolean> {
    const entry = PAGES[name];
    const stack = this.currentStack();
    if (!entry || !stack) {
      return false;
    }
    const origin = document.activeElement;
    const component = await entry.load();
    const pushed = await stack.push(component, params);
    if (pushed) {
      const origins = this.focusOrigins.get(stack) ?? [];
      origins.push(origin);
      this.focusOrigins.set(stack, origins);
      focusHeading(topPage(stack));
    }
    return pushed;
  }

  /** Called by the back handler and the stacks when a screen has gone: focus returns. */
  async screenPopped(stack: Element): Promise<void> {
    const length = await (stack as NavElement).getLength();
    const origins = this.focusOrigins.get(stack) ?? [];
    let origin: Element | null | undefined;
    while (origins.length >= length) origin = origins.pop();
    if (origin instanceof HTMLElement && origin.isConnected) origin.focus();
    else focusHeading(topPage(stack));
  }

  /** Opens a screen as a modal with a navigation stack of its own, whose root it is. */
  async openModal(
    name: PageName,
    params: Record<string, unknown> = {},
    options: { cssClass?: string; label?: string } = {},
  ): Promise<ModalHandle | null> {
    const entry = PAGES[name];
    if (!entry) return null;
    const origin = document.activeElement;
    const [modals, root, { ModalNavComponent }] = await Promise.all([
      this.overlays.modal(),
      entry.load(),
      import('./components/modal-nav.component'),
    ]);
    const modal = await modals.create({
      component: ModalNavComponent,
      componentProps: { root, rootParams: params },
      cssClass: options.cssClass,
      htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
    });
    const dismissed = modal.onDidDismiss().then(() => {
      if (origin instanceof HTMLElement && origin.isConnected) origin.focus();
    });
    await modal.present();
    const nav = modal.querySelector('ion-nav');
    if (nav) focusHeading(topPage(nav));
    return { dismiss: () => modal.dismiss(), dismissed };
  }
}

function topPage(stack: Element): Element | null {
  const pages = stack.querySelectorAll(':scope > .ion-page');
  return pages[pages.length - 1] ?? null;
}

/**
 * Moves focus to a screen's heading, so a screen reader starts there. Focus that a person already
 * put inside the screen (a field tapped while it was still moving in) stays where it is.
 */
export function focusHeading(page: Element | null): void {
  const heading = page?.querySelector<HTMLElement>('ion-title, h1');
  if (!heading || page?.contains(document.activeElement)) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
