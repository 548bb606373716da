// `npm start`: installs what is missing, builds the web app when its sources changed, and runs the
// service with demo data, serving that build at `/`.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensure, root } from './ensure.mjs';
import { isOutdated } from './freshness.mjs';

ensure(['ffmpeg']);

const app = join(root, 'app');
const webDir = join(app, 'dist');
const sources = [
  'src',
  'assets',
  'utils',
  'app.json',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

if (
  isOutdated(
    join(webDir, 'index.html'),
    sources.map((name) => join(app, name)),
  )
) {
  console.log('Zavro: building the web app…');
  const build = spawnSync('npm', ['run', 'build:web'], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) {
    console.error('Zavro: the web build failed.');
    process.exit(1);
  }
}

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8000';
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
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
