import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { createContext } from './context.js';
import { openStore } from './open.js';
import { seedDemo } from './seed.js';
import { exitOnStartError } from './startup.js';

async function start(): Promise<void> {
  const config = loadConfig(process.env);
  const db = await openStore(config);
  const ctx = createContext({ db, config });
  const app = buildApp(ctx, { videoWorker: true, pushWorker: true });
  app.addHook('onClose', () => db.destroy());
  if (config.seedDemo) await seedDemo(ctx, (line) => app.log.info(line));

  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  await app.listen({
    host: config.host,
    port: config.port,
    listenTextResolver: (address) => `Zavro service at ${address}`,
  });
}

start().catch(exitOnStartError);
