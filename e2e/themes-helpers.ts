import { expect, type Locator, type Page } from '@playwright/test';

import { touchPull } from './touch';

export const MY_ORV_KEY = 'my-orw-saved';

/** The themes of the content server, in its order (ids 11, 12, ...). */
export const SERVER_THEMES = [
  'Ambiente',
  'Annuncio',
  'Anziani',
  'Arte sacra',
  'beni culturali',
  'Bioetica',
  'Carcere',
  'Carità',
  'Catechesi',
  'Comunicazioni sociali',
  'Cultura',
  'Diaconato',
  'Dialogo interreligioso',
  'Disabilità',
  'Economia',
  'Ecumenismo',
  'Educazione',
  'Famiglia',
  'giovani',
  'Giustizia',
  'Informazione',
  'Lavoro',
  'Liturgia',
  'Migranti',
  'Missioni',
  'Oratori',
  'Pace',
  'Pastorale della salute',
  'Pastorale giovanile',
  'Pellegrinaggi',
  'Politica',
  'Poveri',
  'Religiosità popolare',
  'Sacramenti',
  'Scuola',
  'Sinodo',
  'Società',
  'Spiritualità',
  'Sport e tempo libero',
  'Storia',
  'Turismo',
  'Università',
  'vocazioni',
  'Volontariato',
];

/** A stored theme record as the catalogue writes it. */
export function stored(nome: string, id = 11 + SERVER_THEMES.indexOf(nome)) {
  return { id, nome, count: 1, isBookmarked: false, bookmark: true };
}

/** Opens My ORV from the side menu, as a person would. */
export async function openMyOrv(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).first().tap();
  await page.getByTestId('menu-MyOrvPage').tap();
  const screen = page.locator('ion-nav#main-nav > app-my-orv');
  await expect(screen.locator('ion-title')).toHaveText('My ORV');
  await expect(screen.locator('app-loading-indicator [role="progressbar"]')).toHaveCount(0);
  // The push has ended: rows are where a finger finds them.
  await expect(page.locator('ion-nav#main-nav > app-home-kellora')).toHaveClass(/ion-page-hidden/);
  return screen;
}

/** Opens the catalogue from My ORV's add button and waits for its list. */
export async function openCatalogue(page: Page, myOrv: Locator): Promise<Locator> {
  await myOrv.getByTestId('add-theme').tap();
  const catalogue = page.locator('ion-modal app-categorie');
  await expect(catalogue.getByTestId('theme-row')).toHaveCount(SERVER_THEMES.length);
  return catalogue;
}

/** The row of a theme in the catalogue. */
export function catalogueRow(catalogue: Locator, nome: string): Locator {
  return catalogue
    .getByTestId('theme-row')
    .filter({ has: catalogue.page().getByTestId('theme-name').getByText(nome, { exact: true }) });
}

/** Whether a tag shows followed: pressed, and the filled icon. */
export async function expectTag(tag: Locator, followed: boolean): Promise<void> {
  await expect(tag).toHaveAttribute('aria-pressed', String(followed));
  await expect(tag.locator('ion-icon')).toHaveAttribute(
    'name',
    followed ? 'pricetag' : 'pricetag-outline',
  );
}

/** The toast on screen: its text, and that it sits at the bottom for 1500 ms. */
export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByTestId('theme-toast').last();
  await expect(toast).toContainText(text);
  const { duration, position } = await toast.evaluate((el) => ({
    duration: (el as HTMLElement & { duration: number }).duration,
    position: (el as HTMLElement & { position: string }).position,
  }));
  expect({ duration, position }).toEqual({ duration: 1500, position: 'bottom' });
}

/** The stored theme ids, in stored order. */
export async function storedIds(page: Page): Promise<number[] | null> {
  const raw = await page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`),
    MY_ORV_KEY,
  );
  return raw === null ? null : (JSON.parse(raw) as { id: number }[]).map((theme) => theme.id);
}

/**
 * Pulls until `shown` passes: My ORV reads the device, so there is no request to wait for, and a
 * pull that lands while the refresher is still closing is lost.
 */
export async function pullUntil(
  page: Page,
  content: Locator,
  shown: () => Promise<void>,
): Promise<void> {
  await expect(async () => {
    await touchPull(page, content);
    await shown();
  }).toPass({ timeout: 10_000 });
}
