import type { PageEntry, PageName } from '../shell/page-registry';

/**
 * Screens by page name; each is its own chunk. A new screen is one entry here and one name in
 * `PageName` (its folder is its segment); the start provides this table as PAGE_REGISTRY.
 */
export const PAGES = {
  AgendaPage: {
    segment: 'agenda',
    load: () => import('./agenda/agenda.page').then((m) => m.AgendaPage),
  },
  ArticoloPage: {
    segment: 'articolo',
    load: () => import('./articolo/articolo.page').then((m) => m.ArticoloPage),
  },
  CatalogoAppPage: {
    segment: 'catalogo-app',
    load: () => import('./catalogo-app/catalogo-app.page').then((m) => m.CatalogoAppPage),
  },
  CategoriePage: {
    segment: 'categorie',
    load: () => import('./categorie/categorie.page').then((m) => m.CategoriePage),
  },
  CategoryPostPage: {
    segment: 'category-post',
    load: () => import('./category-post/category-post.page').then((m) => m.CategoryPostPage),
  },
  CreditPage: {
    segment: 'credit',
    load: () => import('./credit/credit.page').then((m) => m.CreditPage),
  },
  HomeKelloraPage: {
    segment: 'home-kellora',
    load: () => import('./home-kellora/home-kellora.page').then((m) => m.HomeKelloraPage),
  },
  HomeOrvPage: {
    segment: 'homeOrv',
    load: () => import('./homeOrv/home-orv.page').then((m) => m.HomeOrvPage),
  },
  ImpostazioniPage: {
    segment: 'impostazioni',
    load: () => import('./impostazioni/impostazioni.page').then((m) => m.ImpostazioniPage),
  },
  InformazioniPage: {
    segment: 'informazioni',
    load: () => import('./informazioni/informazioni.page').then((m) => m.InformazioniPage),
  },
  MyOrvPage: {
    segment: 'my-orv',
    load: () => import('./my-orv/my-orv.page').then((m) => m.MyOrvPage),
  },
  NominePage: {
    segment: 'nomine',
    load: () => import('./nomine/nomine.page').then((m) => m.NominePage),
  },
  TutorialPage: {
    segment: 'tutorial',
    load: () => import('./tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
} satisfies Record<PageName, PageEntry>;
