import { Capacitor } from '@capacitor/core';

/** Picks the device implementation on a phone and the browser one elsewhere. */
export function pickImplementation<T>(device: () => T, browser: () => T): T {
  return Capacitor.isNativePlatform() ? device() : browser();
}
