import { InjectionToken, Type } from '@angular/core';

/** Every screen's page name; the screens' registry (`screens/screen-registry.ts`) has one entry each. */
export type PageName =
  | 'AgendaPage'
  | 'ArticoloPage'
  | 'CatalogoAppPage'
  | 'CategoriePage'
  | 'CategoryPostPage'
  | 'CreditPage'
  | 'HomeKelloraPage'
  | 'HomeOrvPage'
  | 'ImpostazioniPage'
  | 'InformazioniPage'
  | 'MyOrvPage'
  | 'NominePage'
  | 'TutorialPage';

export interface PageEntry {
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * The screens by page name, provided at start: the screens push each other by name through the
 * navigation, which therefore knows their names but not their code. Unprovided (a unit test's
 * injector), no name has a screen.
 */
export const PAGE_REGISTRY = new InjectionToken<Partial<Record<PageName, PageEntry>>>(
  'PAGE_REGISTRY',
  { providedIn: 'root', factory: () => ({}) },
);
