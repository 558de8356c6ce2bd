/*
 * Checks that rows outlive a killed backend. A full backend starts on a temporary folder, stores
 * one row, is killed without a shutdown and starts again with the same settings, after which the
 * row must be readable. Both starts share one data folder, and afterAll stops the last process
 * before deleting it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { freePortRun, startChildBackend, type ChildBackend } from '../testing/childBackend.js';
import { parseRest } from '../testing/clients.js';

const dataDir = mkdtempSync(path.join(tmpdir(), 'zelmo-crash-'));
let backend: ChildBackend | undefined;
afterAll(async () => {
  await backend?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function fsyncOf(databaseUri: string): Promise<string> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    // SHOW returns the setting as text, 'on' or 'off'.
    return (await client.query<{ fsync: string }>('SHOW fsync')).rows[0].fsync;
  } finally {
    await client.end();
  }
}

describe('the embedded database after a crash of the backend', () => {
  it('syncs its writes to disk, and is taken over by the next start with its rows', async () => {
    const first = await freePortRun(9);
    // The same env serves both starts, so the second meets the folder and port the first one left
    // occupied.
    const env = { ZELMO_DATA_DIR: dataDir, POSTGRES_PORT: String(first), PARSE_PORT: String(first + 1), FUNCTIONS_PORT: String(first + 2), AUTH_EMULATOR_PORT: String(first + 3) };
    backend = await startChildBackend('full', env);
    // The data folder a user runs survives a power cut; only tests' throw-away databases skip the syncing.
    expect(await fsyncOf(backend.info!.databaseUri)).toBe('on');
    expect(await fsyncOf(inject('backend').databaseUri)).toBe('off');
    const saved = await parseRest<{ objectId: string }>(backend.info!, '/classes/Feedback', { master: true, body: { senderID: 'someone', content: 'kept', type: 1 } });
    expect(saved.status).toBe(201);
    // kill -9 leaves the backend's PostgreSQL running on the folder and the port.
    await backend.kill();
    backend = await startChildBackend('full', env);
    // Reading by the id from before the kill proves it is the old row, not a new database.
    const found = await parseRest<{ results: Array<{ content: string }> }>(backend.info!, `/classes/Feedback/${saved.body.objectId}`, { master: true });
    expect(found.body).toMatchObject({ content: 'kept' });
  }, 120_000);
});
