import type { AppSettingsFile } from '../appSettings.js';
import type { RunningBackend } from '../backend.js';

/** What tests learn of the backend that the global setup started. */
export interface BackendInfo {
  appSettings: AppSettingsFile;
  /** For test fixtures and assertions only; the app never holds it. */
  masterKey: string;
  /** Internal REST root. */
  serverUrl: string;
  databaseUri: string;
  dataDir: string;
  authEmulatorPorts: number[];
  functionsPort: number;
  reviewPhoneCode: string;
}

export function backendInfo(backend: RunningBackend): BackendInfo {
  return {
    appSettings: backend.appSettings,
    masterKey: backend.config.masterKey,
    serverUrl: backend.parse.serverUrl,
    databaseUri: backend.databaseUri,
    dataDir: backend.config.dataDir,
    authEmulatorPorts: backend.authEmulators.ports,
    functionsPort: backend.functions.port,
    reviewPhoneCode: backend.config.reviewPhoneCode,
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    backend: BackendInfo;
  }
}
