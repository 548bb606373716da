import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { openStore } from './open.js';
import { seedDemo } from './seed.js';
import { exitOnStartError } from './startup.js';

async function start(): Promise<void> {
  const config = loadConfig(process.env);
  const db = await openStore(config);
  if (config.seedDemo) await seedDemo(db, config);
  const app = buildApp(config, { db, videoWorker: true, pushWorker: true });
  app.addHook('onClose', () => db.destroy());

  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    process.stdout.write(`${signal}: closing\n`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Close failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  const address = await app.listen({ host: config.host, port: config.port });
  process.stdout.write(`Zavro service at ${address}\n`);
}

start().catch(exitOnStartError);
