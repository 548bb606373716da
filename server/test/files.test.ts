/*
 * Asks the app for files under `/media/` and from a web build, and checks what is served and what
 * is refused. The first suite covers whole files, byte ranges and addresses that must end in the
 * same JSON 404; the second covers the build's pages, the service's own routes beside them and the
 * start-up check of `WEB_DIR`. Each suite sets up its files once and its tests only read them.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ConfigError } from '../src/infra/config.js';
import { freshApp, rawGet, type TestApp } from './helpers.js';

/**
 * Sixteen bytes, each the hex digit of its own position, so a wrong range shows in the body.
 */
const CLIP = Buffer.from('0123456789abcdef');

describe('media files', () => {
  let t: TestApp;

  before(async () => {
    t = await freshApp();
    await mkdir(path.join(t.config.mediaDir, 'videos'), { recursive: true });
    await writeFile(path.join(t.config.mediaDir, 'videos', 'clip.mp4'), CLIP);
    // This file does exist, so the 404 for it below comes from its name and not from its absence.
    await writeFile(path.join(t.config.mediaDir, '.hidden'), 'no');
    // A file beside the media folder that no address may reach.
    await writeFile(path.join(t.config.dataDir, 'private.txt'), 'secret');
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => t.close());

  it('serves a whole file with its type', async () => {
    const res = await t.app.inject({ url: '/media/videos/clip.mp4' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'video/mp4');
    assert.equal(res.headers['accept-ranges'], 'bytes');
    assert.deepEqual(res.rawPayload, CLIP);
  });

  // Both ends of a range count, so 2-5 is four bytes. An open end runs to byte 15, `-3` means the
  // last three bytes, 13 to 15, and an end past the file is cut, so 14-99 gives 14 and 15.
  const ranges: [string, string, string][] = [
    ['bytes=2-5', 'bytes 2-5/16', '2345'],
    ['bytes=10-', 'bytes 10-15/16', 'abcdef'],
    ['bytes=-3', 'bytes 13-15/16', 'def'],
    ['bytes=14-99', 'bytes 14-15/16', 'ef'],
  ];
  for (const [range, contentRange, body] of ranges) {
    it(`answers ${range} with 206`, async () => {
      const res = await t.app.inject({ url: '/media/videos/clip.mp4', headers: { range } });
      assert.equal(res.statusCode, 206);
      assert.equal(res.headers['content-range'], contentRange);
      assert.equal(res.payload, body);
    });
  }

  // The last byte is 15, so a range starting at 16 has nothing to send; the header then gives the
  // size alone.
  it('answers an unsatisfiable range with 416 JSON', async () => {
    const res = await t.app.inject({
      url: '/media/videos/clip.mp4',
      headers: { range: 'bytes=16-20' },
    });
    assert.equal(res.statusCode, 416);
    assert.equal(res.headers['content-range'], 'bytes */16');
    assert.deepEqual(res.json(), { detail: 'Rango no satisfacible.' });
  });

  // Ways out of the folder: plain, percent-encoded once and twice, with a backslash, as an
  // absolute path and with a NUL byte. Folders, a hidden file and a missing one follow. All get
  // one answer, so it does not tell what exists.
  const outside = [
    '/media/../private.txt',
    '/media/videos/../../private.txt',
    '/media/%2e%2e/private.txt',
    '/media/%2E%2E%2Fprivate.txt',
    '/media/videos/..%2f..%2fprivate.txt',
    '/media/%252e%252e/private.txt',
    '/media/..%5cprivate.txt',
    '/media//etc/passwd',
    '/media/%2fetc%2fpasswd',
    '/media/videos/clip.mp4%00.txt',
    '/media/.hidden',
    '/media/videos/',
    '/media/',
    '/media/videos/missing.mp4',
  ];
  for (const url of outside) {
    it(`answers 404 JSON for ${url}`, async () => {
      // URL parsing folds `..` and `%2e%2e` away, so these addresses go through `rawGet` and not
      // `inject`.
      const res = await rawGet(t.app, url);
      assert.equal(res.status, 404);
      assert.deepEqual(JSON.parse(res.body), { detail: 'No encontrado.' });
    });
  }
});

describe('web build', () => {
  let t: TestApp;
  let webDir: string;

  before(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-web-'));
    await mkdir(path.join(webDir, '_expo', 'static'), { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Zavro</title>');
    await writeFile(path.join(webDir, '_expo', 'static', 'app.js'), 'run();');
    t = await freshApp({ WEB_DIR: webDir });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  // The root and `/index.html` must give the same page.
  const served: [string, RegExp, string][] = [
    ['/', /^text\/html/, '<!doctype html><title>Zavro</title>'],
    ['/index.html', /^text\/html/, '<!doctype html><title>Zavro</title>'],
    ['/_expo/static/app.js', /javascript/, 'run();'],
  ];
  for (const [url, type, body] of served) {
    it(`serves ${url}`, async () => {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), type);
      assert.equal(res.payload, body);
    });
  }

  it('keeps the service routes and JSON 404s', async () => {
    assert.deepEqual((await t.app.inject({ url: '/health' })).json(), { status: 'ok' });
    // The build does not take over unknown addresses: a missing script gets the JSON 404, not the
    // page. The other three lead to a file that exists, yet are refused for their dot segments.
    for (const url of [
      '/nowhere.js',
      '/../index.html',
      '/%2e%2e/index.html',
      '/_expo/../index.html',
    ]) {
      const res = await rawGet(t.app, url);
      assert.equal(res.status, 404, url);
      assert.deepEqual(JSON.parse(res.body), { detail: 'No encontrado.' });
    }
  });

  it('refuses a WEB_DIR without index.html', async () => {
    // This folder exists but holds only `static`, so the missing page is what is being refused.
    const empty = await freshApp({ WEB_DIR: path.join(webDir, '_expo') });
    try {
      await assert.rejects(
        async () => {
          // `freshApp` itself succeeds; the error comes when the app gets ready, and it must name
          // the setting at fault.
          await empty.app.ready();
        },
        (error: unknown) => error instanceof ConfigError && error.setting === 'WEB_DIR',
      );
    } finally {
      // Runs although the app did not get ready, so that what `freshApp` set up is still closed.
      await empty.close();
    }
  });
});
