import { loadServerConfig } from './config.ts';
import { startBackend, startWebNode } from './backend.ts';

/**
 * Starts the local backend alone and keeps it running until Ctrl-C; with
 * ZELMO_ROLE=web only the HTTP and LiveQuery part, beside an "all" process.
 */
async function main() {
  const config = loadServerConfig();
  const backend = config.role === 'web' ? await startWebNode(config) : await startBackend(config);
  for (const line of backend.describe()) console.log(line);
  if ('settingsFile' in backend) console.log(`App settings      ${backend.settingsFile}`);
  const shutdown = async () => {
    console.log('Stopping ...');
    await backend.stop();
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
