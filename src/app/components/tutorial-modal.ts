import { Injectable, inject } from '@angular/core';

import { focusHeading } from '../navigation.service';
import { PAGE_REGISTRY } from '../page-registry';
import { Overlays } from './overlays';

/**
 * Opens the tutorial as a modal over the current screen: a new one each time, so it always starts
 * at its first slide. Focus goes back where it was when the tutorial closes.
 */
@Injectable({ providedIn: 'root' })
export class TutorialModal {
  private readonly overlays = inject(Overlays);
  private readonly pages = inject(PAGE_REGISTRY);
  private decide!: (opens: boolean) => void;
  /** Whether the tutorial opens at this start (a first run), once the shell knows. */
  readonly atStart = new Promise<boolean>((resolve) => (this.decide = resolve));

  /** The shell has read whether this start is a first run. */
  startDecided(opens: boolean): void {
    this.decide(opens);
  }

  /** Resolves once the tutorial is on screen. */
  async open(): Promise<void> {
    const entry = this.pages.TutorialPage;
    if (!entry) return;
    const origin = document.activeElement;
    const [modals, component] = await Promise.all([this.overlays.modal(), entry.load()]);
    const modal = await modals.create({
      component,
      cssClass: 'tutorial-modal',
      // The tutorial draws its own backdrop; Ionic's (made clear in its styles) is what makes it
      // hide the screen beneath from assistive technology and keep Tab inside the tutorial.
      showBackdrop: true,
      // A dialog needs a name for a screen reader to announce it.
      htmlAttributes: { 'aria-label': 'Tutorial' },
    });
    void modal.onDidDismiss().then(() => {
      if (origin instanceof HTMLElement && origin !== document.body && origin.isConnected) {
        origin.focus();
      } else {
        // Nothing opened it (the first run): focus starts again on the screen's heading.
        const pages = document.querySelectorAll('#main-nav > .ion-page');
        focusHeading(pages[pages.length - 1] ?? null);
      }
    });
    await modal.present();
  }
}
