// In Chromium on a phone-sized page over a phone-like network: a signed-in member's cold load of
// the web build until the first video of the home feed plays a frame, and a swipe to the next
// slide until its video plays; each beside a bare page holding one <video> of the same file (and
// that page switching its <video> to the next file). Medians of RUNS runs, taken in turn.
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seedFeed } from './feedSeed';
import { median, ms, playedAt, WATCH_VIDEOS } from './pageWatch';
import { buildWeb } from './webBuild';

const RUNS = 5;
// A good phone connection; CDP throttles the bytes as they come off the wire.
// BENCH_NETWORK=loopback measures without it.
const NETWORK =
  process.env.BENCH_NETWORK === 'loopback'
    ? null
    : { latency: 40, downloadThroughput: 12e6 / 8, uploadThroughput: 4e6 / 8 };

const barePage = (src: string) => `<!DOCTYPE html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body style="margin:0;background:#000">
<video src="${src}" autoplay loop playsinline style="width:100vw;height:100vh"></video>
</body></html>`;

async function coldPage(
  browser: Browser,
  phoneContext: (browser: Browser, origin: string) => Promise<BrowserContext>,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  // A new context each time: an empty cache, as on a first visit.
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  if (NETWORK) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  }
  await page.addInitScript(WATCH_VIDEOS);
  return { context, page };
}

async function main() {
  const webDir = await buildWeb();
  process.env.E2E_WEB_DIR = webDir;
  const { startService, launchBrowser, phoneContext } = await import('../e2e/harness.ts');
  const { signUpFootballer, openSignedIn } = await import('../e2e/journeys/feedSetup.ts');
  const { swipe } = await import('../e2e/journeys/feedPage.ts');
  const service = await startService();
  // Both pages start their videos with sound, as the feed does, without a tap.
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    process.stdout.write('Seeding the feed…\n');
    await seedFeed(service.url, 4);
    const member = await signUpFootballer(service, 'Medidor', 'Banco');
    const feed = await fetch(`${service.url}/publications/apiPublication?page=1`, {
      headers: { Authorization: `Token ${member.token}` },
    });
    const { results } = (await feed.json()) as { results: { link_vimeo: string }[] };
    const [first, second] = results.map((p) => p.link_vimeo);
    const bareUrl = `${service.url}/bench-bare.html`;

    const cold = { app: [] as number[], bare: [] as number[] };
    const next = { app: [] as number[], bare: [] as number[] };
    for (let run = 1; run <= RUNS; run += 1) {
      {
        const { context, page } = await coldPage(browser, phoneContext, service.url);
        await openSignedIn(page, service, member);
        cold.app.push(await playedAt(page, first));
        // The slide at rest before the swipe: only the swipe's own time is counted.
        await page.waitForTimeout(500);
        const swiped = await page.evaluate(() => performance.now());
        await swipe(page);
        next.app.push((await playedAt(page, second)) - swiped);
        await context.close();
      }
      {
        const { context, page } = await coldPage(browser, phoneContext, service.url);
        // The bare page comes from the service's origin, without a round trip of its own.
        await page.route(bareUrl, (route) =>
          route.fulfill({ contentType: 'text/html', body: barePage(first) }),
        );
        await page.goto(bareUrl);
        cold.bare.push(await playedAt(page, first));
        await page.waitForTimeout(500);
        const switched = await page.evaluate((src) => {
          const video = document.querySelector('video')!;
          const at = performance.now();
          video.src = src;
          void video.play();
          return at;
        }, second);
        next.bare.push((await playedAt(page, second)) - switched);
        await context.close();
      }
      process.stdout.write(
        `run ${run}: cold load ${ms(cold.app[run - 1])} (bare ${ms(cold.bare[run - 1])}), ` +
          `next slide ${ms(next.app[run - 1])} (bare ${ms(next.bare[run - 1])})\n`,
      );
    }
    const line = (title: string, figures: typeof cold, bare: string, aim = '') => {
      const app = median(figures.app);
      const reference = median(figures.bare);
      const ratio = (app / reference).toFixed(2);
      return `${title} app ${ms(app)}, ${bare} ${ms(reference)}, ratio ${ratio}${aim}\n`;
    };
    const network = NETWORK
      ? `${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down`
      : 'loopback, unthrottled';
    process.stdout.write(
      `\nNetwork: ${network}; medians of ${RUNS} runs\n` +
        line('Cold load to first playing frame:', cold, 'bare <video>', ' (aim: at most 2.0)') +
        line('Swipe to next slide playing:     ', next, 'bare switch '),
    );
  } finally {
    await browser.close();
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
