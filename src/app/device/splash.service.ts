import { Injectable } from '@angular/core';

import { hideSplash } from './splash-bridge';

/** The phone's splash screen; the web shows none. */
@Injectable({ providedIn: 'root' })
export class SplashService {
  /**
   * Hides it; once gone, asking again does nothing. A splash nobody hides (the scripts failed
   * before they could) goes by itself after the bound in capacitor.config.ts.
   */
  hide(): void {
    hideSplash();
  }
}
