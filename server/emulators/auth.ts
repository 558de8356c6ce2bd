import { createRequire } from 'node:module';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const require = createRequire(import.meta.url);

interface AuthEmulatorModule {
  createApp(projectId: string, mode: number): Promise<import('node:http').RequestListener>;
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
export async function startAuthEmulators(host: string, projectIds: string[], firstPort: number): Promise<RunningAuthEmulators> {
  // Internal module of firebase-tools (version pinned in package.json).
  const { createApp } = require('firebase-tools/lib/emulator/auth/server') as AuthEmulatorModule;
  const NO_WARNING = 0;
  const servers: Server[] = [];
  const ports: number[] = [];
  for (const [i, projectId] of projectIds.entries()) {
    const app = await createApp(projectId, NO_WARNING);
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
