// What a benchmark's page records of its <video> elements, set up before any script of the page.
import type { Page } from 'playwright-core';

// Every <video> that appears gets a frame callback; the first frame presented while it plays,
// past the start of its media, is when the member sees it move. After that, each `waiting` while
// it plays is a stall, which lasts until it plays again (or is paused, or loads another file). A
// text, because a compiled function may call helpers that the page does not have.
export const WATCH_VIDEOS = `
  window.playedAt = {};
  window.stalls = [];
  const stallEnds = (video) => {
    if (video.waitingSince === undefined) return;
    window.stalls.push({ src: video.waitingSrc, ms: performance.now() - video.waitingSince });
    video.waitingSince = undefined;
  };
  window.endStalls = () => document.querySelectorAll('video').forEach(stallEnds);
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
    video.addEventListener('waiting', () => {
      if (video.paused || !(video.currentSrc in window.playedAt)) return;
      if (video.waitingSince === undefined) {
        video.waitingSince = performance.now();
        video.waitingSrc = video.currentSrc;
      }
    });
    for (const name of ['playing', 'pause', 'emptied']) {
      video.addEventListener(name, () => stallEnds(video));
    }
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch))
    .observe(document, { childList: true, subtree: true });
`;

interface Watched {
  playedAt: Record<string, number>;
  stalls: { src: string; ms: number }[];
  endStalls(): void;
}

export const TIMEOUT = 60_000;

/** performance.now() of the first playing frame of `src` (of any video without it), waiting for it. */
export async function playedAt(page: Page, src?: string, timeout = TIMEOUT): Promise<number> {
  const handle = await page.waitForFunction(
    (url) => {
      const played = (window as unknown as Watched).playedAt;
      return url === undefined ? Object.values(played)[0] : played[url];
    },
    src,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The files that played, in the order of their first frames. */
export function playedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const played = (window as unknown as Watched).playedAt;
    return Object.keys(played).sort((a, b) => played[a] - played[b]);
  });
}

/** The stalls so far, those still going counted up to now. */
export function stallsOf(page: Page): Promise<{ src: string; ms: number }[]> {
  return page.evaluate(() => {
    const watched = window as unknown as Watched;
    watched.endStalls();
    return watched.stalls;
  });
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
