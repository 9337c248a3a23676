import { Type } from '@angular/core';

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

/** Screens by page name; each is its own chunk. Screens still to be built have no entry yet. */
export const PAGES: Partial<Record<PageName, PageEntry>> = {
  ArticoloPage: {
    segment: 'articolo',
    load: () => import('./pages/articolo/articolo.page').then((m) => m.ArticoloPage),
  },
  CatalogoAppPage: {
    segment: 'catalogo-app',
    load: () => import('./pages/catalogo-app/catalogo-app.page').then((m) => m.CatalogoAppPage),
  },
  CreditPage: {
    segment: 'credit',
    load: () => import('./pages/credit/credit.page').then((m) => m.CreditPage),
  },
  HomeKelloraPage: {
    segment: 'home-kellora',
    load: () => import('./pages/home-kellora/home-kellora.page').then((m) => m.HomeKelloraPage),
  },
  HomeOrvPage: {
    segment: 'homeOrv',
    load: () => import('./pages/homeOrv/home-orv.page').then((m) => m.HomeOrvPage),
  },
  ImpostazioniPage: {
    segment: 'impostazioni',
    load: () => import('./pages/impostazioni/impostazioni.page').then((m) => m.ImpostazioniPage),
  },
  InformazioniPage: {
    segment: 'informazioni',
    load: () => import('./pages/informazioni/informazioni.page').then((m) => m.InformazioniPage),
  },
  TutorialPage: {
    segment: 'tutorial',
    load: () => import('./pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
};
