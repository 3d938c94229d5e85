/*
 * Starts the server process: reads the settings from the environment, opens the database, builds
 * the app on it, logs the store and SMS mode in use, then listens. The close hook and signal
 * handlers are in place before the first connection is accepted. A ConfigError ends the process
 * with code 2 and its message alone; other start failures end it with code 1 and a stack.
 */
import { ConfigError, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { buildApp } from './app.js';
import { stdoutLog as log } from './log.js';

const LISTEN_BACKLOG = 4096;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (e) {
    if (e instanceof ConfigError) {
      process.stderr.write(`Orvane: ${e.message}\n`);
      process.exit(2);
    }
    throw e;
  }

  const database = await openDatabase(config);
  const { app } = await buildApp({ config, database, log });
  // Ties the database to the app's life, so shutdown needs only `app.close()`. Fastify refuses new
  // hooks once it is listening.
  app.addHook('onClose', async () => database.close());

  log(`Orvane store: ${database.dialect === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : `SQLite ${config.dbFile}`}`);
  if (config.smsMode === 'echo') {
    log('Orvane SMS: echo mode, verification codes are returned to the caller. For development and tests only!');
  } else {
    log(`Orvane SMS: ${config.smsMode === 'webhook' ? `webhook ${config.smsUrl}` : 'console (codes are written to this log)'}`);
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    log(`Orvane ===> ${signal}, closing`);
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  // A long queue of connections waiting to be accepted: in a burst of connections a new
  // client's would otherwise be dropped, and it would retry only a second later.
  await app.listen({ host: config.host, port: config.port, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound one is logged rather than the
  // configured one.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: `::` becomes `[::]`.
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  log(`Orvane listening on ${config.tls ? 'https' : 'http'}://${host}:${port}`);
}

main().catch((e) => {
  process.stderr.write(`Orvane: could not start: ${(e as Error).stack ?? e}\n`);
  process.exit(1);
});
