import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { describeParseClient, initParseClient } from '@/cores/helpers/ParseClientHelper';
import { recordClassRegistry } from '@/modules/common_entity/registry';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';

/** The Parse client with the app's settings, its user class and the registered record classes. */
export async function initParse(): Promise<void> {
  const { appId, serverUrl, clientKey, debug } = ConfigHelper.parseServerConfig;
  await initParseClient({ appId, serverUrl, clientKey, debug, registry: recordClassRegistry, userClass: ZelmoUser });
  console.log(`Connection ${describeParseClient()}`);
}

export const initLiveQuery = (): void => LiveQueryHelper.initLiveQuery();
