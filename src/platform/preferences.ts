/*
 * Stores strings through Capacitor's Preferences plugin on a phone and in localStorage elsewhere,
 * behind one asynchronous interface chosen once as the module loads.
 */
import { Preferences } from '@capacitor/preferences';
import { pickImplementation } from './runtime';

/** Short texts kept on the device between launches. */
export interface PreferencesService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const device = (): PreferencesService => ({
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
});

const browser = (): PreferencesService => {
  const memory = new Map<string, string>();
  // Without localStorage, as in a run outside a browser, the Map holds the values, and they last
  // only as long as this object.
  const store = typeof localStorage === 'undefined' ? undefined : localStorage;
  return {
    // A missing key reads as null from either store: the Map's undefined is turned into it.
    get: async (key) => (store ? store.getItem(key) : memory.get(key) ?? null),
    set: async (key, value) => (store ? store.setItem(key, value) : void memory.set(key, value)),
    remove: async (key) => (store ? store.removeItem(key) : void memory.delete(key)),
  };
};

export const preferences: PreferencesService = pickImplementation(device, browser);
