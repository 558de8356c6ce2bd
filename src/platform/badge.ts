import { Badge } from '@capawesome/capacitor-badge';
import { pickImplementation } from './runtime';

/** The count on the launcher icon. */
export interface BadgeService {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

const device = (): BadgeService => ({
  set: (count) => Badge.set({ count }),
  clear: () => Badge.clear(),
});

/** The browser build has no launcher icon; the app badge of an installed web app stands in where there is one. */
const browser = (): BadgeService => {
  const nav = globalThis.navigator as (Navigator & { setAppBadge?(n: number): Promise<void>; clearAppBadge?(): Promise<void> }) | undefined;
  return {
    set: async (count) => void (await nav?.setAppBadge?.(count).catch(() => undefined)),
    clear: async () => void (await nav?.clearAppBadge?.().catch(() => undefined)),
  };
};

export const badge: BadgeService = pickImplementation(device, browser);
