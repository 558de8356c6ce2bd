import { loadServerConfig } from '../server/config.ts';
import { startBackend } from '../server/backend.ts';
import { existsSync } from 'node:fs';
import { startAppServer } from './appServer.ts';
import { accountsFile, demoAccountsFile, restoreSeedAccounts } from '../server/seed/accounts.ts';
import { hasNoUsers, seedDemoWorld, seedTargetFor } from '../server/seed/index.ts';

/**
 * An empty database gets the demo world; otherwise the seeded users' sign-ins
 * go back into the Auth emulator, which keeps nothing between starts.
 */
async function prepareDemoWorld(backend: Awaited<ReturnType<typeof startBackend>>) {
  const parsePort = (backend.parse.httpServer.address() as import('node:net').AddressInfo).port;
  const target = seedTargetFor(backend.config, parsePort, backend.authEmulators.ports[0]);
  try {
    if (await hasNoUsers(target)) {
      console.log('Empty database: making the demo world ...');
      const result = await seedDemoWorld(target);
      console.log(`Demo world        ${result.users} users; demo sign-ins in ${demoAccountsFile(backend.config.dataDir)}`);
    } else {
      // The seed writes its accounts last: users without them mean a first start stopped half-way.
      if (!existsSync(accountsFile(backend.config.dataDir))) {
        console.warn(`Demo world        not recorded in ${backend.config.dataDir}; if an earlier first start was interrupted, stop, delete that folder and start again`);
      }
      const restored = await restoreSeedAccounts(backend.config.dataDir, target.authEmulatorPort);
      if (restored) console.log(`Demo world        ${restored} demo sign-ins restored (${demoAccountsFile(backend.config.dataDir)})`);
    }
  } catch (err) {
    console.error(`Demo world not ready: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** Starts the whole local system: backend services and the app, until Ctrl-C. */
async function main() {
  const config = loadServerConfig();
  const backend = await startBackend(config);
  for (const line of backend.describe()) console.log(line);
  const app = await startAppServer(backend.settingsFile, config.ports.app, config.host);
  console.log(`App               ${app.url} (open at a phone-sized window, e.g. 390x844)`);
  await prepareDemoWorld(backend);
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
