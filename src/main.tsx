import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { describeParseClient, initParseClient } from '@/cores/helpers/ParseClientHelper';
import { recordClassRegistry } from '@/modules/common_entity/registry';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { orientation } from '@/platform/orientation';
import { initializeFirebaseProjects } from '@/startup/initializeFirebaseProjects';
import { runStartup } from '@/startup/startup';
import { DeviceCountryHelper } from '@/utils/DeviceCountryHelper';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { initLocalization } from '@/utils/Localization';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { MyApp } from './MyApp';

/** The longest the page's own splash picture waits for the app's first screen. */
const BOOT_SPLASH_MAX_MS = 5000;

/** Whether the root view shows a page whose pictures have arrived. */
function firstScreenShown(): boolean {
  const page = document.querySelector('#root .ion-page:not(.ion-page-invisible)');
  return !!page && [...page.querySelectorAll('img')].every((img) => img.complete);
}

/** Takes the page's own splash picture away once the app's first screen is painted under it. */
function dismissBootSplash(now = false): void {
  const boot = document.getElementById('boot-splash');
  if (!boot) return;
  const since = performance.now();
  const check = () => {
    if (now || firstScreenShown() || performance.now() - since > BOOT_SPLASH_MAX_MS) requestAnimationFrame(() => boot.remove());
    else requestAnimationFrame(check);
  };
  check();
}

async function main(): Promise<void> {
  // The device module carries the phone numbering plan data: fetched while the toolkit starts.
  const device = import('@/platform/device');
  const started = await runStartup({
    bindToolkit: async () => {
      setupIonicReact({ mode: 'ios' });
      ConfigHelper.settings; // validates the settings, naming what is wrong
    },
    lockPortrait: () => orientation.lockPortrait(),
    loadCountryDetails: async () => {
      DeviceCountryHelper.details = await (await device).loadCountryDetails();
    },
    initializeFirebaseProjects: () => initializeFirebaseProjects(),
    initLocalization: async () => {
      await initLocalization(await (await device).deviceInfo.languageTag());
    },
    loadStaticData: () => StaticDataHelper.loadStaticData(),
    getDefaultStickerData: () => StaticDataHelper.getDefaultStickerData(),
    initParse: async () => {
      const { appId, serverUrl, clientKey, debug } = ConfigHelper.parseServerConfig;
      await initParseClient({ appId, serverUrl, clientKey, debug, registry: recordClassRegistry, userClass: ZelmoUser });
      console.log(`Connection ${describeParseClient()}`);
    },
    initLiveQuery: () => LiveQueryHelper.initLiveQuery(),
    runApp: () => {
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    },
  });
  dismissBootSplash(!started);
}

void main();
