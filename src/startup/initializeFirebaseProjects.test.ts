/*
 * Runs initializeFirebaseProjects against the real firebase/app registry and reads the result back
 * with getApps, so names and order are those the SDK recorded.
 */
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseProjectConfig } from '@/cores/helpers/settings';
import { initializeFirebaseProjects, type FirebaseAppInitializer } from './initializeFirebaseProjects';

const entry = (appName: string, i: number): FirebaseProjectConfig => ({
  apiKey: `AIza${'x'.repeat(34)}${i}`,
  projectId: `demo-test-${i}`,
  appId: `1:12345678901:android:${'a'.repeat(21)}${i}`,
  messageSenderId: '12345678901',
  appName,
});
const names = ['default', 'zelmo-phonelogin-1', 'zelmo-phonelogin-2', 'zelmo-phonelogin-3', 'zelmo-phonelogin-4', 'zelmo-phonelogin-5'];
/**
 * Registers the app only, without the Auth emulator wiring of the default initialiser.
 */
const realInit: FirebaseAppInitializer = async (options, name) => initializeApp(options, name);

afterEach(async () => {
  // The registry is shared by the tests: apps left in it would show up in the next getApps and
  // clash by name.
  await Promise.all(getApps().map((a) => deleteApp(a)));
  vi.restoreAllMocks();
});

describe('initializeFirebaseProjects', () => {
  it('registers six named apps, "default" being a named app and not the SDK default', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await initializeFirebaseProjects(names.map(entry), realInit);
    expect(getApps().map((a) => a.name)).toEqual(names);
    expect(log.mock.calls.map((c) => String(c[0]).split(' ')[0])).toEqual(Array(6).fill('Initialized'));
  });

  // Both cases break entry 1. Without its apiKey the entry fails before the initialiser is called;
  // with the name "default", already taken by entry 0 with other options, initializeApp itself
  // throws.
  it.each([
    ['a missing value', (l: Array<Partial<FirebaseProjectConfig>>) => { delete l[1].apiKey; }],
    ['an initialisation that throws', (l: Array<Partial<FirebaseProjectConfig>>) => { l[1].appName = names[0]; }],
  ])('stops quietly at the first failure (%s): later entries stay uninitialised', async (_case, breakSecond) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list: Array<Partial<FirebaseProjectConfig>> = names.map(entry);
    breakSecond(list);
    await expect(initializeFirebaseProjects(list, realInit)).resolves.toBeUndefined();
    // Entries 2 to 5 are valid, so their absence shows that the loop ended rather than skipped the
    // broken one.
    expect(getApps().map((a) => a.name)).toEqual(['default']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });
});
