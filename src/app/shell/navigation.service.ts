import { ApplicationRef, Injectable, ViewRef, inject } from '@angular/core';

import { Alerts } from '../overlays/alerts';
import { Overlays } from '../overlays/overlays';
import { motionReduced } from '../core/reduced-motion';
import { PAGE_REGISTRY, PageEntry, PageName } from './page-registry';
import { failuresIn } from '../core/failures';

const failed = failuresIn('NavigationService');

/** How a screen comes in or goes: sliding, unless the phone asks for less motion. */
export interface NavMotion {
  animated: boolean;
}

/**
 * A push or pop made by the app slides only when the phone allows motion; a swipe back (Ionic's
 * own gesture) follows the finger either way.
 */
export function navMotion(): NavMotion {
  return { animated: !motionReduced() };
}

/** The part of `ion-nav` the app uses. */
export interface NavStack {
  push(component: unknown, params?: Record<string, unknown>, options?: NavMotion): Promise<boolean>;
  pop(options?: NavMotion): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
  removeIndex(start: number, count?: number, options?: { animated?: boolean }): Promise<boolean>;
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
 * shell's stack. The one place of focus: it moves to the heading of a new screen or modal and
 * comes back on the way back, when a modal closes and when the menu closes.
 *
 * One screen or modal comes in at a time: from the tap until its transition has ended, any other
 * push or modal is refused, so a double tap opens one screen, and one back closes it.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly overlays = inject(Overlays);
  private readonly appRef = inject(ApplicationRef);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly noConnection = inject(Alerts).noConnectionFor();
  private main: NavElement | null = null;
  // The views attached while each push runs: a screen that fails its first drawing is attached
  // but never handed to its stack, and only its view can end it.
  private readonly recorders = new Set<ViewRef[]>();
  private recording = false;
  // Where focus was when each screen of a stack was pushed, to give it back on the way back.
  private readonly focusOrigins = new WeakMap<Element, (Element | null)[]>();
  private arriving: Promise<unknown> | null = null;
  private readonly arrivalListeners: ((arriving: Promise<unknown>) => void)[] = [];

  attach(stack: NavStack): void {
    this.main = stack as NavElement;
  }

  /** The shell's stack, once the shell has attached it. */
  mainStack(): NavStack | null {
    return this.main;
  }

  /** The screen on top of the shell's stack. */
  mainScreen(): Element | null {
    return this.main ? topPage(this.main) : null;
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
    return stack ? stack.pop(navMotion()) : Promise.resolve(false);
  }

  /** Told when a screen or modal starts to come in, before anything has been loaded. */
  onArrival(listener: (arriving: Promise<unknown>) => void): void {
    this.arrivalListeners.push(listener);
  }

  /** Whether a screen or modal is on its way in. */
  get busy(): boolean {
    return this.arriving !== null;
  }

  /** Resolves once no screen or modal is on its way in. */
  async settled(): Promise<void> {
    while (this.arriving) await this.arriving.catch(() => undefined);
  }

  /**
   * Runs what brings a screen or modal in, unless another is still coming in (then answers
   * `refused` and runs nothing).
   */
  arrive<T>(refused: T, run: () => Promise<T>): Promise<T> {
    if (this.arriving) return Promise.resolve(refused);
    const arriving = run().finally(() => {
      if (this.arriving === arriving) this.arriving = null;
    });
    this.arriving = arriving;
    for (const listener of this.arrivalListeners) listener(arriving);
    return arriving;
  }

  /**
   * Answers false when the name has no screen (yet), no stack is attached, or another screen is
   * still coming in, and when the screen's code could not be fetched (offline): the no-connection
   * alert says so, and the next push fetches it again. A push that fails (the screen could not be
   * drawn) takes what it had put on the stack off again, then fails.
   */
  push(name: PageName, params?: Record<string, unknown>): Promise<boolean> {
    const entry = this.pages[name];
    const stack = this.currentStack();
    if (!entry || !stack) {
      return Promise.resolve(false);
    }
    return this.arrive(false, () => this.pushOn(stack, entry, params));
  }

  private async pushOn(
    stack: NavElement,
    entry: PageEntry,
    params?: Record<string, unknown>,
  ): Promise<boolean> {
    const origin = document.activeElement;
    const component = await this.loaded(entry.load());
    if (!component) return false;
    const before = new Set(Array.from(stack.children));
    const length = await stack.getLength();
    const attached = this.recordViews();
    let pushed: boolean;
    try {
      pushed = await stack.push(component, params, navMotion());
    } catch (error) {
      await takeOff(stack, length, before, attached);
      throw error;
    } finally {
      this.recorders.delete(attached);
    }
    if (pushed) {
      const origins = this.focusOrigins.get(stack) ?? [];
      origins.push(origin);
      this.focusOrigins.set(stack, origins);
      focusHeading(topPage(stack));
    }
    return pushed;
  }

  /**
   * What a screen's code loads to, or null when it could not be fetched: the no-connection alert
   * shows. Nothing keeps the failure, so the next tap asks for the code again.
   */
  private async loaded<T>(code: Promise<T>): Promise<T | null> {
    try {
      return await code;
    } catch (error) {
      failed("A screen's code did not load")(error);
      this.noConnection.present().catch(failed('The no-connection alert did not open'));
      return null;
    }
  }

  /**
   * Fetches every screen's code, one after another when the page is idle, so that a connection
   * lost later does not keep a screen from opening (a web page's files come over the network). A
   * fetch that fails is left for the screen's own push to try again.
   */
  async prefetch(): Promise<void> {
    const loads = [
      ...Object.values(this.pages).map((entry) => () => entry.load()),
      () => import('./modal-nav.component'),
      () => this.overlays.modal(),
    ];
    for (const load of loads) {
      await idle();
      await load().catch(() => undefined);
    }
  }

  private recordViews(): ViewRef[] {
    if (!this.recording) {
      this.recording = true;
      const attach = this.appRef.attachView.bind(this.appRef);
      this.appRef.attachView = (view: ViewRef) => {
        for (const views of this.recorders) views.push(view);
        attach(view);
      };
    }
    const views: ViewRef[] = [];
    this.recorders.add(views);
    return views;
  }

  /** Called by the back handler and the stacks when a screen has gone: focus returns. */
  async screenPopped(stack: Element): Promise<void> {
    const length = await (stack as NavElement).getLength();
    const origins = this.focusOrigins.get(stack) ?? [];
    let origin: Element | null | undefined;
    while (origins.length >= length) origin = origins.pop();
    giveFocus(origin, stack);
  }

  /**
   * Remembers where focus is; the answer gives it back there, or to the heading of the shell's
   * top screen when that control has gone or is hidden. With `unlessMovedOn` it leaves focus
   * where it is when it has meanwhile moved on to a control outside the menu and the modals.
   */
  keepFocus(options: { unlessMovedOn?: boolean } = {}): () => void {
    const origin = document.activeElement;
    return () => {
      const now = document.activeElement;
      const movedOn =
        now instanceof HTMLElement &&
        now !== document.body &&
        now.isConnected &&
        !now.closest('ion-menu, ion-modal');
      if (!(options.unlessMovedOn && movedOn)) giveFocus(origin, this.main);
    };
  }

  /**
   * Opens a screen as a modal, by default with a navigation stack of its own whose root it is;
   * `ownStack: false` shows the screen itself (one that pushes nothing). Focus goes to its heading
   * and back when it has gone. Null when the name has no screen or another screen is still coming in.
   */
  openModal(
    name: PageName,
    params: Record<string, unknown> = {},
    options: { cssClass?: string; label?: string; ownStack?: boolean; backdrop?: boolean } = {},
  ): Promise<ModalHandle | null> {
    const entry = this.pages[name];
    if (!entry) return Promise.resolve(null);
    return this.arrive(null, () => this.present(entry, params, options));
  }

  private async present(
    entry: PageEntry,
    params: Record<string, unknown>,
    options: { cssClass?: string; label?: string; ownStack?: boolean; backdrop?: boolean },
  ): Promise<ModalHandle | null> {
    const focusBack = this.keepFocus();
    const ownStack = options.ownStack ?? true;
    const parts = await this.loaded(
      Promise.all([
        this.overlays.modal(),
        entry.load(),
        ownStack ? import('./modal-nav.component') : null,
      ]),
    );
    if (!parts) return null;
    const [modals, root, wrapper] = parts;
    const modal = await modals.create({
      component: wrapper ? wrapper.ModalNavComponent : root,
      componentProps: wrapper ? { root, rootParams: params } : params,
      cssClass: options.cssClass,
      htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
      ...(options.backdrop === undefined ? {} : { showBackdrop: options.backdrop }),
    });
    const dismissed = modal.onDidDismiss().then(focusBack);
    await modal.present();
    const nav = modal.querySelector('ion-nav');
    // The screen may be drawn before its opening ends: someone already typing in one of its
    // fields keeps the field, and what they type.
    const typing = document.activeElement?.matches('input, textarea, select, [contenteditable]');
    if (nav && !(typing && modal.contains(document.activeElement))) focusHeading(topPage(nav));
    return { dismiss: () => modal.dismiss(), dismissed };
  }
}

// Idle time may never come on a busy phone: the next fetch goes after this at the latest.
const IDLE_LATEST_MS = 2000;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_LATEST_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Takes off what a failed push left: views it added, and a screen drawn but never added. */
async function takeOff(
  stack: NavElement,
  length: number,
  before: Set<Element>,
  attached: ViewRef[],
): Promise<void> {
  try {
    const now = await stack.getLength();
    if (now > length) await stack.removeIndex(length, now - length, { animated: false });
    const views = new Set<Element | undefined>();
    for (let i = 0; i < Math.min(now, length); i++) views.add((await stack.getByIndex(i))?.element);
    for (const child of Array.from(stack.children)) {
      if (before.has(child) || views.has(child)) continue;
      const view = attached.find((ref) =>
        (ref as ViewRef & { rootNodes: unknown[] }).rootNodes.includes(child),
      );
      if (view) view.destroy();
      child.remove();
    }
  } catch (error) {
    failed('A screen that did not open stays on the stack')(error);
  }
}

/** Focus to `origin` when it is still a visible control, else to the heading of the stack's top screen. */
function giveFocus(origin: Element | null | undefined, stack: Element | null): void {
  if (
    origin instanceof HTMLElement &&
    origin !== document.body &&
    origin.isConnected &&
    !origin.closest('.ion-page-hidden')
  ) {
    origin.focus();
  } else if (stack) {
    focusHeading(topPage(stack));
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
