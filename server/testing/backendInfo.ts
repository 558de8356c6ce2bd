import type { AppSettingsFile } from '../appSettings.js';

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

declare module 'vitest' {
  export interface ProvidedContext {
    backend: BackendInfo;
  }
}
