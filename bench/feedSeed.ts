// Fills a running service with a feed through its own API: one footballer's clips, made with
// ffmpeg and uploaded again and again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The body is parsed before the status is checked, so the error for a refused request can quote
 * the service's own answer. A reply that is not JSON rejects at the parsing step instead. `T` is
 * only asserted, never checked against the body.
 */
async function json<T = unknown>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, init);
  const body = await response.json();
  if (!response.ok)
    throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${JSON.stringify(body)}`);
  return body as T;
}

/**
 * Without a token the Authorization header is left out altogether, as registration needs, since
 * that call is what yields the token.
 */
const jsonBody = (body: object, token?: string): RequestInit => ({
  method: 'POST',
  headers: {
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Token ${token}` } : {}),
  },
  body: JSON.stringify(body),
});

/** A new footballer with a profile; its token. */
async function signUpFootballer(base: string, name: string): Promise<string> {
  const username = `${name}@demo.test`;
  const password = 'Clave-segura-9';
  const { key } = await json<{ key: string }>(
    `${base}/rest-auth/registration/`,
    jsonBody({
      username,
      email: username,
      first_name: name,
      last_name: 'Demo',
      password1: password,
      password2: password,
      group: 2,
    }),
  );
  await json(
    `${base}/profiles/apiProfileFootballer`,
    jsonBody(
      {
        birth_date: '2001-04-03',
        image: null,
        document: null,
        height: null,
        weight: null,
        type_document: null,
        gender: null,
        first_position: null,
        second_position: null,
        city: null,
        foot: null,
      },
      key,
    ),
  );
  return key;
}

/**
 * How seeded clips look: small test patterns, or what a phone camera films, with the grain of a
 * real picture: 720×1280 at about 4 Mbit/s once the service converts it, or 480×854 at about
 * 1.3 Mbit/s as a cheap phone records.
 */
export type ClipLook = 'pattern' | 'camera' | 'small-camera';

const LOOKS: Record<ClipLook, { source: string; extra: string[] }> = {
  pattern: { source: 'testsrc=size=180x320:rate=15', extra: [] },
  camera: {
    source: 'testsrc2=size=720x1280:rate=30',
    extra: ['-vf', 'noise=alls=8:allf=t', '-preset', 'veryfast'],
  },
  'small-camera': {
    source: 'testsrc2=size=480x854:rate=30',
    extra: ['-vf', 'noise=alls=3:allf=t', '-preset', 'veryfast'],
  },
};

/** Clips of the given lengths in seconds, written with ffmpeg into `dir`; their files. */
export function makeClipFiles(
  dir: string,
  seconds: number[],
  look: ClipLook = 'pattern',
): string[] {
  const { source, extra } = LOOKS[look];
  return seconds.map((length, i) => {
    const file = join(dir, `clip${i}.mp4`);
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `${source}:duration=${length}`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${300 + i * 120}:duration=${length}`,
      ...extra,
      '-shortest',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      file,
    ]);
    return file;
  });
}

function makeClips(seconds: number[], look: ClipLook): { files: Buffer[]; cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'feed-clips-'));
  const files = makeClipFiles(dir, seconds, look).map((file) => readFileSync(file));
  return { files, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Uploads `count` publications cycling over a few clips, and waits until all are playable; the
 * token of their author, a footballer.
 */
export async function seedFeed(
  base: string,
  count: number,
  clipSeconds = [4, 15, 8],
  look: ClipLook = 'pattern',
): Promise<string> {
  const author = await signUpFootballer(base, `autor${Date.now()}`);
  const clips = makeClips(clipSeconds, look);
  try {
    for (let i = 0; i < count; i += 1) {
      const form = new FormData();
      form.append(
        'description',
        `Jugada número ${i + 1} del partido del domingo, con gol al final`,
      );
      form.append(
        'video',
        new Blob([new Uint8Array(clips.files[i % clips.files.length])], { type: 'video/mp4' }),
        'video.mp4',
      );
      await json(`${base}/publications/apiPublication`, {
        method: 'POST',
        headers: { Authorization: `Token ${author}` },
        body: form,
      });
    }
  } finally {
    clips.cleanup();
  }
  const deadline = Date.now() + 180_000;
  for (;;) {
    const { count: ready } = await json<{ count: number }>(
      `${base}/publications/apiPublication?page=1`,
    );
    if (ready >= count) return author;
    if (Date.now() > deadline) throw new Error(`Only ${ready} of ${count} publications processed`);
    await sleep(500);
  }
}
