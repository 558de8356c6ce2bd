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
import { deviceInfo, loadCountryDetails } from '@/platform/device';
import { orientation } from '@/platform/orientation';
import { initializeFirebaseProjects } from '@/startup/initializeFirebaseProjects';
import { runStartup } from '@/startup/startup';
import { DeviceCountryHelper } from '@/utils/DeviceCountryHelper';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { initLocalization } from '@/utils/Localization';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { MyApp } from './MyApp';

async function main(): Promise<void> {
  await runStartup({
    bindToolkit: async () => {
      setupIonicReact({ mode: 'ios' });
      ConfigHelper.settings; // validates the settings, naming what is wrong
    },
    lockPortrait: () => orientation.lockPortrait(),
    loadCountryDetails: async () => {
      DeviceCountryHelper.details = await loadCountryDetails();
    },
    initializeFirebaseProjects: () => initializeFirebaseProjects(),
    initLocalization: async () => {
      await initLocalization(await deviceInfo.languageTag());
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
}

void main();
