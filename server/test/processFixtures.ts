import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { Config } from '../src/infra/config.js';
import { uploadForm } from './publicationFixtures.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * `npm start`'s service as a child process, with only these settings; with
 * `group`, in a process group of its own, which its conversions join.
 */
export function startMain(env: Record<string, string>, { group = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: group,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return { child, exited, out: () => stdout, err: () => stderr };
}

export type Service = ReturnType<typeof startMain>;

/** The settings that point a child process at the data folder and database of `config`. */
export function storeEnv(config: Config): Record<string, string> {
  const db = config.database;
  return {
    DATA_DIR: config.dataDir,
    PORT: '0',
    PUSH_URL: 'off',
    ...(db.kind === 'postgres' ? { DATABASE_URL: db.url } : {}),
  };
}

/** The address the service says it listens at, once it does. */
export async function addressOf(run: Service): Promise<string> {
  // In readable lines or in JSON ones.
  const said = /at (http:\/\/[^\s"]+)/;
  while (!said.test(run.out())) {
    assert.equal(run.child.exitCode, null, run.err());
    await sleep(50);
  }
  return said.exec(run.out())![1];
}

/** Registers a footballer through the service at `base`; answers the key. */
export async function registerAt(base: string, email: string): Promise<string> {
  const res = await fetch(`${base}/rest-auth/registration/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email,
      first_name: 'Ana',
      last_name: 'Ruiz',
      password1: 'segura123',
      password2: 'segura123',
      group: 2,
    }),
  });
  assert.equal(res.status, 201, await res.clone().text());
  return ((await res.json()) as { key: string }).key;
}

/** Uploads a clip as a new publication through the service at `base`; answers its id. */
export async function uploadAt(base: string, key: string, clip: string): Promise<number> {
  const form = await uploadForm('Jugada', await readFile(clip));
  const res = await fetch(`${base}/publications/apiPublication`, {
    method: 'POST',
    headers: { ...form.headers, authorization: `Token ${key}` },
    body: form.payload,
  });
  assert.equal(res.status, 201, await res.clone().text());
  return ((await res.json()) as { id: number }).id;
}
