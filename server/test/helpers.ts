import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config, type Env } from '../src/config.js';
import type { Db } from '../src/db/connect.js';
import type { Logger } from '../src/log.js';
import { openStore } from '../src/open.js';

export interface TestStore {
  config: Config;
  /** Removes the data folder and, on PostgreSQL, drops the database. */
  cleanup(): Promise<void>;
}

async function withAdminClient<T>(url: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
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
  config: Config;
  db: Db;
  /** Request lines and errors the service wrote. */
  lines: string[];
  errors: unknown[];
  close(): Promise<void>;
}

export async function freshApp(extra: Env = {}): Promise<TestApp> {
  const store = await freshStore(extra);
  const db = await openStore(store.config);
  const lines: string[] = [];
  const errors: unknown[] = [];
  const log: Logger = { info: (line) => lines.push(line), error: (e) => errors.push(e) };
  const app = buildApp(store.config, { db, log });
  return {
    app,
    config: store.config,
    db,
    lines,
    errors,
    close: async () => {
      await app.close();
      await db.destroy();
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
