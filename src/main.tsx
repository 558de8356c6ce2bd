/*
 * Loads the global styles and then starts the app by handing `runStartup` one callback for each
 * step. The code parts are requested together up front, and each callback waits only for the part
 * it uses. When the run ends, the boot splash is dismissed with a flag that tells whether start-up
 * failed.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { dismissBootSplash } from '@/startup/bootSplash';
import { handedOverWhenIdle } from '@/startup/optionFiles';
import { runStartup } from '@/startup/startup';
import { connectStorageEarly } from '@/startup/storage';
import { fetchStartupCode } from '@/startup/startupCode';
import { DeviceCountryHelper } from '@/utils/DeviceCountryHelper';

/** The entry: start-up's steps in their order, each running its own part of the code. */
async function main(): Promise<void> {
  connectStorageEarly();
  // Not awaited: its members are promises, so one step does not wait for another step's code.
  const code = fetchStartupCode();
  // Set by `initParse` and called by `initLiveQuery`; if Parse was not initialised before that,
  // the call does nothing.
  let liveQuery: (() => void) | undefined;
  const started = await runStartup({
    bindToolkit: async () => (await code.toolkit).bindToolkit(),
    lockPortrait: async () => (await code.toolkit).lockPortrait(),
    loadCountryDetails: async () => {
      DeviceCountryHelper.details = await (await code.device).loadCountryDetails();
    },
    initializeFirebaseProjects: async () => (await code.firebase).initializeFirebaseProjects(),
    initLocalization: async () => {
      // The language tag comes from the device part, so this step needs two parts and waits for
      // both at once.
      const [{ initLocalization }, { deviceInfo }] = await Promise.all([code.localization, code.device]);
      await initLocalization(await deviceInfo.languageTag());
    },
    loadStaticData: async () => {
      const { StaticDataHelper } = await code.staticData;
      // Must be replaced before `loadStaticData` runs, so that the loading reads its option files
      // through the wrapper.
      StaticDataHelper.readOptionFile = handedOverWhenIdle(StaticDataHelper.readOptionFile);
      return StaticDataHelper.loadStaticData();
    },
    getDefaultStickerData: async () => (await code.staticData).StaticDataHelper.getDefaultStickerData(),
    initParse: async () => {
      const parse = await code.parse;
      await parse.initParse();
      liveQuery = parse.initLiveQuery;
    },
    initLiveQuery: () => liveQuery?.(),
    runApp: async () => (await code.rootView).runApp(document.getElementById('root')!),
  });
  // Receives true when `runStartup` did not report a successful start.
  dismissBootSplash(!started);
}

void main();
