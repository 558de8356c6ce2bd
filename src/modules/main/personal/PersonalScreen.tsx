import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { EmptyScreen } from '@/widgets/EmptyScreen';
import { LoggedUserController } from '../LoggedUserController';

/** The Personal tab. */
export function PersonalScreen() {
  ControllerRegistry.put(LoggedUserController);
  useScreenName('PersonalScreen');
  return <EmptyScreen testId="personal-screen" titleKey="txtPersonal" back={false} />;
}
