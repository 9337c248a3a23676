import { inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { Alerts } from '../components/alerts';
import { BrowserService } from '../device/browser.service';

/** What a list screen opened from the side menu does besides its load. */
export interface MenuScreenActions {
  toggleMenu(): void;
  /** The Info alert with the screen's message. */
  showInfo(message: string): void;
  /**
   * Opens a row's address in the system browser. The whole row is the tap target: a link inside
   * its markup does not navigate the app's own view.
   */
  openLink(address: unknown, event?: Event): void;
}

/** Call in an injection context. */
export function injectMenuScreenActions(): MenuScreenActions {
  const menu = inject(MenuController);
  const alerts = inject(Alerts);
  const browser = inject(BrowserService);
  return {
    toggleMenu: () => void menu.toggle(),
    showInfo(message) {
      alerts.showInfo(message).catch((error: unknown) => console.error(error));
    },
    openLink(address, event) {
      event?.preventDefault();
      browser.open(address).catch((error: unknown) => console.error(error));
    },
  };
}
