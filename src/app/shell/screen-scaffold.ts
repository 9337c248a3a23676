import { MenuToolbarComponent } from './menu-toolbar.component';
import { ScreenContentComponent } from '../ui/screen-content.component';

/**
 * What a screen opened from the side menu stands on: its header with the Menu and Info buttons,
 * and its content with pull to refresh, the loading indicator and the error panel.
 */
export const MENU_SCREEN = [MenuToolbarComponent, ScreenContentComponent] as const;
