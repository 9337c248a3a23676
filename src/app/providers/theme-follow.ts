import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppConfig } from '../app-constants';
import { Overlays } from '../components/overlays';
import { Categoria } from '../models/categoria';
import { BookmarkService, ownIdentifier } from './bookmark.service';

const { MY_ORV, TOAST_DURATION, TOAST_POSITION } = AppConfig.BOOKMARK_CONFIG;
const ADDED_KEY = 'aggiuntaCategoria';
const REMOVED_KEY = 'rimossaCategoria';

/** Following and unfollowing a theme from a screen, confirmed by a toast. */
export interface ThemeFollow {
  /** Sets the record's follow state from the store; a failed read leaves it as it was. */
  lookUp(theme: Categoria): Promise<void>;
  /**
   * Follows or unfollows the theme. The record and the toast take what the store was left in,
   * not a guess from the state on screen (which may not have been looked up yet). Answers that
   * state, or null when the store failed and nothing was confirmed.
   */
  toggle(theme: Categoria): Promise<boolean | null>;
}

/** Call in an injection context, when the screen is created: the toast texts are looked up then. */
export function injectThemeFollow(): ThemeFollow {
  const bookmarks = inject(BookmarkService);
  const overlays = inject(Overlays);
  const texts = firstValueFrom(inject(TranslateService).get([ADDED_KEY, REMOVED_KEY])).then(
    (found) => found as Record<string, string>,
    () => ({}) as Record<string, string>,
  );
  let shown: { dismiss(): Promise<boolean> } | null = null;

  const presentToast = async (key: string) => {
    const message = (await texts)[key] ?? key;
    const toast = await (
      await overlays.toast()
    ).create({
      message,
      duration: TOAST_DURATION,
      position: TOAST_POSITION,
      htmlAttributes: { 'data-testid': 'theme-toast' },
    });
    // One confirmation at a time: a quicker tap replaces the one before.
    const previous = shown;
    shown = toast;
    void previous?.dismiss();
    await toast.present();
  };

  return {
    lookUp: (theme) =>
      bookmarks.isBookmarked(ownIdentifier(theme), MY_ORV).then(
        (followed) => void (theme.isBookmarked = followed),
        (error: unknown) => console.error('The follow state of a theme was not read', error),
      ),

    async toggle(theme) {
      const before = theme.isBookmarked === true;
      const toggled = bookmarks.toggleBookMark(theme, MY_ORV);
      // The store runs its operations in order: this read comes right after the toggle's write.
      const after = bookmarks.isBookmarked(ownIdentifier(theme), MY_ORV);
      try {
        await toggled;
      } catch (error) {
        console.error('The theme was not followed or unfollowed', error);
        await after.then(
          (followed) => void (theme.isBookmarked = followed),
          () => undefined,
        );
        return null;
      }
      const followed = await after.catch(() => !before);
      theme.isBookmarked = followed;
      presentToast(followed ? ADDED_KEY : REMOVED_KEY).catch((error: unknown) =>
        console.error('The toast was not shown', error),
      );
      return followed;
    },
  };
}
