// In Chromium on a phone-sized page over a phone-like network: a signed-in member's cold load of
// the web build until the first video of the home feed plays a frame, and a swipe to the next
// slide until its video plays; each beside a bare page holding one <video> of the same file (and
// that page switching its <video> to the next file). Medians of RUNS runs, taken in turn.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { precompress } from '../scripts/precompress.mjs';
import { seedFeed } from './feedSeed';

const RUNS = 5;
const TIMEOUT = 60_000;
// A good phone connection; CDP throttles the bytes as they come off the wire.
// BENCH_NETWORK=loopback measures without it.
const NETWORK =
  process.env.BENCH_NETWORK === 'loopback'
    ? null
    : { latency: 40, downloadThroughput: 12e6 / 8, uploadThroughput: 4e6 / 8 };

// Every <video> that appears gets a frame callback; the first frame presented while it plays,
// past the start of its media, is when the member sees it move. A text, because a compiled
// function may call helpers that the page does not have.
const WATCH_FRAMES = `
  window.playedAt = {};
  const watch = (video) => {
    if (video.watched) return;
    video.watched = true;
    const onFrame = (now, frame) => {
      const src = video.currentSrc;
      if (!video.paused && frame.mediaTime > 0 && src && !(src in window.playedAt)) {
        window.playedAt[src] = now;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch))
    .observe(document, { childList: true, subtree: true });
`;

const barePage = (src: string) => `<!DOCTYPE html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body style="margin:0;background:#000">
<video src="${src}" autoplay loop playsinline style="width:100vw;height:100vh"></video>
</body></html>`;

type Watched = Window & { playedAt: Record<string, number> };

/** performance.now() of the first playing frame of `src`, waiting for it. */
async function playedAt(page: Page, src: string): Promise<number> {
  const handle = await page.waitForFunction(
    (url) => (window as unknown as Watched).playedAt[url],
    src,
    { timeout: TIMEOUT, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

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
  await page.addInitScript(WATCH_FRAMES);
  return { context, page };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

/**
 * A fresh web build of the app as it is now, so that the figures are this tree's, with the
 * compressed copies that `npm run build:web` writes: the service sends those, not a copy
 * compressed on the way out at its fastest level.
 */
async function buildWeb(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'zavro-bench-web-'));
  process.stdout.write('Building the web app…\n');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(__dirname, '..', 'app'),
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await precompress(out);
  return out;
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
        line('Cold load to first playing frame:', cold, 'bare <video>', ' (aim: at most 1.5)') +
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
