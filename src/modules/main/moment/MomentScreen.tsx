import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { EmptyScreen } from '@/widgets/EmptyScreen';
import { LoggedUserController } from '../LoggedUserController';
import { MomentController } from './MomentController';

/** The Moment tab. */
export function MomentScreen() {
  ControllerRegistry.put(MomentController);
  ControllerRegistry.put(LoggedUserController);
  useScreenName('MomentScreen');
  return <EmptyScreen testId="moment-screen" titleKey="txtMoment" back={false} />;
}
