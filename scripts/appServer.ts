import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { servedFiles, servingGuard, settingsPlugin } from '../vite.config.ts';

/** The app's dev server, built against the given settings file. */
export async function startAppServer(settingsFile: string, port: number, host = '127.0.0.1'): Promise<{ url: string; server: ViteDevServer }> {
  const root = path.resolve(import.meta.dirname, '..');
  const server = await createServer({
    root,
    configFile: false,
    plugins: [servingGuard(root), (await import('@vitejs/plugin-react')).default(), settingsPlugin(settingsFile)],
    resolve: { alias: { '@': path.join(root, 'src') } },
    // Under the test runner, edits in the tree must not reload pages in the middle of a test.
    // Only the app's own files: never the data folder, server/, .git or the rest of the repository.
    server: { host, port, strictPort: port !== 0, fs: servedFiles(root), ...(process.env.VITEST ? { hmr: false, watch: null } : {}) },
    // Every entry is scanned up front, so no dependency found later reloads a page under test.
    optimizeDeps: { entries: ['index.html', 'e2e/pages/*.{html,ts}'] },
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  const address = server.httpServer?.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${actualPort}`, server };
}
