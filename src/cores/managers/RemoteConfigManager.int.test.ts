/*
 * Checks what a remote configuration fetch does to `RemoteConfigManager.minimumAppVersion`, once
 * against the test backend and otherwise against a small local HTTP server. A test picks that
 * server's reply by assigning `answer` before it fetches, and points the app there with
 * `useConfigUrl`. `real` keeps the settings as `connectApp` left them; they are the base of each
 * changed copy and are put back before every test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { RemoteConfigManager } from '@/cores/managers/RemoteConfigManager';
import { backend, connectApp } from '@/test/backend';

let real: AppSettings;
let server: Server;
let answer: { status: number; body: string; hang?: boolean };

const useConfigUrl = (url: string) => ConfigHelper.useSettings({ ...real, local: { ...real.local!, remoteConfigUrl: url } });
/**
 * The port is known once `listen` has finished, so this may be called from tests but not while the
 * file loads.
 */
const standIn = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/config/remote`;

beforeAll(async () => {
  await connectApp();
  real = ConfigHelper.settings;
  server = createServer((_req, res) => {
    // Returning without a reply leaves the request open, so the client's own time limit has to end
    // it.
    if (answer.hang) return;
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system choose a free port.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
});
afterAll(async () => {
  ConfigHelper.useSettings(real);
  // Open connections are cut first, because the callback of `close` waits for them to end.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  // The value is static and outlives a test, so without this reset the checks for -1 would depend
  // on the order of the tests.
  RemoteConfigManager.minimumAppVersion = -1;
  ConfigHelper.useSettings(real);
});

describe('RemoteConfigManager', () => {
  it('stores the backend\'s "latestVersion"', async () => {
    const expected = (await (await fetch(backend.appSettings.local.remoteConfigUrl)).json()) as { latestVersion: number };
    await RemoteConfigManager.fetchRemoteConfigAndroidFromFirebase();
    expect(RemoteConfigManager.minimumAppVersion).toBe(expected.latestVersion);
  });

  it('reads a configuration without "latestVersion" as 0, and a second fetch replaces the first', async () => {
    useConfigUrl(standIn());
    answer = { status: 200, body: '{"latestVersion": 7}' };
    await RemoteConfigManager.fetchRemoteConfigAndroidFromFirebase();
    expect(RemoteConfigManager.minimumAppVersion).toBe(7);
    answer = { status: 200, body: '{}' };
    await RemoteConfigManager.fetchRemoteConfigAndroidFromFirebase();
    expect(RemoteConfigManager.minimumAppVersion).toBe(0);
  });

  it.each([
    ['an error status', { status: 500, body: '{"latestVersion": 9}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('fails on %s and keeps the previous value', async (_name, reply) => {
    useConfigUrl(standIn());
    answer = { status: 200, body: '{"latestVersion": 3}' };
    await RemoteConfigManager.fetchRemoteConfigAndroidFromFirebase();
    // The 500 reply carries a well-formed 9, so finding 3 afterwards shows that the body of a
    // failed answer is not used.
    answer = reply;
    await expect(RemoteConfigManager.fetchRemoteConfigAndroidFromFirebase()).rejects.toThrow();
    expect(RemoteConfigManager.minimumAppVersion).toBe(3);
  });

  it('fails without a network and the value stays -1', async () => {
    useConfigUrl('http://127.0.0.1:9/config/remote');
    await expect(RemoteConfigManager.fetchRemoteConfigAndroidFromFirebase()).rejects.toThrow();
    expect(RemoteConfigManager.minimumAppVersion).toBe(-1);
  });

  // The fetch limit is 10 seconds; the lower bound of 9,900 ms leaves a little room for timer
  // inaccuracy. The test gets 20 seconds of its own, since the runner's default limit would end it
  // before the fetch gives up.
  it('gives up after 10 seconds without an answer', async () => {
    useConfigUrl(standIn());
    answer = { status: 200, body: '', hang: true };
    const started = Date.now();
    await expect(RemoteConfigManager.fetchRemoteConfigAndroidFromFirebase()).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_900);
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(RemoteConfigManager.minimumAppVersion).toBe(-1);
  }, 20_000);
});
