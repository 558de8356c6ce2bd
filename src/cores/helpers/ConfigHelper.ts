import { getApp, type FirebaseApp } from 'firebase/app';
import rawSettings from 'virtual:zelmo-settings';
import { parseAppSettings, type AppSettings, type FirebaseProjectConfig } from './settings';

/** The Parse and Firebase settings, read-only while the app runs. */
export class ConfigHelper {
  private static loaded: AppSettings | null = null;

  static get settings(): AppSettings {
    ConfigHelper.loaded ??= parseAppSettings(rawSettings);
    return ConfigHelper.loaded;
  }

  /** Replaces the settings (tests, and builds that load them another way). */
  static useSettings(settings: AppSettings): void {
    ConfigHelper.loaded = settings;
  }

  static get parseServerConfig(): AppSettings['parseServerConfig'] {
    return ConfigHelper.settings.parseServerConfig;
  }

  static get firebaseConfigs(): FirebaseProjectConfig[] {
    return ConfigHelper.settings.firebaseConfigs;
  }

  /** True when the settings point at the local backend and its emulators. */
  static get isLocal(): boolean {
    return ConfigHelper.settings.local !== undefined;
  }

  /** The main project's app, registered under entry 1's "appName". */
  static getDefaultFirebaseApp(): FirebaseApp {
    const name = ConfigHelper.firebaseConfigs[0]?.appName;
    if (!name) throw new Error('The main Firebase project has no "appName".');
    return getApp(name);
  }

  /** Despite the name, an app: one of the five phone-verification projects, each with chance 1/5. */
  static getRandomFirebaseAppName(): FirebaseApp {
    const index = Math.floor(Math.random() * 5) + 1;
    return getApp(ConfigHelper.firebaseConfigs[index].appName);
  }
}
