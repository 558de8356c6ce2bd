import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { EmptyScreen } from '@/widgets/EmptyScreen';
import { LoggedUserController } from '../LoggedUserController';
import { TravellerController } from './TravellerController';

/** The Traveller tab. */
export function TravellerScreen() {
  ControllerRegistry.put(TravellerController);
  ControllerRegistry.put(LoggedUserController);
  useScreenName('TravellerScreen');
  return <EmptyScreen testId="traveller-screen" titleKey="txtTraveller" back={false} />;
}
