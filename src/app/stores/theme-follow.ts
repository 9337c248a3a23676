import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppConfig } from '../core/app-constants';
import { Overlays } from '../overlays/overlays';
import { Categoria } from '../content/categoria';
import { BookmarkService, ownIdentifier } from './bookmark.service';
import { failuresIn } from '../core/failures';

const failed = failuresIn('ThemeFollow');

const { MY_ORV, TOAST_DURATION, TOAST_POSITION } = AppConfig.BOOKMARK_CONFIG;
const ADDED_KEY = 'aggiuntaCategoria';
const REMOVED_KEY = 'rimossaCategoria';

/**
 * Whether each theme is followed, as last looked up in the store or toggled, keyed by the theme's
 * identifier: every screen that shows a theme reads the same signal, so a change made on one
 * shows on the others. The record's own `isBookmarked` is kept in step, as it is stored with it.
 */
@Injectable({ providedIn: 'root' })
export class FollowState {
  private readonly states = new Map<unknown, WritableSignal<boolean | undefined>>();

  /** The theme's state; until it is known, what its record was handed over with. */
  of(theme: Categoria): Signal<boolean | undefined> {
    return this.state(theme).asReadonly();
  }

  set(theme: Categoria, followed: boolean): void {
    theme.isBookmarked = followed;
    this.state(theme).set(followed);
  }

  private state(theme: Categoria): WritableSignal<boolean | undefined> {
    // A record without an identifier is a theme of its own.
    const key = ownIdentifier(theme) ?? theme;
    let state = this.states.get(key);
    if (!state) {
      state = signal(theme.isBookmarked);
      this.states.set(key, state);
    }
    return state;
  }
}

/** Following and unfollowing a theme from a screen, confirmed by a toast. */
export interface ThemeFollow {
  /** Whether the theme is followed: true, false, or unset until looked up. */
  followed(theme: Categoria): Signal<boolean | undefined>;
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
  const state = inject(FollowState);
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
    followed: (theme) => state.of(theme),

    lookUp: (theme) =>
      bookmarks
        .isBookmarked(ownIdentifier(theme), MY_ORV)
        .then(
          (followed) => state.set(theme, followed),
          failed('The follow state of a theme was not read'),
        ),

    async toggle(theme) {
      const before = state.of(theme)() === true;
      const toggled = bookmarks.toggleBookMark(theme, MY_ORV);
      // The store runs its operations in order: this read comes right after the toggle's write.
      const after = bookmarks.isBookmarked(ownIdentifier(theme), MY_ORV);
      try {
        await toggled;
      } catch (error) {
        failed('The theme was not followed or unfollowed')(error);
        await after.then(
          (followed) => state.set(theme, followed),
          () => undefined,
        );
        return null;
      }
      const followed = await after.catch(() => !before);
      state.set(theme, followed);
      presentToast(followed ? ADDED_KEY : REMOVED_KEY).catch(failed('The toast was not shown'));
      return followed;
    },
  };
}
