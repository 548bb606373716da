// `npm start`: installs what is missing, builds the web app when its sources changed and the
// service, and runs the service with demo data, serving that build at `/`.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensure, root } from './ensure.mjs';
import { onProjectNode } from './node.mjs';
import { isOutdated } from './freshness.mjs';

await onProjectNode();
ensure(['ffmpeg']);

const app = join(root, 'app');
const webDir = join(app, 'dist');
const sources = [
  'src',
  'assets',
  'utils',
  'public',
  'app.json',
  'app.config.js',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

/**
 * Runs an npm script of a workspace, or stops with a message.
 * @param {string} dir
 * @param {string} script
 * @param {string} what
 */
function build(dir, script, what) {
  console.log(`Zavro: building ${what}…`);
  const result = spawnSync('npm', ['run', script], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    console.error(`Zavro: the build of ${what} failed.`);
    process.exit(1);
  }
}

if (
  isOutdated(
    join(webDir, 'index.html'),
    sources.map((name) => join(app, name)),
  )
) {
  build(app, 'build:web', 'the web app');
}

// The service runs as JavaScript, transpiled in a blink: no compiler in the running process.
const server = join(root, 'server');
build(server, 'build', 'the service');

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8000';
// Node 20's young generation: Node 24's larger default held about 80 MB more after a burst of
// requests, for no more requests answered.
const service = spawn(process.execPath, ['--max-semi-space-size=16', 'dist/main.js'], {
  cwd: server,
  stdio: 'inherit',
  env: { ...process.env, SEED_DEMO: process.env.SEED_DEMO ?? '1', WEB_DIR: webDir },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

// A wildcard address is reachable from this machine at the loopback one.
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
if (port !== '0') {
  for (;;) {
    const up = await globalThis
      .fetch(`${address}/health`)
      .then((reply) => reply.ok)
      .catch(() => false);
    if (up) break;
    await sleep(200);
  }
  console.log(`\nZavro: ${address}\n`);
}
