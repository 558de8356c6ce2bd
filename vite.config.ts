import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const SETTINGS_ID = 'virtual:zelmo-settings';

/**
 * The app's settings file is chosen at build time: ZELMO_APP_SETTINGS, or the
 * one the local backend writes for its own addresses. A missing file builds an
 * app that says so at start-up.
 */
export function settingsPlugin(file = process.env.ZELMO_APP_SETTINGS ?? '.local/app-settings.json'): Plugin {
  const resolved = path.resolve(file);
  return {
    name: 'zelmo-settings',
    resolveId: (id) => (id === SETTINGS_ID ? `\0${SETTINGS_ID}` : undefined),
    load(id) {
      if (id !== `\0${SETTINGS_ID}`) return undefined;
      if (existsSync(resolved)) this.addWatchFile(resolved);
      const json = existsSync(resolved) ? readFileSync(resolved, 'utf8') : 'null';
      return `export default ${json};`;
    },
  };
}

export default defineConfig({
  plugins: [react(), settingsPlugin()],
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 8100), strictPort: true },
  build: { outDir: 'dist', chunkSizeWarningLimit: 4000 },
});
