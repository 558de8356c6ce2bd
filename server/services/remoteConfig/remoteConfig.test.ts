/*
 * Checks how LATEST_VERSION travels from the environment through the server config to the JSON
 * answer, using a small Express app that has only this route. Bad values are tested on the config
 * loader alone, without a server.
 */
import express from 'express';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadServerConfig } from '../../config.js';
import type { ServiceContext } from '../context.js';
import { mountRemoteConfig } from './index.js';

const dataDir = mkdtempSync(path.join(tmpdir(), 'zelmo-remote-config-'));

async function fetchRemoteConfig(env: Record<string, string>): Promise<unknown> {
  const app = express();
  // The cast is enough because the mounted route reads nothing from the context but config.
  mountRemoteConfig(app, { config: loadServerConfig({ ZELMO_DATA_DIR: dataDir, ...env }) } as ServiceContext);
  // Port 0 lets the system pick a free port, which is known only after the listening event.
  const server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  try {
    const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/config/remote`);
    expect(res.status).toBe(200);
    return await res.json();
  } finally {
    server.close();
  }
}

describe('remote configuration', () => {
  // The 0 row catches a default applied by truthiness, which would turn 0 into 1.
  it.each<[string, Record<string, string>, number]>([
    ['the default', {}, 1],
    ['LATEST_VERSION', { LATEST_VERSION: '42' }, 42],
    ['LATEST_VERSION 0', { LATEST_VERSION: '0' }, 0],
  ])('answers latestVersion from %s as a number', async (_name, env, latestVersion) => {
    expect(await fetchRemoteConfig(env)).toEqual({ latestVersion });
  });

  it.each(['abc', '-1', '1.5'])('refuses LATEST_VERSION %s at start', (value) => {
    expect(() => loadServerConfig({ ZELMO_DATA_DIR: dataDir, LATEST_VERSION: value })).toThrow(/LATEST_VERSION/);
  });
});
