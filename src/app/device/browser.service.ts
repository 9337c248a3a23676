import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { openableUrl } from './safe-url';

/** Opens addresses in the system browser (target _system); the app's own view never navigates. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  /** Answers false when the address was refused (see openableUrl) and nothing was opened. */
  async open(address: unknown): Promise<boolean> {
    const url = openableUrl(address);
    if (url === null) {
      return false;
    }
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
    } else {
      window.open(url, '_blank', 'noopener');
    }
    return true;
  }
}
