import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { EmptyScreen } from '@/widgets/EmptyScreen';
import { LocalController } from './LocalController';

/** The Local tab: the deck of suggested people. */
export function LocalScreen() {
  useScreenName('LocalScreen');
  ControllerRegistry.put(LocalController);
  return <EmptyScreen testId="local-screen" titleKey="txtLocal" back={false} />;
}
