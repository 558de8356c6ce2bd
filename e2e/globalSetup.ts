/*
 * Starts the backend, then the app server from the backend's settings file, and provides both to
 * the tests, which read them with inject.
 */
import type { TestProject } from 'vitest/node';
import { startTestBackend } from '../server/testing/harness.ts';
import { backendInfo, type BackendInfo } from '../server/testing/backendInfo.ts';
import { startAppServer } from '../scripts/appServer.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** The real backend on free ports and the app's dev server built against it. */
export default async function setup(project: TestProject) {
  const backend = await startTestBackend();
  const app = await startAppServer(backend.settingsFile, 0);
  const info: BackendInfo = backendInfo(backend);
  project.provide('backend', info);
  project.provide('appUrl', app.url.replace('localhost', '127.0.0.1'));
  return async () => {
    // The app server stops before the backend it was started against.
    await app.server.close();
    await backend.dispose();
  };
}
