// In the web build in Chromium against a seeded service, pages through 50 slides of the
// visitor's feed and prints the most <video> elements that existed at any one time.
import type { Page } from 'playwright-core';
import { seedFeed } from './feedSeed';

const SLIDES = 50;
const WIDTH = 390;

// Counts <video> elements on every change of the page, keeping the most seen. A text, because
// a compiled function may call helpers that the page does not have.
const WATCH_VIDEOS = `
  window.mostVideos = 0;
  new MutationObserver(() => {
    window.mostVideos = Math.max(window.mostVideos, document.querySelectorAll('video').length);
  }).observe(document, { childList: true, subtree: true });
`;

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

async function main() {
  const { startService, launchBrowser, phoneContext } = await import('../e2e/harness.ts');
  const service = await startService();
  const browser = await launchBrowser();
  try {
    process.stdout.write(`Seeding ${SLIDES} publications…\n`);
    await seedFeed(service.url, SLIDES);
    const context = await phoneContext(browser, service.url);
    const page = await context.newPage();
    await page.addInitScript(WATCH_VIDEOS);
    await page.goto(service.url);
    await page.getByLabel('Perfil del autor').first().waitFor({ timeout: 30_000 });
    const shown = await pageThrough(page);
    const most = await page.evaluate(
      () => (window as unknown as { mostVideos: number }).mostVideos,
    );
    const now = await page.evaluate(() => document.querySelectorAll('video').length);
    process.stdout.write(`Slides paged through: ${shown}\n`);
    process.stdout.write(`Most <video> elements at once: ${most} (at the end: ${now})\n`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
