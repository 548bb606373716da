// In the web build in Chromium against a seeded service: pages through 50 slides of the
// visitor's feed, then scrolls a footballer's search grid of the same 50 publications, and
// prints the most <video> elements that existed at any one time in each.
import type { Browser, Page } from 'playwright-core';
import { seedFeed } from './feedSeed';

const SLIDES = 50;
const WIDTH = 390;
/** Every seeded description holds it. */
const WORD = 'Jugada';
const GRID = '[data-testid="publication-grid"]';

// Counts <video> elements on every change of the page, in the whole page and in the grid,
// keeping the most seen. A text, because a compiled function may call helpers that the page
// does not have.
const WATCH_VIDEOS = `
  window.mostVideos = 0;
  window.mostGridVideos = 0;
  new MutationObserver(() => {
    window.mostVideos = Math.max(window.mostVideos, document.querySelectorAll('video').length);
    window.mostGridVideos = Math.max(
      window.mostGridVideos,
      document.querySelectorAll('${GRID} video').length,
    );
  }).observe(document, { childList: true, subtree: true });
`;

interface Watched {
  mostVideos: number;
  mostGridVideos: number;
}

const watched = (page: Page) =>
  page.evaluate((): Watched => {
    const { mostVideos, mostGridVideos } = window as unknown as Watched;
    return { mostVideos, mostGridVideos };
  });

type Harness = typeof import('../e2e/harness.ts');

async function pageThrough(page: Page): Promise<number> {
  let reached = 0;
  for (let step = 1; step < SLIDES; step += 1) {
    const deadline = Date.now() + 15_000;
    // The next page of the feed may still be on its way: wait until the list is long enough.
    for (;;) {
      reached = await page.evaluate(
        ({ target, width }) => {
          const list = [...document.querySelectorAll('div')].find(
            (d) =>
              d.scrollWidth > d.clientWidth + width / 2 &&
              getComputedStyle(d).overflowX !== 'visible',
          );
          if (!list) return -1;
          // React Native Web puts its own scrollTo({ x, y }) on the node.
          list.scrollLeft = target * width;
          return Math.round(list.scrollLeft / width);
        },
        { target: step, width: WIDTH },
      );
      if (reached === step) break;
      if (Date.now() > deadline) throw new Error(`Stuck before slide ${step + 1}`);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(150);
  }
  return reached + 1;
}

async function slideCase({ phoneContext }: Harness, browser: Browser, url: string) {
  const context = await phoneContext(browser, url);
  const page = await context.newPage();
  await page.addInitScript(WATCH_VIDEOS);
  await page.goto(url);
  await page.getByLabel('Perfil del autor').first().waitFor({ timeout: 30_000 });
  const shown = await pageThrough(page);
  const { mostVideos } = await watched(page);
  const now = await page.evaluate(() => document.querySelectorAll('video').length);
  await context.close();
  return { shown, most: mostVideos, now };
}

/** Signed in as the footballer `token` names, as the app keeps a session. */
async function signedIn(
  { phoneContext }: Harness,
  browser: Browser,
  url: string,
  token: string,
): Promise<Page> {
  const reply = await fetch(`${url}/profiles/apiUser`, {
    headers: { Authorization: `Token ${token}` },
  });
  const [user] = (await reply.json()) as { id: number; rol: number }[];
  const context = await phoneContext(browser, url);
  const page = await context.newPage();
  await page.addInitScript(
    ({ token: key, id, rol }) => {
      localStorage.setItem('Token', key);
      localStorage.setItem('idUser', id);
      localStorage.setItem('rolUser', rol);
    },
    { token, id: String(user.id), rol: String(user.rol) },
  );
  await page.addInitScript(WATCH_VIDEOS);
  await page.goto(url);
  return page;
}

/** Scrolls the grid down to its end, page after page; the tiles seen on the way. */
async function scrollGrid(page: Page): Promise<number> {
  const seen = new Set<string>();
  const deadline = Date.now() + 60_000;
  while (seen.size < SLIDES) {
    if (Date.now() > deadline) throw new Error(`Only ${seen.size} tiles reached`);
    const labels = await page.evaluate((grid) => {
      const list = document.querySelector<HTMLElement>(grid);
      if (!list) return [];
      list.scrollTop += list.clientHeight / 2;
      return [...list.querySelectorAll('[aria-label^="Ver video:"]')].map(
        (tile) => tile.getAttribute('aria-label') ?? '',
      );
    }, GRID);
    labels.forEach((label) => seen.add(label));
    await page.waitForTimeout(150);
  }
  return seen.size;
}

async function gridCase(harness: Harness, browser: Browser, url: string, token: string) {
  const page = await signedIn(harness, browser, url, token);
  await page.getByRole('tab', { name: 'Buscar' }).tap({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Buscar' }).fill(WORD);
  await page.getByRole('button', { name: 'Buscar', exact: true }).tap();
  await page.locator(`${GRID} [aria-label^="Ver video:"]`).first().waitFor();
  // The home feed played before the tab was changed: from here on, only the grid counts.
  await page.evaluate(() => Object.assign(window, { mostVideos: 0 }));
  const tiles = await scrollGrid(page);
  const { mostVideos, mostGridVideos } = await watched(page);
  await page.context().close();
  return { tiles, grid: mostGridVideos, page: mostVideos };
}

async function main() {
  const harness: Harness = await import('../e2e/harness.ts');
  const service = await harness.startService();
  const browser = await harness.launchBrowser();
  try {
    process.stdout.write(`Seeding ${SLIDES} publications…\n`);
    const author = await seedFeed(service.url, SLIDES);
    const slides = await slideCase(harness, browser, service.url);
    process.stdout.write(`Slides paged through: ${slides.shown}\n`);
    process.stdout.write(
      `Most <video> elements at once: ${slides.most} (at the end: ${slides.now})\n`,
    );
    const grid = await gridCase(harness, browser, service.url, author);
    process.stdout.write(`Grid tiles scrolled through: ${grid.tiles}\n`);
    process.stdout.write(
      `Most <video> elements in the grid at once: ${grid.grid} (in the whole page: ${grid.page})\n`,
    );
    // The pager's few players are the reference: a grid of stills should need none.
    process.stdout.write(`Grid ÷ slides: ${(grid.grid / Math.max(1, slides.most)).toFixed(2)}\n`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
