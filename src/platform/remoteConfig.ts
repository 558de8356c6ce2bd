import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import type { FirebaseApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from 'firebase/remote-config';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { pickImplementation } from './runtime';

/** Remote configuration of the main Firebase project. */
export interface RemoteConfigService {
  setSettings(settings: { fetchTimeoutInSeconds: number; minimumFetchIntervalInSeconds: number }): Promise<void>;
  /** Fails when the fetch fails or runs out of time. */
  fetchAndActivate(): Promise<void>;
  /** The activated number of the key; 0 when the key has no remote value. */
  getNumber(key: string): Promise<number>;
}

const device = (): RemoteConfigService => ({
  setSettings: (s) => FirebaseRemoteConfig.setSettings(s),
  fetchAndActivate: () => FirebaseRemoteConfig.fetchAndActivate(),
  getNumber: async (key) => (await FirebaseRemoteConfig.getNumber({ key })).value,
});

function browser(app: FirebaseApp): RemoteConfigService {
  const rc = getRemoteConfig(app);
  return {
    setSettings: async (s) => {
      rc.settings.fetchTimeoutMillis = s.fetchTimeoutInSeconds * 1000;
      rc.settings.minimumFetchIntervalMillis = s.minimumFetchIntervalInSeconds * 1000;
    },
    fetchAndActivate: async () => {
      await fetchAndActivate(rc);
    },
    getNumber: async (key) => getValue(rc, key).asNumber(),
  };
}

/** The local backend's stand-in: GET of a JSON object of values. */
export function localRemoteConfig(url: string): RemoteConfigService {
  let timeoutMs = 60_000;
  let active: Record<string, unknown> = {};
  return {
    setSettings: async (s) => {
      timeoutMs = s.fetchTimeoutInSeconds * 1000;
    },
    fetchAndActivate: async () => {
      const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (!res.ok) throw new Error(`remote config answered ${res.status}`);
      const body: unknown = await res.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('remote config is not an object');
      active = body as Record<string, unknown>;
    },
    getNumber: async (key) => {
      const n = Number(active[key] ?? 0);
      return Number.isFinite(n) ? n : 0;
    },
  };
}

/** The local backend's values in local mode, else the main project's remote configuration. */
export function remoteConfigFor(app: () => FirebaseApp): RemoteConfigService {
  const local = ConfigHelper.settings.local;
  if (local) return localRemoteConfig(local.remoteConfigUrl);
  return pickImplementation(device, () => browser(app()));
}
