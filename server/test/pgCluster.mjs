// A throwaway PostgreSQL cluster in a temporary folder, listening only on 127.0.0.1 at a free
// port. As root, the PostgreSQL tools run as the `postgres` user.
import { spawnSync } from 'node:child_process';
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

function findBinDir() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'PostgreSQL server binaries not found under /usr/lib/postgresql: install the Debian package "postgresql" (apt-get install -y postgresql).',
    );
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

/**
 * Creates and starts a cluster. `durable: false` (the default) turns off what only guards
 * against a machine crash, for speed. Resolves to its `url` (the `postgres` database), `stop`
 * (with pg_ctl's shutdown mode) and `start` again, and `remove`, which stops it and deletes it.
 */
export async function startCluster({ durable = false } = {}) {
  const asRoot = process.getuid?.() === 0;
  const binDir = findBinDir();
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'zavro-pg-'));
  const dataDir = path.join(tmp, 'data');
  const logFile = path.join(tmp, 'server.log');
  const password = randomBytes(18).toString('base64url');
  let running = false;

  const pgTool = (tool, args) => {
    const bin = path.join(binDir, tool);
    const [command, argv] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', bin, ...args]]
      : [bin, args];
    return spawnSync(command, argv, { encoding: 'utf8' });
  };
  const removeFolder = () => rmSync(tmp, { recursive: true, force: true });

  try {
    const pwFile = path.join(tmp, 'pw');
    writeFileSync(pwFile, `${password}\n`, { mode: 0o600 });
    if (asRoot) {
      chmodSync(tmp, 0o700);
      spawnSync('chown', ['-R', 'postgres:', tmp], { stdio: 'inherit' });
    }
    const init = pgTool('initdb', [
      ...['-D', dataDir, '-U', 'postgres', '--pwfile', pwFile, '--auth', 'scram-sha-256'],
      ...['-E', 'UTF8', '--locale', 'C', '--no-sync'],
    ]);
    if (init.status !== 0) throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
  } catch (error) {
    removeFolder();
    throw error;
  }

  const port = await freePort();
  const options = [
    `-p ${port} -h 127.0.0.1 -k ${tmp}`,
    durable ? '' : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
  ].join(' ');

  const start = () => {
    running = true;
    const started = pgTool('pg_ctl', [
      '-D',
      dataDir,
      '-l',
      logFile,
      '-w',
      '-t',
      '30',
      '-o',
      options,
      'start',
    ]);
    if (started.status !== 0) {
      const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
      throw new Error(`PostgreSQL did not start:\n${started.stdout}${started.stderr}${log}`);
    }
  };
  const stop = (mode = 'fast') => {
    if (!running) return;
    pgTool('pg_ctl', ['-D', dataDir, '-m', mode, '-w', 'stop']);
    running = false;
  };

  try {
    start();
  } catch (error) {
    stop('immediate');
    removeFolder();
    throw error;
  }
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    start,
    stop,
    remove() {
      stop();
      removeFolder();
    },
  };
}
