import { expect, type Locator, type Page } from '@playwright/test';

import { touchPress } from './touch';

/**
 * The nodes of a list's row, shadow trees included: the cost of every row a page appends. A
 * row of the long lists stays at or below its screen's ceiling.
 */
export function rowNodes(row: Locator): Promise<number> {
  return row.evaluate((el) => {
    const count = (node: Node): number => {
      let n = 1;
      for (const child of node.childNodes) n += count(child);
      const shadow = (node as Element).shadowRoot;
      if (shadow) for (const child of shadow.childNodes) n += count(child);
      return n;
    };
    return count(el);
  });
}

/** A picture sized before it loads (its place does not move when it comes) and drawn at that size. */
export async function expectSetSize(picture: Locator, width: number, height: number) {
  await expect(picture).toHaveAttribute('width', String(width));
  await expect(picture).toHaveAttribute('height', String(height));
  const box = (await picture.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([width, height]);
}

/** Under a resting finger the row shows pressed, as an item does; it lets go when the finger lifts. */
export async function expectPressedUnderFinger(page: Page, target: Locator): Promise<void> {
  const look = () =>
    target.evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.backgroundColor} ${style.backgroundImage}`;
    });
  const atRest = await look();
  const box = (await target.boundingBox())!;
  const finger = await touchPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(target).toHaveClass(/\bion-activated\b/);
  expect(await look()).not.toBe(atRest);
  await finger.release({ still: true });
  await expect(target).not.toHaveClass(/\bion-activated\b/);
  expect(await look()).toBe(atRest);
}
