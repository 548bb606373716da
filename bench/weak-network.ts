// The web build in Chromium over two mobile networks emulated through CDP, each figure beside a
// bare page doing the same with the same file in the same run: a signed-in member's cold start
// until the first video of the home feed plays (median of RUNS, and the ratio to a bare page
// that plays the file as soon as it can), watching SLIDES slides for WATCH_MS each (stalls after
// each video's first frame, and the seconds they lasted), and publishing a 20 s clip from the
// gallery while the connection drops once at half the upload (the time until the app is back on
// Home, beside a bare upload of as many bytes without the cut, and the bytes sent again).
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startCutProxy, type CutProxy } from '../server/test/cutProxy.ts';
import { makeClipFiles, seedFeed } from './feedSeed';
import { median, ms, playedAt, playedFiles, stallsOf, TIMEOUT, WATCH_VIDEOS } from './pageWatch';
import { buildWeb } from './webBuild';

const RUNS = 5;
const SLIDES = 5;
const WATCH_MS = 10_000;
const UPLOAD_SECONDS = 20;
const UPLOAD_TIMEOUT = 10 * 60_000;

interface Profile {
  name: string;
  latency: number;
  /** Bits a second. */
  down: number;
  up: number;
}

// As the browsers' developer tools name them.
const PROFILES: Profile[] = [
  { name: 'Fast 3G', latency: 150, down: 1.6e6, up: 750e3 },
  { name: 'Slow 3G', latency: 400, down: 400e3, up: 400e3 },
];

type Harness = typeof import('../e2e/harness.ts');
type Setup = typeof import('../e2e/journeys/feedSetup.ts');

async function throttled(
  browser: Browser,
  harness: Harness,
  origin: string,
  profile: Profile,
): Promise<{ context: BrowserContext; page: Page }> {
  // A new context each time: an empty cache, as on a first visit.
  const context = await harness.phoneContext(browser, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down / 8,
    uploadThroughput: profile.up / 8,
    connectionType: 'cellular3g',
  });
  await page.addInitScript(WATCH_VIDEOS);
  return { context, page };
}

/**
 * The bare pages, from a server of their own (through the same throttled network): one <video>
 * told to play each file of `list` as soon as it can, the next every `hold` ms; and a sink for a
 * bare upload.
 */
function startBareServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    if (req.method === 'POST') {
      req.resume();
      req.on('end', () => res.writeHead(200, { 'content-type': 'text/plain' }).end('ok'));
      return;
    }
    const query = new URL(req.url ?? '/', 'http://bare').searchParams;
    const list = JSON.stringify(query.getAll('src'));
    const hold = Number(query.get('hold') ?? 0);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!DOCTYPE html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body style="margin:0;background:#000">
<video playsinline loop preload="auto" style="width:100vw;height:100vh;object-fit:cover"></video>
<script>
  const video = document.querySelector('video');
  const list = ${list};
  const show = (i) => { video.src = list[i]; video.play(); };
  if (list.length > 0) show(0);
  for (let i = 1; i < list.length; i += 1) setTimeout(() => show(i), ${hold} * i);
</script></body></html>`);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, server });
    }),
  );
}

const barePlaying = (bare: string, files: string[], hold = 0) =>
  `${bare}/?${files.map((src) => `src=${encodeURIComponent(src)}`).join('&')}&hold=${hold}`;

interface Figures {
  cold: { app: number[]; bare: number[] };
  watch: { app: WatchFigures; bare: WatchFigures };
  publish: { app: number; bare: number; again: number; retries: number; made: number };
}

interface WatchFigures {
  stalls: number;
  stalledMs: number;
  /** Each stall: the file's name and how long it lasted. */
  list: string[];
  /** Slides whose video did not play within their time on screen. */
  unplayed: number;
}

/** When the first frame played; TIMEOUT when none did by then. */
const firstFrame = (page: Page, src?: string) => playedAt(page, src, TIMEOUT).catch(() => TIMEOUT);

const stallList = ({ list }: WatchFigures) => (list.length > 0 ? ` (${list.join(', ')})` : '');

async function watchFigures(page: Page, files: number): Promise<WatchFigures> {
  const stalls = await stallsOf(page);
  const played = await playedFiles(page);
  return {
    stalls: stalls.length,
    stalledMs: stalls.reduce((sum, stall) => sum + stall.ms, 0),
    list: stalls.map((stall) => `${stall.src.split('/').pop()} ${ms(stall.ms)}`),
    unplayed: Math.max(0, files - played.length),
  };
}

async function main() {
  const webDir = await buildWeb();
  process.env.E2E_WEB_DIR = webDir;
  const harness: Harness = await import('../e2e/harness.ts');
  const setup: Setup = await import('../e2e/journeys/feedSetup.ts');
  const { swipe } = await import('../e2e/journeys/feedPage.ts');
  const { button, field, tab } = await import('../e2e/journeys/onboarding.ts');
  const service = await harness.startService();
  const proxy: CutProxy = await startCutProxy(new URL(service.url));
  const bare = await startBareServer();
  const clipDir = mkdtempSync(join(tmpdir(), 'zavro-bench-upload-'));
  // Both kinds of page start their videos with sound, as the feed does, without a tap.
  const browser = await harness.launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  // The app is opened through the proxy: the page's own address is where it sends requests.
  const app = { ...service, url: proxy.url };
  try {
    process.stdout.write('Seeding the feed with camera clips…\n');
    await seedFeed(service.url, SLIDES + 1, [12, 10, 14], 'camera');
    const member = await setup.signUpFootballer(service, 'Medidor', 'Banco');
    const [upload] = makeClipFiles(clipDir, [UPLOAD_SECONDS], 'small-camera');
    const uploadBytes = statSync(upload).size;
    const feed = await fetch(`${service.url}/publications/apiPublication?page=1`, {
      headers: { Authorization: `Token ${member.token}` },
    });
    const links = ((await feed.json()) as { results: { link_vimeo: string }[] }).results.map(
      (p) => p.link_vimeo,
    );

    const all: Figures[] = [];
    for (const profile of PROFILES) {
      process.stdout.write(`\n${profile.name}\n`);
      const open = (origin: string) => throttled(browser, harness, origin, profile);
      const figures: Figures = {
        cold: { app: [], bare: [] },
        watch: {
          app: { stalls: 0, stalledMs: 0, unplayed: 0, list: [] },
          bare: { stalls: 0, stalledMs: 0, unplayed: 0, list: [] },
        },
        publish: { app: 0, bare: 0, again: 0, retries: 0, made: 0 },
      };

      for (let run = 1; run <= RUNS; run += 1) {
        let first = links[0];
        {
          const { context, page } = await open(app.url);
          await setup.openSignedIn(page, app, member);
          figures.cold.app.push(await firstFrame(page));
          first = (await playedFiles(page))[0] ?? first;
          await context.close();
        }
        {
          const { context, page } = await open(bare.url);
          await page.goto(barePlaying(bare.url, [first]));
          figures.cold.bare.push(await firstFrame(page, first));
          await context.close();
        }
        process.stdout.write(
          `  cold start ${run}: app ${ms(figures.cold.app[run - 1])}, ` +
            `bare ${ms(figures.cold.bare[run - 1])} (${first.split('/').pop()})\n`,
        );
      }

      let watched: string[] = [];
      {
        const { context, page } = await open(app.url);
        await setup.openSignedIn(page, app, member);
        await firstFrame(page);
        for (let slide = 1; slide <= SLIDES; slide += 1) {
          await page.waitForTimeout(WATCH_MS);
          if (slide < SLIDES) await swipe(page);
        }
        figures.watch.app = await watchFigures(page, SLIDES);
        watched = await playedFiles(page);
        await context.close();
      }
      {
        const files = [...watched, ...links.slice(watched.length, SLIDES)];
        const { context, page } = await open(bare.url);
        await page.goto(barePlaying(bare.url, files, WATCH_MS));
        await page.waitForTimeout(WATCH_MS * SLIDES);
        figures.watch.bare = await watchFigures(page, SLIDES);
        await context.close();
      }

      {
        const own = async () => {
          const reply = await fetch(`${service.url}/publications/apiPublication?page=1&type=1`, {
            headers: { Authorization: `Token ${member.token}` },
          });
          return ((await reply.json()) as { count: number }).count;
        };
        const before = await own();
        const { context, page } = await open(app.url);
        await setup.openSignedIn(page, app, member);
        await tab(page, 'Home', true).waitFor({ timeout: TIMEOUT });
        await tab(page, 'Crear').tap();
        await harness.chooseFile(page, button(page, 'Galería'), upload);
        await button(page, 'Publicar video').tap();
        await field(page, 'Crea una descripción del video').fill('Control orientado y remate');
        const sentBefore = proxy.sent();
        void proxy.cutAfter(uploadBytes / 2);
        const started = Date.now();
        await button(page, 'Publicar').tap();
        // A member whose upload failed presses "Publicar" again.
        const deadline = started + UPLOAD_TIMEOUT;
        while ((await tab(page, 'Home', true).count()) === 0) {
          if (Date.now() > deadline) throw new Error('the upload did not end in time');
          const again = button(page, 'Publicar');
          if ((await again.count()) > 0 && (await again.isEnabled())) {
            figures.publish.retries += 1;
            await again.tap();
          }
          await page.waitForTimeout(200);
        }
        figures.publish.app = Date.now() - started;
        figures.publish.again = proxy.sent() - sentBefore - uploadBytes;
        await context.close();
        const deadlineMade = Date.now() + 5000;
        while ((figures.publish.made = (await own()) - before) < 1 && Date.now() < deadlineMade) {
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      }
      {
        const { context, page } = await open(bare.url);
        await page.goto(`${bare.url}/?hold=0`);
        figures.publish.bare = await page.evaluate(async (size) => {
          const bytes = new Uint8Array(size);
          for (let at = 0; at < size; at += 65536) {
            crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
          }
          const form = new FormData();
          form.append('description', 'Control orientado y remate');
          form.append('video', new Blob([bytes], { type: 'video/mp4' }), 'video.mp4');
          const started = performance.now();
          await fetch('/', { method: 'POST', body: form });
          return performance.now() - started;
        }, uploadBytes);
        await context.close();
      }
      all.push(figures);
      process.stdout.write(
        `  watching: app ${figures.watch.app.stalls} stalls${stallList(figures.watch.app)}, ` +
          `bare ${figures.watch.bare.stalls}; publishing: app ${ms(figures.publish.app)}, ` +
          `bare ${ms(figures.publish.bare)}\n`,
      );
    }

    const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    let report = `\nMedians of ${RUNS} cold starts; ${SLIDES} slides watched for ${WATCH_MS / 1000} s each; a ${UPLOAD_SECONDS} s clip of ${(uploadBytes / 1e6).toFixed(1)} MB published, the connection dropped once at half\n`;
    PROFILES.forEach((profile, i) => {
      const { cold, watch, publish } = all[i];
      const app = median(cold.app);
      const reference = median(cold.bare);
      const aimFirst = profile.name === 'Fast 3G' ? ' (aim: at most 2.5 s)' : '';
      const late = [...cold.app, ...cold.bare].filter((value) => value >= TIMEOUT).length;
      const lateNote = late > 0 ? ` (${late} runs gave up at ${seconds(TIMEOUT)})` : '';
      const aimStalls = profile.name === 'Fast 3G' ? ' (aim: none)' : '';
      report +=
        `\n${profile.name} (${profile.latency} ms, ${profile.down / 1e6} Mbit/s down, ` +
        `${profile.up / 1e6} Mbit/s up)\n` +
        `  Cold start to first playing frame: app ${seconds(app)}${aimFirst}, bare <video> ` +
        `${seconds(reference)}, ratio ${ratio(app, reference)}${lateNote}\n` +
        `  Watching: app ${watch.app.stalls} stalls, ${seconds(watch.app.stalledMs)} stalled, ` +
        `${watch.app.unplayed} slides unplayed${aimStalls}; bare ${watch.bare.stalls} stalls, ` +
        `${seconds(watch.bare.stalledMs)} stalled, ${watch.bare.unplayed} unplayed\n` +
        `  Publishing with a cut at half: app ${seconds(publish.app)} (${publish.retries} ` +
        `presses of "Publicar" again), bare upload without a cut ${seconds(publish.bare)}, ` +
        `ratio ${ratio(publish.app, publish.bare)}; sent again ` +
        `${(publish.again / 1024).toFixed(0)} KB (aim: at most one chunk); ` +
        `publications made ${publish.made}\n`;
    });
    process.stdout.write(report);
  } finally {
    await browser.close();
    await proxy.close();
    bare.server.close();
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(clipDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
