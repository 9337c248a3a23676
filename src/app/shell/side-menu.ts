import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { motionReduced } from '../core/reduced-motion';
import { AppStart } from '../start/app-start';

// Where Ionic's menu lets a swipe open it, and how far the finger must go for ours to count.
const EDGE_PX = 50;
const SWIPE_PX = 40;

/**
 * The shell's side menu, which the start makes only after the first slide: a tap on the Menu
 * button or a swipe from the edge before then makes it at once and opens it once it is there.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menu = inject(MenuController);
  private readonly start = inject(AppStart);
  private made!: () => void;
  private readonly madeNow = new Promise<void>((resolve) => (this.made = resolve));
  private present = false;
  private readonly stopSwipes = holdEdgeSwipes(
    () => this.start.endNow(),
    () =>
      void this.whenMade()
        .then(() => this.element())
        .then((menu) => menu?.open(!motionReduced())),
  );

  /** The shell's menu is in the page and ready (its first `ionMenuChange`); again is no matter. */
  ready(): void {
    if (this.present) return;
    this.present = true;
    this.stopSwipes();
    this.made();
  }

  /**
   * Opens or closes the menu, once it is there: sliding, unless the phone asks for less motion
   * (a swipe on it follows the finger either way).
   */
  async toggle(): Promise<boolean> {
    await this.whenMade();
    return (await this.element())?.toggle(!motionReduced()) ?? false;
  }

  /**
   * Closes the menu, also one still sliding in: Ionic's menu does nothing asked while it moves,
   * so a tap on an entry before it is all in would leave it open over the screen it opened.
   * Sliding, unless the phone asks for less motion.
   */
  async close(): Promise<void> {
    await this.whenMade();
    const menu = await this.element();
    if (!menu || (await menu.close(!motionReduced()))) return;
    // Neither open nor closed: on its way in (on its way out, it closes by itself).
    if (menu.classList.contains('show-menu') && !(await menu.isOpen())) {
      await new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }));
      await menu.close(!motionReduced());
    }
  }

  private element(): Promise<HTMLIonMenuElement | undefined> {
    return this.menu.get();
  }

  private async whenMade(): Promise<void> {
    if (this.present) return;
    this.start.endNow();
    await this.madeNow;
  }
}

/**
 * Until the returned function is called: a touch that starts at the left edge asks for the menu,
 * and one that then goes right far enough, more than down, opens it when it ends (also when it
 * ends after the call: Ionic's own gesture did not see it start).
 */
function holdEdgeSwipes(asked: () => void, swiped: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const options = { capture: true, passive: true };
  let from: { x: number; y: number } | null = null;
  let stopped = false;
  const start = (event: TouchEvent) => {
    const touch = event.touches[0];
    const atEdge = event.touches.length === 1 && touch.clientX <= EDGE_PX;
    from = atEdge ? { x: touch.clientX, y: touch.clientY } : null;
    if (from) asked();
  };
  const end = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = Math.abs(touch.clientY - from.y);
    from = null;
    if (stopped) document.removeEventListener('touchend', end, options);
    if (dx >= SWIPE_PX && dx > dy) swiped();
  };
  document.addEventListener('touchstart', start, options);
  document.addEventListener('touchend', end, options);
  return () => {
    stopped = true;
    document.removeEventListener('touchstart', start, options);
    if (!from) document.removeEventListener('touchend', end, options);
  };
}
