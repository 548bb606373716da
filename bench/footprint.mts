// The service as `npm run server` starts it, beside the same service run through tsx (a compiler in
// the running process): seconds until /health answers, and the memory of the whole process group
// idle and after BENCH_SECONDS (20) at BENCH_CONNECTIONS (200) on the visitors' first feed page.
// Both start cold on copies of one database with the demo data. BENCH_ROOT measures the
// `npm run server` of another checkout instead (its own Node on PATH); Linux only (/proc).
import { spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';
import { freePort } from '../server/test/ports.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const root = path.resolve(process.env.BENCH_ROOT ?? path.join(import.meta.dirname, '..'));
const FEED = '/publications/apiPublication?page=1';

interface Form {
  name: string;
  command: string;
  args: string[];
}

const forms: Form[] = [
  { name: 'npm run server', command: 'npm', args: ['run', 'server'] },
  ...(process.env.BENCH_ROOT
    ? []
    : [
        {
          name: 'through tsx (reference)',
          command: 'npm',
          args: ['exec', '--workspace', 'server', '--', 'tsx', 'src/main.ts'],
        },
      ]),
];

/** Resident memory of every process in the group, in MB. */
async function groupMegabytes(group: number): Promise<number> {
  let kb = 0;
  for (const pid of await readdir('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
    // Fields after the command name, which may hold spaces: state, ppid, pgrp.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[2]) !== group) continue;
    const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
    kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  }
  return kb / 1024;
}

function start(form: Form, env: Record<string, string>): ChildProcess {
  return spawn(form.command, form.args, {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function healthy(base: string, child: ChildProcess) {
  for (;;) {
    if (child.exitCode !== null) throw new Error('the service stopped before answering');
    const up = await fetch(`${base}/health`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return;
    await sleep(20);
  }
}

async function stop(child: ChildProcess) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGTERM');
  await exited;
  // npm's children end after npm itself.
  while ((await groupMegabytes(child.pid!)) > 0) await sleep(100);
}

/** A data folder with the demo data, made once by the first form. */
async function seeded(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-footprint-'));
  const port = String(await freePort());
  const child = start(forms[0], { DATA_DIR: dir, PORT: port, SEED_DEMO: '1', PUSH_URL: 'off' });
  await healthy(`http://127.0.0.1:${port}`, child);
  await stop(child);
  return dir;
}

async function measure(form: Form, data: string) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-footprint-'));
  await cp(data, dir, { recursive: true });
  const port = String(await freePort());
  const base = `http://127.0.0.1:${port}`;
  const began = performance.now();
  const child = start(form, { DATA_DIR: dir, PORT: port, SEED_DEMO: '0', PUSH_URL: 'off' });
  await healthy(base, child);
  const startSeconds = (performance.now() - began) / 1000;
  await sleep(5000);
  const idle = await groupMegabytes(child.pid!);
  const result = await autocannon({
    url: base + FEED,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  const loaded = await groupMegabytes(child.pid!);
  await stop(child);
  await rm(dir, { recursive: true, force: true });
  return {
    startSeconds,
    idle,
    loaded,
    rps: result.requests.average,
    errors: result.non2xx + result.errors,
  };
}

const data = await seeded();
const figures = [];
for (const form of forms) {
  const f = await measure(form, data);
  figures.push(f);
  console.log(
    `${form.name.padEnd(24)} start ${f.startSeconds.toFixed(2)} s   idle ${f.idle.toFixed(0)} MB   ` +
      `after ${SECONDS} s at ${CONNECTIONS} connections ${f.loaded.toFixed(0)} MB   ` +
      `${f.rps.toFixed(0)} requests/s, ${f.errors} errors`,
  );
}
if (figures.length === 2) {
  const [built, reference] = figures;
  console.log(
    `ratio to the reference: start ${(built.startSeconds / reference.startSeconds).toFixed(2)}, ` +
      `idle ${(built.idle / reference.idle).toFixed(2)}, loaded ${(built.loaded / reference.loaded).toFixed(2)}`,
  );
}
await rm(data, { recursive: true, force: true });
