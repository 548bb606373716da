// Finding and moving the slides of a sideways feed. Slides beside the one in view stay in the
// page, so controls are looked up inside one slide, named by its description.
import type { Locator, Page } from 'playwright-core';
import { literal } from './onboarding.js';

const cut = (description: string, shown: number) =>
  description.length > shown ? `${description.slice(0, shown)}...` : description;
// Longer descriptions are cut on the slide, and more on a grid tile.
const shown = (description: string) => cut(description, 40);

/** A description as a grid tile shows it. */
export const tileText = (description: string) => cut(description, 20);

const TILE_NAME = /^Ver video: visitas \d+, /;

/** The tile of a publication: a button named after its visits and what it shows of its description. */
export const tile = (page: Page, description: string) =>
  page
    .getByRole('button', {
      name: new RegExp(`${TILE_NAME.source}${literal(tileText(description))}$`),
    })
    .filter({ visible: true });

/** The descriptions the tiles in view show, sorted. */
export async function shownTiles(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button', { name: TILE_NAME })
    .filter({ visible: true })
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.replace(TILE_NAME, '')).sort();
}

/** The slide of the publication with `description`: the smallest block holding its text and badges. */
export function slide(page: Page, description: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(shown(description), { exact: true }) })
    .filter({ has: page.getByLabel('Visitas', { exact: true }) })
    .last();
}

export const badge = (target: Locator, name: string) =>
  target.getByRole('button', { name, exact: true });

/** The number under the badge named `label` in `target`. */
export async function badgeCount(target: Locator, label: string): Promise<number> {
  const text = await target
    .getByLabel(label, { exact: true })
    .locator('xpath=following-sibling::*[1]')
    .textContent();
  return Number(text);
}

/** Waits until `target` fills the screen from its left edge, that is, the feed rests on it. */
export async function waitInView(target: Locator, timeout = 10_000): Promise<void> {
  const element = await target.elementHandle({ timeout });
  await target
    .page()
    .waitForFunction((e) => Math.abs(e.getBoundingClientRect().left) < 1, element, {
      polling: 'raf',
      timeout,
    });
}

/** One page sideways, as a horizontal swipe of a trackpad over the middle of the screen. */
export async function swipe(page: Page, pages = 1): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(width * pages, 0);
}
