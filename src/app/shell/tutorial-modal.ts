import { Injectable, inject } from '@angular/core';

import { ModalHandle, NavigationService } from './navigation.service';

/**
 * Opens the tutorial as a modal over the current screen: a new one each time, so it always starts
 * at its first slide. Focus goes back where it was when the tutorial closes.
 */
@Injectable({ providedIn: 'root' })
export class TutorialModal {
  private readonly navigation = inject(NavigationService);
  private decide!: (opens: boolean) => void;
  /** Whether the tutorial opens at this start (a first run), once the shell knows. */
  readonly atStart = new Promise<boolean>((resolve) => (this.decide = resolve));

  /** The shell has read whether this start is a first run. */
  startDecided(opens: boolean): void {
    this.decide(opens);
  }

  /**
   * Resolves once the tutorial is on screen, with its handle (`dismissed` once it has closed), or
   * with null at once when another screen is still coming in (a second tap); `waitTurn` waits for
   * that screen instead (the first run's own opening).
   */
  async open({ waitTurn = false } = {}): Promise<ModalHandle | null> {
    if (waitTurn) await this.navigation.settled();
    return this.navigation.openModal(
      'TutorialPage',
      {},
      {
        cssClass: 'tutorial-modal',
        // A dialog needs a name for a screen reader to announce it.
        label: 'Tutorial',
        // The slides push nothing: the tutorial is the modal's own content.
        ownStack: false,
        // The tutorial draws its own backdrop; Ionic's (made clear in its styles) is what makes it
        // hide the screen beneath from assistive technology and keep Tab inside the tutorial.
        backdrop: true,
      },
    );
  }
}
