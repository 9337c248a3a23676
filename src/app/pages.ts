import type { PageEntry } from './page-registry';

/**
 * Screens by page name; each is its own chunk. A new screen is one entry here (its folder under
 * pages/ is its segment); the start provides this table as PAGE_REGISTRY.
 */
export const PAGES = {
  AgendaPage: {
    segment: 'agenda',
    load: () => import('./pages/agenda/agenda.page').then((m) => m.AgendaPage),
  },
  ArticoloPage: {
    segment: 'articolo',
    load: () => import('./pages/articolo/articolo.page').then((m) => m.ArticoloPage),
  },
  CatalogoAppPage: {
    segment: 'catalogo-app',
    load: () => import('./pages/catalogo-app/catalogo-app.page').then((m) => m.CatalogoAppPage),
  },
  CategoriePage: {
    segment: 'categorie',
    load: () => import('./pages/categorie/categorie.page').then((m) => m.CategoriePage),
  },
  CategoryPostPage: {
    segment: 'category-post',
    load: () => import('./pages/category-post/category-post.page').then((m) => m.CategoryPostPage),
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
  MyOrvPage: {
    segment: 'my-orv',
    load: () => import('./pages/my-orv/my-orv.page').then((m) => m.MyOrvPage),
  },
  NominePage: {
    segment: 'nomine',
    load: () => import('./pages/nomine/nomine.page').then((m) => m.NominePage),
  },
  TutorialPage: {
    segment: 'tutorial',
    load: () => import('./pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
} satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGES;
