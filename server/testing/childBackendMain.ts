/**
 * Entry of a backend run in its own process by tests (see childBackend.ts).
 * Settings come from the environment as for `npm run server`; the mode is the
 * first argument: "parse" for Parse Server with LiveQuery on the existing
 * database in DATABASE_URI, "full" for the whole backend.
 */
import { loadServerConfig } from '../config.js';
import { READY_PREFIX, type ChildMode, type ChildReady } from './childBackend.js';

async function start(mode: ChildMode): Promise<{ ready: ChildReady; stop: () => Promise<void> }> {
  const config = loadServerConfig(process.env, { host: '127.0.0.1', publicHost: '127.0.0.1' });
  if (mode === 'full') {
    const { startBackend } = await import('../backend.js');
    const { backendInfo } = await import('./backendInfo.js');
    const backend = await startBackend(config);
    return { ready: { serverUrl: backend.parse.serverUrl, info: backendInfo(backend), settingsFile: backend.settingsFile }, stop: backend.stop };
  }
  if (!config.databaseUri) throw new Error('DATABASE_URI is required in "parse" mode.');
  const { startParse } = await import('../parse/server.js');
  const { ensureIndexes } = await import('../db/indexes.js');
  const parse = await startParse(config, { databaseUri: config.databaseUri });
  await ensureIndexes(config.databaseUri);
  return { ready: { serverUrl: parse.serverUrl }, stop: parse.stop };
}

const mode = process.argv[2] === 'full' ? 'full' : 'parse';
start(mode).then(
  ({ ready, stop }) => {
    process.stdout.write(`${READY_PREFIX}${JSON.stringify(ready)}\n`);
    process.once('SIGTERM', () => {
      // Parse Server's own shutdown step can throw after its servers have closed.
      void stop().catch(() => {}).finally(() => process.exit(0));
    });
  },
  (err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
    process.exit(1);
  },
);
