/*
 * Checks that readiness reports each dependency by name and turns to 503 when one fails, while
 * liveness keeps answering 200. Missing programs are simulated through environment settings and a
 * dead database through an address that refuses connections. Every case builds its own app,
 * because these settings are fixed when the app is created.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import type { Env } from '../src/infra/config.js';
import { createContext } from '../src/context.js';
import { openDb } from '../src/infra/db/connect.js';
import { createLogger } from '../src/infra/log.js';
import { freshApp, freshStore } from './helpers.js';

/**
 * Drops every log line, since the database test provokes errors on purpose.
 */
const quiet = createLogger('json', { write() {} });

describe('health', () => {
  const ok = { database: 'ok', ffmpeg: 'ok', ffprobe: 'ok' };
  // The settings are laid over the suite's defaults. `/bin/false` does start but exits with a
  // failure, so a program that cannot run properly counts as missing too.
  const programs: [string, Env, Record<string, string>][] = [
    ['everything is there', {}, ok],
    ['ffmpeg is not installed', { FFMPEG_PATH: '/nowhere/ffmpeg' }, { ...ok, ffmpeg: 'missing' }],
    ['ffprobe does not run', { FFPROBE_PATH: '/bin/false' }, { ...ok, ffprobe: 'missing' }],
    [
      'neither program is there',
      { FFMPEG_PATH: '/nowhere/ffmpeg', FFPROBE_PATH: '/nowhere/ffprobe' },
      { ...ok, ffmpeg: 'missing', ffprobe: 'missing' },
    ],
  ];
  for (const [name, env, checks] of programs) {
    it(`tells readiness apart from liveness when ${name}`, async () => {
      const t = await freshApp(env);
      try {
        const ready = await t.app.inject({ url: '/health/ready' });
        // The expected status follows from the table: one check other than 'ok' makes the whole
        // service unavailable.
        const fine = Object.values(checks).every((c) => c === 'ok');
        assert.equal(ready.statusCode, fine ? 200 : 503);
        assert.deepEqual(ready.json(), { status: fine ? 'ok' : 'unavailable', checks });
        const live = await t.app.inject({ url: '/health' });
        assert.deepEqual([live.statusCode, live.json()], [200, { status: 'ok' }]);
      } finally {
        await t.close();
      }
    });
  }

  it('is not ready while the database does not answer, and still alive, answering 503', async () => {
    // Supplies a valid configuration and data folder. Its database is not used, as the app below
    // is given the unreachable one.
    const store = await freshStore();
    // Nothing listens on port 1: every connection is refused.
    const db = openDb({ kind: 'postgres', url: 'postgres://zavro@127.0.0.1:1/zavro' });
    const app = buildApp(createContext({ db, config: store.config }), { logger: quiet });
    try {
      const ready = await app.inject({ url: '/health/ready' });
      assert.equal(ready.statusCode, 503);
      // The checks are independent: the programs are still reported as ok when the database is
      // not.
      assert.deepEqual(ready.json(), {
        status: 'unavailable',
        checks: { database: 'missing', ffmpeg: 'ok', ffprobe: 'ok' },
      });
      assert.equal((await app.inject({ url: '/health' })).statusCode, 200);
      // A request that needs it is told to come back, not that the service failed.
      const feed = await app.inject({ url: '/publications/apiPublication?page=1' });
      assert.equal(feed.statusCode, 503);
      assert.equal(feed.headers['retry-after'], '5');
      assert.deepEqual(feed.json(), {
        detail:
          'El servicio no está disponible en este momento. Inténtelo de nuevo en unos segundos.',
      });
    } finally {
      // The app is closed before the database handle it uses, and the data folder is removed last.
      await app.close();
      await db.destroy();
      await store.cleanup();
    }
  });
});
