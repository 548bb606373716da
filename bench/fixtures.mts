// Pieces shared by the API benchmarks: bulk inserts and services run as child processes.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { issueToken } from '../server/src/accounts/tokens.js';
import { loadConfig } from '../server/src/infra/config.js';
import { createContext } from '../server/src/context.js';
import type { Db } from '../server/src/infra/db/connect.js';
import { freePort } from '../server/test/ports.js';

const BATCH = 500;

export const serverDir = path.resolve(import.meta.dirname, '../server');

/** Calls `insert` for consecutive ranges of at most BATCH of `0..total`. */
export async function inBatches(
  total: number,
  insert: (from: number, to: number) => Promise<unknown>,
) {
  for (let from = 0; from < total; from += BATCH) await insert(from, Math.min(total, from + BATCH));
}

/** `count` footballers numbered from 0 in their e-mail addresses and first names. */
export function addMembers(db: Db, count: number, at: string) {
  return inBatches(count, (from, to) =>
    db
      .insertInto('users')
      .values(
        Array.from({ length: to - from }, (_, i) => ({
          email: `m${from + i}@bench.zavro.app`,
          password_hash: 'none',
          first_name: `Nombre${from + i}`,
          last_name: 'Apellido',
          rol: 2,
          created_at: at,
        })),
      )
      .execute(),
  );
}

/** Starts `node args` on a free port and waits until its /health answers. */
export async function startChild(args: string[], env: Record<string, string>, cwd: string) {
  const port = await freePort();
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    // Request lines go nowhere, as they would to a quiet log.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const up = await fetch(`${base}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { child, base };
    if (tries > 150 || child.exitCode !== null) throw new Error(`${args.join(' ')} did not start`);
    await sleep(100);
  }
}

/** A sign-in key for a member written straight into the database. */
export function benchToken(db: Db, userId: number): Promise<string> {
  return issueToken(createContext({ db, config: loadConfig({ PUSH_URL: 'off' }) }), userId);
}
