import type { TestProject } from 'vitest/node';
import { startTestBackend } from './harness.js';
import { backendInfo, type BackendInfo } from './backendInfo.js';

/** One real backend for the whole integration run, handed to tests with inject('backend'). */
export default async function setup(project: TestProject) {
  const backend = await startTestBackend();
  const info: BackendInfo = backendInfo(backend);
  project.provide('backend', info);
  return async () => {
    await backend.dispose();
  };
}
