import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import updateAnimation from '@/../assets/raw/update_require.svg';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { GateLayout } from './GateLayout';
import { openUrl, setScreenName } from './wiring';

/** Blocks a build older than the remote minimum; its button opens the store page, and the screen stays. */
export function UpdateRequireScreen() {
  const { t } = useTranslation();
  useEffect(() => setScreenName('UpdateRequireScreen'), []);
  const update = () => void openUrl(ConfigHelper.settings.storeListingUrl).catch(() => {});
  return <GateLayout testId="update-require-screen" animation={updateAnimation} text={t('txtUpdateRequireText')} button={t('txtUpdate')} onPress={update} />;
}
