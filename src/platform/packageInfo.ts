import { App } from '@capacitor/app';
import { pickImplementation } from './runtime';

/** The app's build number, compared with the remote minimum build. */
export interface PackageInfoService {
  buildNumber(): Promise<number>;
}

/** The browser build carries its number from the build environment (VITE_BUILD_NUMBER), 1 when unset. */
export const WEB_BUILD_NUMBER = Number(import.meta.env.VITE_BUILD_NUMBER ?? 1);

const device = (): PackageInfoService => ({
  buildNumber: async () => Number((await App.getInfo()).build),
});

const browser = (): PackageInfoService => ({
  buildNumber: async () => WEB_BUILD_NUMBER,
});

export const packageInfo: PackageInfoService = pickImplementation(device, browser);
