/*
 * Splits the tests into three Vitest projects by file path. Unit tests run in jsdom with the React
 * plugin, while integration and e2e tests run in node behind a global setup and with longer
 * timeouts. Unit and integration pass settingsPlugin the same fixture path; e2e does not use that
 * plugin.
 */
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { settingsPlugin } from './vite.config.ts';

/**
 * Inline projects do not inherit root options unless they extend them, so each one repeats this
 * alias.
 */
const alias = { '@': path.resolve(import.meta.dirname, 'src') };

/**
 * A file such as src/a.int.test.ts also matches the unit include, so the unit exclude keeps it
 * from running a second time under jsdom. The e2e files run one after another because
 * fileParallelism is off.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react(), settingsPlugin('src/test/fixtures/app-settings.json')],
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'assets/**/*.test.ts'],
          exclude: ['src/**/*.int.test.{ts,tsx}'],
          setupFiles: ['vitest.setup.ts'],
        },
      },
      {
        plugins: [settingsPlugin('src/test/fixtures/app-settings.json')],
        resolve: { alias },
        test: {
          name: 'integration',
          environment: 'node',
          include: ['src/**/*.int.test.{ts,tsx}', 'server/**/*.test.ts'],
          globalSetup: ['server/testing/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          fileParallelism: false,
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
