/*
 * Checks what the service sends for the web build, for media and for JSON: content encoding,
 * caching and security headers. The first suite writes a small build into a temporary folder, with
 * compressed copies whose file times are set by hand, and compares the replies with the texts it
 * wrote. The others start apps of their own, to take the build away at run time, to serve a clip
 * and a feed, and to read the content policy under different settings. Requests are injected into
 * the app, so no port is opened.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { addUser, freshApp, type TestApp } from './helpers.js';
import { publications } from './publicationFixtures.js';
import { MISSING_BUILD } from '../src/routes/web.js';

/**
 * Thirty-two hexadecimal digits, as a content hash in a file name. The files requested under such
 * names are expected to be cacheable for good, because changed content would get another name.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
/**
 * This script's compressed copies are made older than the script and given different text, so a
 * reply built from them would be noticed.
 */
const STALE = `_expo/static/js/web/chunk-${'f'.repeat(32)}.js`;
/**
 * 31,536,000 seconds are 365 days.
 */
const FOR_GOOD = 'public, max-age=31536000, immutable';

/** Access and modification times `ago` seconds back. */
const seconds = (ago: number): [Date, Date] => {
  const at = new Date(Date.now() - ago * 1000);
  return [at, at];
};

/** The body as sent, undone from its content encoding. */
function decoded(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  // An encoding other than these two fails here instead of being compared as if it were plain
  // text.
  assert.equal(encoding, undefined);
  return res.payload;
}

describe('web build delivery', () => {
  let t: TestApp;
  let webDir: string;
  // Keys are paths inside the build folder, and apart from the page at `/` they are also the
  // request paths without the leading slash.
  const texts: Record<string, string> = {
    'index.html': `<!doctype html><title>Zavro</title>${'<p>hola</p>'.repeat(200)}`,
    [SCRIPT]: 'console.log("Zavro");\n'.repeat(300),
    [STALE]: 'console.log("new");\n'.repeat(300),
  };
  const copySize = async (name: string) => (await stat(path.join(webDir, name))).size;

  before(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-web-'));
    await mkdir(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(path.join(webDir, 'assets'), { recursive: true });
    for (const [name, text] of Object.entries(texts)) {
      const file = path.join(webDir, name);
      // The stale chunk's copies hold an older build's text.
      const copied = name === STALE ? 'console.log("old");' : text;
      await writeFile(file, text);
      // Copies are written after the build, as the build script does.
      const [built, compressed] = name === STALE ? [60, 120] : [120, 60];
      // Times are set explicitly because files written moments apart might not differ clearly.
      // Normally the file is 120 seconds old and its copies 60; for the stale chunk it is the
      // reverse, which makes the copies older than their source.
      await utimes(file, ...seconds(built));
      for (const [ending, bytes] of [
        ['.br', brotliCompressSync(copied)],
        ['.gz', gzipSync(copied)],
      ] as const) {
        await writeFile(`${file}${ending}`, bytes);
        await utimes(`${file}${ending}`, ...seconds(compressed));
      }
    }
    await writeFile(path.join(webDir, 'metadata.json'), '{"version":0}');
    await writeFile(path.join(webDir, 'assets', `icon.${HASH}@2x.png`), 'png');
    t = await freshApp({ WEB_DIR: webDir });
  });
  after(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });

  // Description, path, accepted encodings, expected encoding, and whether the body must be the
  // copy on disk rather than one compressed for the request.
  const encodings: [string, string, string, string | undefined, boolean][] = [
    ['the script to a browser', `/${SCRIPT}`, 'gzip, deflate, br, zstd', 'br', true],
    ['the script to a gzip-only client', `/${SCRIPT}`, 'gzip', 'gzip', true],
    ['the script when Brotli is refused', `/${SCRIPT}`, 'br;q=0, gzip', 'gzip', true],
    ['the script to a client that accepts nothing', `/${SCRIPT}`, '', undefined, false],
    ['the page', '/', 'br', 'br', true],
    ['a file whose copies are older, compressed afresh', `/${STALE}`, 'br', 'br', false],
  ];
  for (const [name, url, accept, encoding, fromCopy] of encodings) {
    it(`sends ${name} ${encoding ?? 'uncompressed'}`, async () => {
      // An empty entry sends no `accept-encoding` header at all, which is not the same as sending
      // an empty one.
      const res = await get(url, accept === '' ? {} : { 'accept-encoding': accept });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // Expected on the uncompressed reply too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      assert.equal(res.headers.vary, 'accept-encoding');
      const file = url === '/' ? 'index.html' : url.slice(1);
      assert.match(
        String(res.headers['content-type']),
        file.endsWith('.js') ? /javascript/ : /html/,
      );
      // For the stale chunk this is the decisive check: its copies would decode to the "old" line,
      // while the file holds 300 "new" ones.
      assert.equal(decoded(res), texts[file]);
      if (fromCopy) {
        const ending = encoding === 'br' ? '.br' : '.gz';
        // A length equal to the copy's size shows that the prepared file was sent. The stale chunk
        // has no such check, as its body is compressed afresh.
        assert.equal(Number(res.headers['content-length']), await copySize(`${file}${ending}`));
      }
    });
  }

  // Names carrying the hash may be kept for good. The page and `metadata.json` keep their names
  // from build to build, so browsers have to ask again.
  const caching: [string, string][] = [
    [`/${SCRIPT}`, FOR_GOOD],
    [`/assets/icon.${HASH}@2x.png`, FOR_GOOD],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ];
  for (const [url, cacheControl] of caching) {
    it(`lets browsers keep ${url}: ${cacheControl}`, async () => {
      const res = await get(url, { 'accept-encoding': 'br' });
      assert.equal(res.headers['cache-control'], cacheControl);
    });
  }

  it('answers a page checked again with 304 while it has not changed', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // Sends the validator back with the same accepted encoding, so both requests concern the same
    // form of the page.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });
});

describe('a web build that goes missing while the service runs', () => {
  it('answers / with how to make it again, and the page once it is back', async () => {
    const webDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-web-'));
    const index = path.join(webDir, 'index.html');
    await writeFile(index, '<!doctype html><title>Zavro</title>');
    const t = await freshApp({ WEB_DIR: webDir });
    try {
      // The app finishes starting while the page still exists, so what follows tests a loss at run
      // time and not a start without a build.
      await t.app.ready();
      // A phone export into the same folder empties it.
      await rm(index);
      const missing = await t.app.inject({ url: '/' });
      assert.equal(missing.statusCode, 503);
      assert.match(String(missing.headers['content-type']), /^text\/plain/);
      assert.equal(missing.payload, MISSING_BUILD);
      assert.ok(!missing.payload.includes(webDir), 'the folder is not told to visitors');

      // The same app instance has to notice the file again; nothing is restarted between the two
      // requests.
      await writeFile(index, '<!doctype html><title>Zavro</title>');
      const back = await t.app.inject({ url: '/' });
      assert.equal(back.statusCode, 200);
      assert.match(back.payload, /<title>Zavro<\/title>/);
    } finally {
      await t.close();
      await rm(webDir, { recursive: true, force: true });
    }
  });
});

describe('service replies', () => {
  let t: TestApp;
  // 16 characters repeated 200 times give 3,200 bytes, so the content at an offset is easy to work
  // out.
  const clip = Buffer.from('0123456789abcdef'.repeat(200));

  before(async () => {
    t = await freshApp();
    await mkdir(path.join(t.config.mediaDir, 'videos'), { recursive: true });
    await writeFile(path.join(t.config.mediaDir, 'videos', 'clip.mp4'), clip);
    // Ten publications make the feed large enough to be compressed, in contrast to the tiny health
    // reply.
    await publications(t.db, await addUser(t.db), 10);
  });
  after(() => t.close());

  it('compresses large JSON and leaves small JSON as it is', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const feed = await t.app.inject({ url: '/publications/apiPublication?page=1', headers });
    assert.equal(feed.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(decoded(feed)).count, 10);
    const health = await t.app.inject({ url: '/health', headers });
    assert.equal(health.headers['content-encoding'], undefined);
    assert.deepEqual(health.json(), { status: 'ok' });
  });

  it('lets media be kept for good and shown by pages elsewhere, with byte ranges', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const whole = await t.app.inject({ url: '/media/videos/clip.mp4', headers });
    assert.equal(whole.headers['cache-control'], FOR_GOOD);
    assert.equal(whole.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.equal(whole.headers['content-encoding'], undefined);
    // Both ends of a byte range are included, so 16-31 asks for 16 bytes: exactly the second
    // repetition of the pattern.
    const part = await t.app.inject({
      url: '/media/videos/clip.mp4',
      headers: { ...headers, range: 'bytes=16-31' },
    });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.payload, '0123456789abcdef');
    const missing = await t.app.inject({ url: '/media/videos/missing.mp4' });
    assert.equal(missing.statusCode, 404);
    // A 404 kept for good would hide the file from that browser if it appeared later.
    assert.notEqual(missing.headers['cache-control'], FOR_GOOD);
  });
});

describe('security headers', () => {
  // Starts an app with the given settings and splits the policy into a map from directive name to
  // its values. A directive without values becomes an empty list, while an absent one is
  // undefined; the tests below rely on that difference.
  const policyOf = async (env: Record<string, string>) => {
    const t = await freshApp(env);
    try {
      // The picture does not exist in the fresh app, and its reply is still expected to carry the
      // headers.
      const res = await t.app.inject({ url: '/media/none.jpg' });
      const directives = String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/));
      return {
        headers: res.headers,
        csp: Object.fromEntries(directives.map(([name, ...values]) => [name, values])),
      };
    } finally {
      await t.close();
    }
  };

  it('lets the web build run its own script and show blob:, data: and media pictures', async () => {
    const { headers, csp } = await policyOf({});
    assert.deepEqual(csp['script-src'], ["'self'"]);
    assert.deepEqual(csp['media-src'], ["'self'", 'blob:', 'http://test.local']);
    assert.deepEqual(csp['img-src'], ["'self'", 'data:', 'blob:', 'http://test.local']);
    assert.deepEqual(csp['object-src'], ["'none'"]);
    assert.equal(csp['upgrade-insecure-requests'], undefined, 'plain HTTP on a local network');
    assert.equal(headers['strict-transport-security'], undefined);
    assert.equal(headers['x-content-type-options'], 'nosniff');
  });

  it('adds the address the web build calls, and HTTPS-only headers behind HTTPS', async () => {
    const { headers, csp } = await policyOf({
      PUBLIC_URL: 'https://zavro.example',
      EXPO_PUBLIC_API_URL: 'https://api.zavro.example/',
    });
    // Origins as the policy lists them: the slash at the end of the configured API address is
    // gone.
    const origins = ['https://zavro.example', 'https://api.zavro.example'];
    assert.deepEqual(csp['connect-src'], ["'self'", 'blob:', 'data:', ...origins]);
    assert.deepEqual(csp['media-src'], ["'self'", 'blob:', ...origins]);
    // The empty list means the directive is present without values, unlike the undefined expected
    // over plain HTTP.
    assert.deepEqual(csp['upgrade-insecure-requests'], []);
    assert.match(String(headers['strict-transport-security']), /^max-age=\d+$/);
  });
});
