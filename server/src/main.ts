/*
 * Starts the service in one of two roles, chosen from the settings and the process's place in the
 * cluster. A primary set to more than one process hands over to runPrimary; a lone process or a
 * worker builds the store, bus, context and app in that order, since each is passed to a later
 * one, and then listens. Both roles report a failed start through the same handler.
 */
import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { ipcBus, openBus } from './infra/processes/bus.js';
import { loadConfig } from './infra/config.js';
import { createContext } from './context.js';
import { drainable } from './http/drain.js';
import { createLogger } from './infra/log.js';
import { openStore } from './infra/db/open.js';
import { ipcLock, primaryChannel, readyToListen } from './infra/processes/ipc.js';
import { runPrimary } from './infra/processes/primary.js';
import { seedDemo } from './seed/demo.js';
import { exitOnStartError } from './infra/startup.js';
import { ipcWriteCounts } from './infra/processes/ipc.js';

async function start(): Promise<void> {
  const config = loadConfig(process.env);
  const logger = createLogger(config.logFormat);
  // With processes at 1 the primary serves requests itself; at 4 it returns here, and its workers,
  // not being primary, run the rest.
  if (cluster.isPrimary && config.processes > 1) {
    return runPrimary(config, logger, async (db) => {
      if (config.seedDemo) await seedDemo(createContext({ db, config }), (l) => logger.info(l));
    });
  }
  // One of several processes that a primary started on this machine.
  const channel = cluster.isWorker ? primaryChannel() : null;
  // Workers on one SQLite file take their lock, bus and write counts over the primary's channel;
  // otherwise the lock is null and openBus picks the bus.
  const sharedFile = channel !== null && config.database.kind === 'sqlite';
  const db = await openStore(config, sharedFile ? ipcLock(channel) : null);
  const bus = sharedFile ? ipcBus(channel, logger) : await openBus(config, logger);
  const writeCounts = sharedFile ? ipcWriteCounts(channel) : undefined;
  const ctx = createContext({ db, config, bus, writeCounts });
  const app = buildApp(ctx, { logger, videoWorker: true, pushWorker: true, fileSweep: true });
  const drain = drainable(app);
  // The primary loads the demo data before it starts the processes.
  if (config.seedDemo && channel === null) await seedDemo(ctx, (line) => app.log.info(line));

  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    // A signal and the primary's disconnect can both arrive; only the first starts the shutdown.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // Requests drain first, while the bus and database they may use are still open.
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

  if (channel !== null) {
    // Without its primary a process would hold its connections alone.
    process.on('disconnect', () => close('SIGTERM'));
    await app.ready();
    await readyToListen(channel);
  }
  await app.listen({
    host: config.host,
    port: config.port,
    listenTextResolver: (address) => `Zavro service at ${address}`,
  });
}

start().catch(exitOnStartError);
