import { InjectionToken, Type } from '@angular/core';

import type { PageName } from './pages';

export interface PageEntry {
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * The screens by page name (`PAGES` of pages.ts), provided at start: the screens push each other
 * by name through the navigation, and importing the registry here would make an import circle
 * (registry → screen → navigation → registry). Unprovided (a unit test's injector), no name has
 * a screen.
 */
export const PAGE_REGISTRY = new InjectionToken<Partial<Record<PageName, PageEntry>>>(
  'PAGE_REGISTRY',
  { providedIn: 'root', factory: () => ({}) },
);
