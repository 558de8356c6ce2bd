import { createRequire } from 'node:module';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { persistAccounts, type EmulatorProjectState } from './accountStore.js';

const require = createRequire(import.meta.url);

interface AuthEmulatorModule {
  createApp(projectId: string, mode: number, states: Map<string, EmulatorProjectState>): Promise<import('node:http').RequestListener>;
}

interface AuthStateModule {
  AgentProjectState: new (projectId: string) => EmulatorProjectState;
}

export interface AuthEmulatorOptions {
  /** Folder where every project's accounts are kept across restarts; without it they live in memory only. */
  accountsDir?: string;
}

export interface RunningAuthEmulators {
  /** Port of each project's emulator, in the order the project ids were given. */
  ports: number[];
  stop(): Promise<void>;
}

/**
 * One Firebase Auth emulator per project, all in this process. An emulator
 * instance signs every ID token for its own project only, so each project of
 * the app's set gets its own instance on its own port.
 */
export async function startAuthEmulators(host: string, projectIds: string[], firstPort: number, options: AuthEmulatorOptions = {}): Promise<RunningAuthEmulators> {
  // Internal modules of firebase-tools (version pinned in package.json).
  const { createApp } = require('firebase-tools/lib/emulator/auth/server') as AuthEmulatorModule;
  const { AgentProjectState } = require('firebase-tools/lib/emulator/auth/state') as AuthStateModule;
  const NO_WARNING = 0;
  const servers: Server[] = [];
  const ports: number[] = [];
  for (const [i, projectId] of projectIds.entries()) {
    // The project's state, made here so its accounts can be loaded and kept.
    const state = new AgentProjectState(projectId);
    if (options.accountsDir) persistAccounts(state, options.accountsDir, projectId);
    const app = await createApp(projectId, NO_WARNING, new Map([[projectId, state]]));
    const { createServer } = await import('node:http');
    const server = createServer(app);
    const port = firstPort === 0 ? 0 : firstPort + i;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    servers.push(server);
    ports.push((server.address() as AddressInfo).port);
  }
  return {
    ports,
    stop: async () => {
      await Promise.all(
        servers.map((s) => new Promise<void>((resolve) => { s.closeAllConnections(); s.close(() => resolve()); })),
      );
    },
  };
}
