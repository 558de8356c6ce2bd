import type { TestProject } from 'vitest/node';
import { startTestBackend } from './harness.js';
import type { BackendInfo } from './backendInfo.js';

/** One real backend for the whole integration run, handed to tests with inject('backend'). */
export default async function setup(project: TestProject) {
  const backend = await startTestBackend();
  const info: BackendInfo = {
    appSettings: backend.appSettings,
    masterKey: backend.config.masterKey,
    serverUrl: backend.parse.serverUrl,
    databaseUri: backend.databaseUri,
    dataDir: backend.config.dataDir,
    authEmulatorPorts: backend.authEmulators.ports,
    functionsPort: backend.functions.port,
    reviewPhoneCode: backend.config.reviewPhoneCode,
  };
  project.provide('backend', info);
  return async () => {
    await backend.dispose();
  };
}
