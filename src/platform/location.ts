import { Geolocation } from '@capacitor/geolocation';
import { pickImplementation } from './runtime';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The location permission while the app is in use, and the device's position. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the permission when it has not been decided yet; resolves with the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

/** A position that does not come within this time counts as unreadable. */
export const POSITION_TIMEOUT_MS = 15_000;

function toPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

const device = (): LocationService => ({
  checkPermission: async () => toPermission((await Geolocation.checkPermissions()).location),
  requestPermission: async () => toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location),
  getCurrentPosition: async () => {
    const p = await Geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
});

function browserPosition(): Promise<Position> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return Promise.reject(new Error('No geolocation in this browser'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
    ),
  );
}

async function browserPermission(): Promise<LocationPermission> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return 'prompt';
  try {
    return toPermission((await permissions.query({ name: 'geolocation' })).state);
  } catch {
    return 'prompt';
  }
}

const browser = (): LocationService => ({
  checkPermission: browserPermission,
  async requestPermission() {
    const before = await browserPermission();
    if (before !== 'prompt') return before;
    // A browser asks for the permission only when a position is first requested.
    try {
      await browserPosition();
      return 'granted';
    } catch {
      const after = await browserPermission();
      return after === 'granted' ? 'granted' : 'denied';
    }
  },
  getCurrentPosition: browserPosition,
});

export const location: LocationService = pickImplementation(device, browser);
