// Runs a command against a throwaway PostgreSQL cluster:
//   node test/with-postgres.mjs <command> [args...]
// The cluster lives in a temporary folder, listens only on 127.0.0.1 at a free
// port, and is stopped and removed afterwards, also on failure or Ctrl-C.
// The command gets TEST_DATABASE_URL pointing at its `postgres` database.
// As root, the PostgreSQL tools run as the `postgres` user.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node test/with-postgres.mjs <command> [args...]');
  process.exit(2);
}

function findBinDir() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    console.error(
      'PostgreSQL server binaries not found under /usr/lib/postgresql: install the Debian package "postgresql" (apt-get install -y postgresql).',
    );
    process.exit(1);
  }
  return path.join(root, versions[0], 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;
const wrap = (bin, args) =>
  asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];

const binDir = findBinDir();
const tmp = mkdtempSync(path.join(os.tmpdir(), 'zavro-pg-'));
const dataDir = path.join(tmp, 'data');
const password = randomBytes(18).toString('base64url');
let started = false;
let child;
let cleaning;

function pgTool(tool, args) {
  const [bin, argv] = wrap(path.join(binDir, tool), args);
  return spawnSync(bin, argv, { encoding: 'utf8' });
}

function cleanup() {
  cleaning ??= Promise.resolve().then(() => {
    if (started) pgTool('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    rmSync(tmp, { recursive: true, force: true });
  });
  return cleaning;
}

async function main() {
  const pwFile = path.join(tmp, 'pw');
  writeFileSync(pwFile, `${password}\n`, { mode: 0o600 });
  if (asRoot) {
    chmodSync(tmp, 0o700);
    spawnSync('chown', ['-R', 'postgres:', tmp], { stdio: 'inherit' });
  }

  const init = pgTool('initdb', [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--pwfile',
    pwFile,
    '--auth',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--locale',
    'C',
    '--no-sync',
  ]);
  if (init.status !== 0) throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);

  const port = await freePort();
  const serverOptions = [
    `-p ${port} -h 127.0.0.1 -k ${tmp}`,
    '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
  ].join(' ');
  started = true;
  const start = pgTool('pg_ctl', [
    '-D',
    dataDir,
    '-l',
    path.join(tmp, 'server.log'),
    '-w',
    '-t',
    '30',
    '-o',
    serverOptions,
    'start',
  ]);
  if (start.status !== 0) {
    const log = existsSync(path.join(tmp, 'server.log'))
      ? readFileSync(path.join(tmp, 'server.log'), 'utf8')
      : '';
    throw new Error(`PostgreSQL did not start:\n${start.stdout}${start.stderr}${log}`);
  }

  child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: {
      ...process.env,
      TEST_DATABASE_URL: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    },
  });
  const [code, signal] = await new Promise((resolve) =>
    child.once('exit', (c, s) => resolve([c, s])),
  );
  return code ?? (signal ? 1 : 0);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child?.kill(signal);
    cleanup().finally(() => process.exit(130));
  });
}

main().then(
  async (code) => {
    await cleanup();
    process.exit(code);
  },
  async (error) => {
    console.error(error.message);
    await cleanup();
    process.exit(1);
  },
);
