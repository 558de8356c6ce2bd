import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { remoteConfigFor } from '@/platform/remoteConfig';

/** The lowest build number allowed to run, from remote configuration. */
export class RemoteConfigManager {
  /** -1 until a fetch has succeeded in this process. */
  static minimumAppVersion = -1;

  /** Fails, keeping the previous value, when the fetch fails or takes more than 10 seconds. */
  static async fetchRemoteConfigAndroidFromFirebase(): Promise<void> {
    const remoteConfig = remoteConfigFor(() => ConfigHelper.getDefaultFirebaseApp());
    await remoteConfig.setSettings({ fetchTimeoutInSeconds: 10, minimumFetchIntervalInSeconds: 0 });
    await remoteConfig.fetchAndActivate();
    console.log('Load remote config done');
    RemoteConfigManager.minimumAppVersion = Math.trunc(await remoteConfig.getNumber('latestVersion'));
  }
}
