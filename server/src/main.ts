import { buildApp } from './app.js';
import { openBus } from './bus.js';
import { loadConfig } from './config.js';
import { createContext } from './context.js';
import { drainable } from './drain.js';
import { createLogger } from './log.js';
import { openStore } from './open.js';
import { seedDemo } from './seed.js';
import { exitOnStartError } from './startup.js';

async function start(): Promise<void> {
  const config = loadConfig(process.env);
  const logger = createLogger(config.logFormat);
  const db = await openStore(config);
  const bus = await openBus(config, logger);
  const ctx = createContext({ db, config, bus });
  const app = buildApp(ctx, { logger, videoWorker: true, pushWorker: true });
  const drain = drainable(app);
  if (config.seedDemo) await seedDemo(ctx, (line) => app.log.info(line));

  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    drain()
      .then(() => bus.close())
      .then(() => db.destroy())
      .then(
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
