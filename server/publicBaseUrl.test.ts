/*
 * Loads a server config from hand-made variables, builds the app settings from it and checks which
 * public address each URL carries. One temporary data directory serves all the cases and is
 * removed after the last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildAppSettings } from './appSettings.js';
import { loadServerConfig } from './config.js';

const dataDir = mkdtempSync(path.join(tmpdir(), 'zelmo-settings-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Every string in the settings, with where it sits. */
function strings(value: unknown, at = ''): Array<[string, string]> {
  if (typeof value === 'string') return [[at, value]];
  // Arrays pass through here too, with their indexes as keys, so a nested string gets a path like
  // ".list.0"; the truthiness test keeps null out of Object.entries.
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => strings(v, `${at}.${k}`));
  return [];
}

describe('the app settings behind a load balancer', () => {
  it('name the one public base URL for every route of the Parse port, and no process\'s own port', () => {
    // The two host names differ on purpose: the expectations below can then tell a value built
    // from the public URL from one built from the public host.
    const config = loadServerConfig({ ZELMO_DATA_DIR: dataDir, ZELMO_PUBLIC_URL: 'https://api.example.org', ZELMO_PUBLIC_HOST: 'lb.example.org' });
    const settings = buildAppSettings(config, { parsePort: 41337, functionsPort: 45001, authEmulatorPorts: [49099, 49100] });
    const urls = strings(settings).filter(([, v]) => /^https?:\/\//.test(v));
    // Comparing the pairs with an empty list, not just a count, makes a failure print the path of
    // each offending setting.
    expect(urls.filter(([, v]) => v.includes(':41337'))).toEqual([]);
    expect(settings.parseServerConfig.serverUrl).toBe('https://api.example.org/parse');
    // The emulators and the functions host stay with the one process that runs them.
    expect(settings.local.functionsOrigin).toBe('http://lb.example.org:45001');
  });

  it.each([
    ['https://api.example.org/parse', 'a path'],
    ['api.example.org', 'no scheme'],
  ])('refuse %s (%s)', (url) => {
    // Matching the variable's name ensures that the refusal is about this setting and not some
    // other error.
    expect(() => loadServerConfig({ ZELMO_DATA_DIR: dataDir, ZELMO_PUBLIC_URL: url })).toThrow(/ZELMO_PUBLIC_URL/);
  });
});
