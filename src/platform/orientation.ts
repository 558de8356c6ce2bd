import { ScreenOrientation } from '@capacitor/screen-orientation';
import { pickImplementation } from './runtime';

export interface OrientationService {
  /** Portrait only, upright and upside down. */
  lockPortrait(): Promise<void>;
}

const device = (): OrientationService => ({
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
});

const browser = (): OrientationService => ({
  async lockPortrait() {
    // Browsers lock only in full screen; a phone-sized window is portrait already.
    const o = (globalThis.screen as Screen | undefined)?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    await o?.lock?.('portrait').catch(() => {});
  },
});

export const orientation: OrientationService = pickImplementation(device, browser);
