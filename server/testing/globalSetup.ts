import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestBackend } from './harness.js';
import { backendInfo, type BackendInfo } from './backendInfo.js';

/**
 * One real backend for the whole integration run, handed to tests with inject('backend').
 * Its data folder sits inside a folder whose name starts with a dot, as the default
 * `.local` does, so every test also shows that nothing breaks on such a path.
 */
export default async function setup(project: TestProject) {
  const parent = mkdtempSync(path.join(tmpdir(), 'zelmo-test-'));
  // Under root, PostgreSQL runs as its own user, who must pass through this folder.
  chmodSync(parent, 0o755);
  const backend = await startTestBackend({ dataDir: path.join(parent, '.local') });
  const info: BackendInfo = backendInfo(backend);
  project.provide('backend', info);
  return async () => {
    await backend.dispose();
    rmSync(parent, { recursive: true, force: true });
  };
}
