import { inject } from '@angular/core';
import { Alerts } from '../overlays/alerts';
import { SideMenu } from './side-menu';
import { failuresIn } from '../core/failures';

const failed = failuresIn('MenuActions');

/** The two buttons of a screen opened from the side menu. */
export interface MenuActions {
  toggleMenu(): void;
  /** The Info alert with the screen's message. */
  showInfo(message: string): void;
}

/** Call in an injection context. */
export function injectMenuActions(): MenuActions {
  const menu = inject(SideMenu);
  const alerts = inject(Alerts);
  return {
    toggleMenu: () => void menu.toggle(),
    showInfo(message) {
      alerts.showInfo(message).catch(failed('The Info alert did not open'));
    },
  };
}
