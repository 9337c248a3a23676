import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expectPressedUnderFinger, expectSetSize, rowNodes } from './list-rows';
import { expect, test, type Control } from './fixtures';
import { holding, sentBy } from './hold';
import {
  MY_ORV_KEY,
  catalogueRow,
  expectTag,
  expectToast,
  openCatalogue,
  openMyOrv,
  pullUntil,
  stored,
  storedIds,
} from './themes-helpers';
import {
  edgeSwipeBack,
  refresherAtRest,
  scrollStill,
  touchPullUntilSent,
  touchScrollToEnd,
  touchScrollUntilSent,
  touchScrollUpALittle,
} from './touch';

test.use({ hasTouch: true, isMobile: true });

/** Opens a theme's posts from the catalogue, inside its modal. */
async function openPosts(
  page: Page,
  nome: string,
): Promise<{ catalogue: Locator; posts: Locator }> {
  const catalogue = await openCatalogue(page, await openMyOrv(page));
  await catalogueRow(catalogue, nome).getByTestId('theme-name').tap();
  const posts = page.locator('ion-modal app-category-post');
  await expect(posts.getByTestId('theme-title')).toHaveText(nome);
  // The push has ended.
  await expect(catalogue).toHaveClass(/ion-page-hidden/);
  return { catalogue, posts };
}

/** The page, perPage and id of every posts query the server received. */
async function postQueries(control: Control) {
  return (await control.requests('getPostCategoria')).map(({ query }) => {
    const arg = (name: string) => Number(new RegExp(`${name}:\\s*(\\d+)`).exec(query)?.[1]);
    return { id: arg('id'), perPage: arg('perPage'), page: arg('page') };
  });
}

/** Scrolls to the end again: up a little first, so that the list moves. */
async function scrollToEndAgain(page: Page, content: Locator): Promise<void> {
  await touchScrollUpALittle(page, content);
  await touchScrollToEnd(page, content);
}

function rows(from: number, to: number, base: string) {
  return Array.from({ length: to - from + 1 }, (_, i) => {
    const k = from + i;
    return {
      id: 9000 + k,
      postType: 'post',
      layout: 'standard',
      data: `${k} gennaio 2027`,
      titolo: `Notizia <em>${k}</em>`,
      sottotitolo: null,
      testo: `<p>Testo ${k}</p>`,
      foto:
        k === 2
          ? null
          : {
              small: k === 3 ? '' : `${base}/orv/static/foto/news-1.png?size=small`,
              medium: null,
              large: null,
            },
      link: null,
    };
  });
}

const titles = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Notizia ${from + i}`);

test.describe('posts of a theme', () => {
  test('page 1, then page 2 appended as the list is scrolled to its end', async ({
    page,
    control,
  }) => {
    await control.reply('getPostCategoria', { getPostCategoria: rows(1, 10, control.url) }, 1);
    await control.reply('getPostCategoria', { getPostCategoria: rows(11, 20, control.url) }, 1);
    const hold = await holding(page);
    const { posts } = await openPosts(page, 'Famiglia');
    await expect(posts.locator('ion-title')).toHaveText('My ORV');
    await expect(posts.locator('ion-title')).toBeFocused();
    const cardTitles = posts.getByTestId('post-title');
    await expect(cardTitles).toHaveText(titles(1, 10));
    expect(await postQueries(control)).toEqual([{ id: 28, perPage: 10, page: 1 }]);

    const cards = posts.getByTestId('post-card');
    await expect(cards.nth(0).getByTestId('post-data')).toHaveText('1 gennaio 2027');
    await expect(cards.nth(0).getByTestId('post-title').locator('em')).toHaveText('1');
    await expect(cards.nth(0).getByTestId('post-picture')).toHaveAttribute('src', /size=small$/);
    await expect(cards.nth(1).getByTestId('post-picture')).toHaveAttribute(
      'src',
      'assets/imgs/placeholder.png',
    );
    // An empty small shows the placeholder too.
    await expect(cards.nth(2).getByTestId('post-picture')).toHaveAttribute(
      'src',
      'assets/imgs/placeholder.png',
    );
    await expectAccessible(page, 'the posts of a theme');

    const held = hold('getPostCategoria');
    await touchScrollToEnd(page, posts.locator('ion-content'));
    await expect(posts.locator('ion-infinite-scroll-content')).toContainText('Caricando');
    await expectAccessible(page, 'the posts while the next page loads');
    await held.release();
    await expect(cardTitles).toHaveText(titles(1, 20));
    expect(await postQueries(control)).toEqual([
      { id: 28, perPage: 10, page: 1 },
      { id: 28, perPage: 10, page: 2 },
    ]);
  });

  test('an empty page adds nothing and the next scroll asks for the page after it', async ({
    page,
    control,
  }) => {
    await control.reply('getPostCategoria', { getPostCategoria: rows(1, 10, control.url) }, 1);
    await control.reply('getPostCategoria', { getPostCategoria: [] }, 1);
    await control.reply('getPostCategoria', { getPostCategoria: rows(21, 30, control.url) }, 1);
    const { posts } = await openPosts(page, 'Famiglia');
    const cardTitles = posts.getByTestId('post-title');
    await expect(cardTitles).toHaveText(titles(1, 10));
    const content = posts.locator('ion-content');
    const pages = async () => (await postQueries(control)).map((q) => q.page);

    await touchScrollToEnd(page, content);
    await expect.poll(pages).toContain(2);
    // The list did not move, so the same arrival at the end may already have asked for page 3.
    if (!(await pages()).includes(3)) await scrollToEndAgain(page, content);
    await expect(cardTitles).toHaveText([...titles(1, 10), ...titles(21, 30)]);
    expect(await pages()).toEqual([1, 2, 3]);
  });

  test('a failed page shows the error panel; scrolling sends nothing until a pull succeeds', async ({
    page,
    control,
    consoleErrors,
  }) => {
    consoleErrors.push('The posts of the theme did not load');
    const hold = await holding(page);
    const sent = sentBy(page, 'getPostCategoria');
    const { posts } = await openPosts(page, 'Famiglia');
    const cards = posts.getByTestId('post-card');
    await expect(cards).toHaveCount(10);
    const content = posts.locator('ion-content');

    await control.fault('getPostCategoria', 'http500');
    // The next page's request is out, however long the list took to lay out its rows.
    await touchScrollUntilSent(page, content, sent, 2);
    await expect(posts.getByRole('heading', { name: 'Oops!' })).toBeVisible();
    await expect(posts.getByText(/Qualcosa non va!/)).toBeVisible();
    await expect(cards).toHaveCount(0);
    await expect(posts.getByTestId('theme-title')).toHaveCount(0);
    await expect(posts.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    await expectAccessible(page, 'the posts in their error state');

    await touchScrollToEnd(page, content);
    // At rest, a list that would ask for more has asked.
    await scrollStill(content);
    expect((await postQueries(control)).map((q) => q.page)).toEqual([1, 2]);

    await touchPullUntilSent(page, content, () => control.requests('getPostCategoria'), 3);
    await expect(cards).toHaveCount(10);
    await expect(posts.getByRole('heading', { name: 'Oops!' })).toHaveCount(0);
    // The pull is over (its refresher closed) before the list is scrolled again; then it is
    // scrolled until it asks for its next page (on a loaded machine a scroll may end before the
    // rows are laid out, and ask for nothing), held until the scroll is still, so that a fling
    // past the end of the new rows asks for no page after it.
    await expect.poll(() => refresherAtRest(content)).toBe(true);
    const nextPage = hold('getPostCategoria');
    await touchScrollUntilSent(page, content, sent, 4);
    await scrollStill(content);
    await nextPage.release();
    await expect(cards).toHaveCount(20);
    expect((await postQueries(control)).map((q) => q.page)).toEqual([1, 2, 1, 2]);
  });

  test('a card is light, its picture sized before it loads, and it shows pressed under a finger', async ({
    page,
    control,
  }) => {
    await control.reply('getPostCategoria', { getPostCategoria: rows(1, 10, control.url) }, 1);
    const { posts } = await openPosts(page, 'Famiglia');
    const cards = posts.getByTestId('post-card');
    await expect(cards).toHaveCount(10);
    // Ten times this for every page appended: with its two icon components a card was 19.
    for (const i of [0, 1, 2])
      expect(await rowNodes(posts.locator('.posts > li').nth(i))).toBeLessThanOrEqual(10);
    // With its own picture, and with the placeholder.
    await expectSetSize(cards.nth(0).getByTestId('post-picture'), 56, 56);
    await expectSetSize(cards.nth(1).getByTestId('post-picture'), 56, 56);
    await expectPressedUnderFinger(page, cards.nth(3));
    await expect(page.locator('ion-modal app-articolo').getByTestId('article-title')).toHaveText(
      'Notizia 4',
    );
  });

  test('a theme without posts shows its name and the empty state', async ({ page }) => {
    const { posts } = await openPosts(page, 'Storia');
    const panel = posts.locator('app-empty-my-orv');
    await expect(panel.getByRole('heading', { name: 'Nessuna notizia' })).toBeVisible();
    await expect(panel.locator('img')).toHaveAttribute('src', 'assets/imgs/tutorial/tag.png');
    await expect(panel).toContainText('Sembra che qui non ci sia nulla');
    const title = (await posts.getByTestId('theme-title').boundingBox())!;
    expect((await panel.boundingBox())!.y).toBeGreaterThan(title.y);
    await expectAccessible(page, 'the posts of a theme without posts');
  });

  test('a tap on a post opens it as a portal article inside the modal', async ({ page }) => {
    const { posts } = await openPosts(page, 'Liturgia');
    await posts.getByTestId('post-card').first().tap();
    const article = page.locator('ion-modal app-articolo');
    await expect(article.locator('ion-title')).toHaveText('Kellora.it');
    await expect(article.getByTestId('article-title')).toHaveText(
      'Liturgia: il convegno nazionale si apre a Roma',
    );
    await expect(article.getByTestId('article-logo')).toHaveCount(0);
    await article.getByRole('button', { name: 'Indietro' }).tap();
    await expect(article).toHaveCount(0);
    await expect(posts.getByTestId('post-card')).toHaveCount(3);
  });
});

test.describe('following from the posts of a theme', () => {
  test('the header tag follows and unfollows with its toasts; the catalogue row shows it on the way back', async ({
    page,
  }) => {
    const { catalogue, posts } = await openPosts(page, 'Famiglia');
    const tag = posts.getByRole('button', { name: 'Segui il tema' });
    await expect(tag).toHaveAttribute('aria-pressed', 'false');

    await tag.tap();
    await expectToast(page, 'Tema aggiunto ai preferiti');
    await expect(tag).toHaveAttribute('aria-pressed', 'true');
    await expect(posts.getByTestId('post-tag').locator('ion-icon')).toHaveAttribute(
      'name',
      'pricetag',
    );
    expect(await storedIds(page)).toEqual([28]);
    await expectAccessible(page, 'the posts of a followed theme');

    // Back by the back control: the catalogue row shows the change.
    await posts.getByRole('button', { name: 'Indietro' }).tap();
    await expect(posts).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expectTag(catalogueRow(catalogue, 'Famiglia').getByTestId('theme-tag'), true);

    // Back by the browser: the modal stays, the row follows again.
    await catalogueRow(catalogue, 'Famiglia').getByTestId('theme-name').tap();
    await expect(posts.getByTestId('post-card')).toHaveCount(10);
    await expect(tag).toHaveAttribute('aria-pressed', 'true');
    await tag.tap();
    await expectToast(page, 'Tema rimosso dai preferiti');
    await expect(tag).toHaveAttribute('aria-pressed', 'false');
    expect(await storedIds(page)).toEqual([]);
    await page.goBack();
    await expect(posts).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expectTag(catalogueRow(catalogue, 'Famiglia').getByTestId('theme-tag'), false);
    await expect(catalogue.locator('ion-title')).toBeVisible();
  });

  test('the edge swipe returns to the catalogue as it was, search included', async ({ page }) => {
    const catalogue = await openCatalogue(page, await openMyOrv(page));
    await catalogue.getByRole('searchbox', { name: 'Cerca un tema' }).fill('past');
    const names = catalogue.getByTestId('theme-name');
    await expect(names).toHaveText(['Pastorale della salute', 'Pastorale giovanile']);
    await catalogueRow(catalogue, 'Pastorale giovanile').getByTestId('theme-name').tap();
    const posts = page.locator('ion-modal app-category-post');
    await expect(posts.getByTestId('post-card')).toHaveCount(1);
    await expect(catalogue).toHaveClass(/ion-page-hidden/);
    await edgeSwipeBack(page);
    await expect(posts).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(names).toHaveText(['Pastorale della salute', 'Pastorale giovanile']);
    await expect(catalogue.getByRole('searchbox')).toHaveValue('past');
  });
});

test.describe('posts opened from My ORV', () => {
  test.use({ deviceStore: { [MY_ORV_KEY]: [stored('Famiglia'), stored('Liturgia')] } });

  test('a theme unfollowed there stays listed on the way back until a pull', async ({ page }) => {
    const myOrv = await openMyOrv(page);
    const names = myOrv.getByTestId('my-theme-name');
    await expect(names).toHaveText(['Famiglia', 'Liturgia']);
    await names.filter({ hasText: 'Liturgia' }).tap();
    const posts = page.locator('ion-nav#main-nav > app-category-post');
    await expect(posts.getByTestId('theme-title')).toHaveText('Liturgia');
    await expect(posts.locator('ion-title')).toBeFocused();
    const tag = posts.getByRole('button', { name: 'Segui il tema' });
    await expect(tag).toHaveAttribute('aria-pressed', 'true');
    await tag.tap();
    await expectToast(page, 'Tema rimosso dai preferiti');
    await expect(tag).toHaveAttribute('aria-pressed', 'false');
    expect(await storedIds(page)).toEqual([28]);

    await page.goBack();
    await expect(posts).toHaveCount(0);
    await expect(names).toHaveText(['Famiglia', 'Liturgia']);
    await pullUntil(page, myOrv.locator('ion-content'), async () => {
      await expect(names).toHaveText(['Famiglia'], { timeout: 1500 });
    });
  });

  test('the edge swipe takes one screen back, to My ORV', async ({ page }) => {
    const myOrv = await openMyOrv(page);
    await myOrv.getByTestId('my-theme-name').first().tap();
    const posts = page.locator('ion-nav#main-nav > app-category-post');
    await expect(posts.getByTestId('post-card')).toHaveCount(10);
    await expect(myOrv).toHaveClass(/ion-page-hidden/);
    await edgeSwipeBack(page);
    await expect(posts).toHaveCount(0);
    await expect(myOrv).toBeVisible();
    await expect(myOrv.getByTestId('my-theme-name')).toHaveText(['Famiglia', 'Liturgia']);
    // Nothing more to take back than the portal feed below.
    await page.goBack();
    await expect(myOrv).toHaveCount(0);
    await expect(page.locator('app-home-kellora ion-title')).toBeVisible();
  });
});
