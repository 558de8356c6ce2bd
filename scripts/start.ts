import { loadServerConfig } from '../server/config.ts';
import { startBackend } from '../server/backend.ts';
import { startAppServer } from './appServer.ts';

/** Starts the whole local system: backend services and the app, until Ctrl-C. */
async function main() {
  const config = loadServerConfig();
  const backend = await startBackend(config);
  for (const line of backend.describe()) console.log(line);
  const app = await startAppServer(backend.settingsFile, config.ports.app, config.host);
  console.log(`App               ${app.url} (open at a phone-sized window, e.g. 390x844)`);
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping ...');
    await app.server.close().catch(() => {});
    await backend.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
