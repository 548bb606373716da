import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDb, type Db } from '../src/infra/db/connect.js';
import { freshStore, type TestStore } from './helpers.js';
import { addressOf, registerAt, startMain, storeEnv, type Service } from './processFixtures.js';
import { publications } from './publicationFixtures.js';

const PROCESSES = 3;

/** The service processes the primary `pid` runs (not, say, the compiler's helper of a cold start). */
function childrenOf(pid: number): number[] {
  try {
    // Lists direct children only, and keeps those whose command line names the service's entry
    // point. The `pid=` and `args=` forms suppress the header line, so each line starts with its
    // number once trimmed.
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('src/main.ts'))
      .map((line) => Number.parseInt(line.trim(), 10));
  } catch {
    // ps ends with 1 when there are none.
    return [];
  }
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, as when it
    // has ended.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The general feed's first page on a connection of its own, so each process gets asked in turn. */
function feedOnNewConnection(base: string): Promise<{ id: number; like_count: number }[]> {
  return new Promise((resolve, reject) => {
    // The `timeout` event does not end a request by itself, so without its handler a silent
    // process would leave the promise pending.
    http
      .get(`${base}/publications/apiPublication?page=1`, { agent: false, timeout: 5000 }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve((JSON.parse(body) as { results: never[] }).results));
      })
      .on('timeout', () => reject(new Error('no answer')))
      .on('error', reject);
  });
}

/** A JSON POST on a connection of its own, so that the processes take turns; its status. */
function postOnNewConnection(base: string, key: string, path: string, body: object) {
  return new Promise<number>((resolve, reject) => {
    const req = http.request(`${base}${path}`, {
      method: 'POST',
      agent: false,
      timeout: 5000,
      headers: { authorization: `Token ${key}`, 'content-type': 'application/json' },
    });
    req
      .on('response', (res) => res.resume().on('end', () => resolve(res.statusCode ?? 0)))
      .on('timeout', () => req.destroy(new Error('no answer')))
      .on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('several service processes on one machine, one database', () => {
  let store: TestStore;
  let db: Db;
  let run: Service;

  before(async () => {
    store = await freshStore();
    db = openDb(store.config.database);
  });
  after(async () => {
    // After a passing run there are no children left and the exit code is 0, so both lines do
    // nothing. They matter when an assertion fails midway and processes are still running.
    for (const pid of childrenOf(run.child.pid!)) process.kill(pid, 'SIGKILL');
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
    await db.destroy();
    await store.cleanup();
  });

  it('keeps every answered write, shows it from every process, and outlives a killed process', async () => {
    run = startMain({ ...storeEnv(store.config), PROCESSES: String(PROCESSES) });
    const base = await addressOf(run);
    const fans = await Promise.all(
      Array.from({ length: 6 }, (_, i) => registerAt(base, `fan${i}@example.com`)),
    );
    const author = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'fan0@example.com')
      .executeTakeFirstOrThrow();
    const targets = await publications(db, author.id, 4);
    const primary = run.child.pid!;
    assert.equal(childrenOf(primary).length, PROCESSES);

    // Every process keeps the first page before the writes.
    for (let i = 0; i < PROCESSES * 2; i++) await feedOnNewConnection(base);

    const send = (key: string, method: string, path: string, body?: object) =>
      fetch(`${base}${path}`, {
        method,
        headers: {
          authorization: `Token ${key}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((res) => res.status);
    // Each fan likes and comments on every publication at once, then takes back the odd likes.
    const pairs = fans.flatMap((key, f) => targets.map((publication) => ({ key, f, publication })));
    const writes = await Promise.all(
      pairs.flatMap(({ key, publication }) => [
        send(key, 'POST', '/publications/apiLike?type=1', { publication }),
        send(key, 'POST', '/publications/apiComment', { publication, description: 'Golazo' }),
      ]),
    );
    assert.ok(
      writes.every((status) => status === 201),
      writes.join(' '),
    );
    const undone = await Promise.all(
      pairs
        .filter(({ f }) => f % 2 === 1)
        .map(({ key, publication }) =>
          send(key, 'DELETE', `/publications/apiLike?publication=${publication}`),
        ),
    );
    assert.ok(
      undone.every((status) => status < 300),
      undone.join(' '),
    );

    const stored = await db
      .selectFrom('publications')
      .select(['id', 'like_count'])
      .where('id', 'in', targets)
      .execute();
    const comments = await db
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(comments.n), pairs.length);
    for (const row of stored)
      assert.equal(row.like_count, fans.length / 2, `publication ${row.id}`);

    // What one process wrote, the others show at once, though they kept the page.
    const expected = new Map(stored.map((row) => [row.id, row.like_count]));
    for (let i = 0; i < PROCESSES * 2; i++) {
      const page = await feedOnNewConnection(base);
      for (const item of page) assert.equal(item.like_count, expected.get(item.id), `read ${i}`);
    }

    // A member's writes count together in every process: 10 comments a minute, then 429.
    const minute = () => Math.floor(Date.now() / 60_000);
    for (let attempt = 0; ; attempt++) {
      const talker = await registerAt(base, `talker${attempt}@example.com`);
      const started = minute();
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++) {
        const body = { publication: targets[0], description: `Comentario ${i}` };
        statuses.push(await postOnNewConnection(base, talker, '/publications/apiComment', body));
      }
      // A window that ended meanwhile counts afresh: try again within one.
      if (minute() !== started && attempt < 2) continue;
      assert.deepEqual(statuses, [...Array<number>(10).fill(201), 429]);
      break;
    }

    // A process killed is started again, and every process answers.
    const [killed] = childrenOf(primary);
    process.kill(killed, 'SIGKILL');
    for (let tries = 0; ; tries++) {
      const now = childrenOf(primary);
      if (now.length === PROCESSES && !now.includes(killed)) break;
      assert.ok(tries < 100, `processes: ${now.join(' ')}`);
      await sleep(100);
    }
    for (let i = 0; i < PROCESSES * 2; i++) await feedOnNewConnection(base);
    const liked = await send(fans[1], 'POST', '/publications/apiLike?type=1', {
      publication: targets[0],
    });
    assert.equal(liked, 201);

    // SIGTERM drains every process, then the primary ends.
    const last = childrenOf(primary);
    run.child.kill('SIGTERM');
    assert.equal(await run.exited, 0);
    assert.deepEqual(last.filter(alive), []);
  });
});
