import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { runAdmin } from '../src/admin/run.js';
import { buildApp, type AppDeps } from '../src/app.js';
import { openBus } from '../src/infra/processes/bus.js';
import { loadConfig, type Config, type Env } from '../src/infra/config.js';
import { createContext, type AppContext } from '../src/context.js';
import type { Db } from '../src/infra/db/connect.js';
import { createLogger } from '../src/infra/log.js';
import { openStore } from '../src/infra/db/open.js';

export interface TestStore {
  config: Config;
  /** Removes the data folder and, on PostgreSQL, drops the database. */
  cleanup(): Promise<void>;
}

/** Runs `work` on a client of the PostgreSQL server at `url`, closed after. */
export async function withAdminClient<T>(
  url: string,
  work: (c: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Settings for one suite: a temporary DATA_DIR and an empty database, SQLite
 * there or, when TEST_DATABASE_URL is set, a new PostgreSQL database.
 */
export async function freshStore(extra: Env = {}): Promise<TestStore> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-test-'));
  const adminUrl = process.env.TEST_DATABASE_URL;
  const env: Record<string, string | undefined> = {
    DATA_DIR: dataDir,
    PORT: '0',
    PUBLIC_URL: 'http://test.local',
    PUSH_URL: 'off',
    ...extra,
  };
  let dropDb = async () => {};
  if (adminUrl !== undefined) {
    const name = `zavro_test_${randomBytes(6).toString('hex')}`;
    await withAdminClient(adminUrl, (c) => c.query(`CREATE DATABASE ${name}`));
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    env.DATABASE_URL = url.href;
    dropDb = () =>
      withAdminClient(adminUrl, (c) =>
        c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
      ).then(() => {});
  }
  const config = loadConfig(env, dataDir);
  return {
    config,
    cleanup: async () => {
      await dropDb();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestApp {
  /** Not yet ready: a suite may add routes of its own before the first request. */
  app: FastifyInstance;
  ctx: AppContext;
  config: Config;
  db: Db;
  /** Every line the service wrote, as written (JSON). */
  output: string[];
  /** Messages of its info lines, such as the request lines. */
  lines: string[];
  /** Errors of its error lines. */
  errors: unknown[];
  close(): Promise<void>;
}

export async function freshApp(
  extra: Env = {},
  deps: Omit<AppDeps, 'logger'> & { now?: () => Date } = {},
): Promise<TestApp> {
  const store = await freshStore(extra);
  const db = await openStore(store.config);
  const output: string[] = [];
  const lines: string[] = [];
  const errors: unknown[] = [];
  const logger = createLogger('json', {
    write(line: string) {
      output.push(line);
      const { level, msg, err } = JSON.parse(line) as { level: number; msg: string; err: unknown };
      if (level >= 50) errors.push(err);
      else if (level === 30) lines.push(msg);
    },
  });
  const { now, ...options } = deps;
  const ctx = createContext({ db, config: store.config, now });
  const app = buildApp(ctx, { ...options, logger });
  return {
    app,
    ctx,
    config: store.config,
    db,
    output,
    lines,
    errors,
    close: async () => {
      await app.close();
      await db.destroy();
      await store.cleanup();
    },
  };
}

export interface SharedApps {
  apps: TestApp[];
  close(): Promise<void>;
}

/**
 * Service apps on one database, each with a pool and a bus of its own, as
 * separate processes would be; `deps(i)` for the app at index i.
 */
export async function sharedApps(
  count: number,
  deps: (i: number) => Omit<AppDeps, 'logger'> = () => ({}),
): Promise<SharedApps> {
  const store = await freshStore();
  const apps: TestApp[] = [];
  for (let i = 0; i < count; i++) {
    const db = await openStore(store.config);
    const output: string[] = [];
    const errors: unknown[] = [];
    const logger = createLogger('json', {
      write(line: string) {
        output.push(line);
        const { level, err } = JSON.parse(line) as { level: number; err: unknown };
        if (level >= 50) errors.push(err);
      },
    });
    const bus = await openBus(store.config, logger);
    const ctx = createContext({ db, config: store.config, bus });
    const app = buildApp(ctx, { ...deps(i), logger });
    apps.push({
      app,
      ctx,
      config: store.config,
      db,
      output,
      lines: [],
      errors,
      close: async () => {
        await app.close();
        await bus.close();
        await db.destroy();
      },
    });
  }
  return {
    apps,
    close: async () => {
      for (const t of apps) await t.close();
      await store.cleanup();
    },
  };
}

/** A member row to sign in with. */
export async function addUser(db: Db, email = 'ana@example.com', rol = 2): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email,
      password_hash: 'not-a-real-hash',
      first_name: 'Ana',
      last_name: 'Ruiz',
      rol,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A GET whose path goes out byte for byte. `inject` and fetch normalise dot
 * segments (also percent-encoded ones) before the service sees them.
 */
export function rawGet(app: FastifyInstance, pathAsIs: string): Promise<RawReply> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: pathAsIs }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      })
      .on('error', reject);
  });
}

/** Every file (not folder) below `dir`, as sorted paths from it; none when it is missing. */
export async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

/** A clock that stands still until a test moves it. */
export function testClock(start = '2025-03-10T12:00:00.000Z') {
  let at = new Date(start).getTime();
  return {
    now: () => new Date(at),
    advance: (ms: number) => {
      at += ms;
    },
  };
}

/** A 2×2 JPEG picture. */
export const TINY_JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAH/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAgX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCgCiv/2Q==',
  'base64',
);

/** A 2×2 WebP picture. */
export const TINY_WEBP = Buffer.from(
  'UklGRjQAAABXRUJQVlA4ICgAAABwAQCdASoCAAIAAUAmJaACdAGgAACaIw0a//U4//6aR//TSPoUAAAA',
  'base64',
);

/** A 1×1 PNG picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export interface FormPart {
  name: string;
  value: string | Buffer;
  /** Makes the part a file, sent the way the app sends pictures. */
  file?: boolean;
}

/** A multipart body for `inject`. */
export function multipart(parts: readonly FormPart[], headers: Record<string, string> = {}) {
  const boundary = `----zavro${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const { name, value, file } of parts) {
    const disposition = file
      ? `form-data; name="${name}"; filename="image.jpg"\r\nContent-Type: image/jpeg`
      : `form-data; name="${name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(value) ? value : Buffer.from(value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export interface SignUp {
  email?: string;
  group?: number;
  password?: string;
}

/** Registers through the service and answers the new member's key. */
export async function signUp(app: FastifyInstance, who: SignUp = {}): Promise<string> {
  const { email = 'ana@example.com', group = 2, password = 'segura123' } = who;
  const res = await app.inject({
    method: 'POST',
    url: '/rest-auth/registration/',
    payload: {
      username: email,
      email,
      first_name: 'Ana',
      last_name: 'Ruiz',
      password1: password,
      password2: password,
      group,
    },
  });
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.payload}`);
  return (res.json() as { key: string }).key;
}

export const bearer = (key: string) => ({ authorization: `Token ${key}` });

/** Runs a staff command on the data folder and database of `config`. */
export async function staff(config: Config, ...argv: string[]) {
  const { database, dataDir } = config;
  const env = {
    DATA_DIR: dataDir,
    ...(database.kind === 'postgres' ? { DATABASE_URL: database.url } : {}),
  };
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { env, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}
