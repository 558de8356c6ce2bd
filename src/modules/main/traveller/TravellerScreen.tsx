import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { EmptyScreen } from '@/widgets/EmptyScreen';
import { TravellerController } from './TravellerController';

/** The Traveller tab. */
export function TravellerScreen() {
  ControllerRegistry.put(TravellerController);
  useScreenName('TravellerScreen');
  return <EmptyScreen testId="traveller-screen" titleKey="txtTraveller" back={false} />;
}
