import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FirstInputScreen } from '@/modules/inputs/FirstInputScreen';
import { UploadImageScreen } from '@/modules/inputs/UploadImageScreen';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { LoginScreen } from './LoginScreen';
import { WelcomeScreen } from './WelcomeScreen';
import { mainShellScreen, Screens } from './wiring';

/** Sends a user to the screen of the onboarding step reached, in place of the current screen. */
export function checkUserInfoStep(user: ZelmoUser | null): Promise<void> {
  const target = LoggedUserHelper.nextScreenFor(user);
  switch (target.screen) {
    case 'LoginScreen':
      return Screens.replace(<LoginScreen />);
    case 'FirstInputScreen':
      return Screens.replace(<FirstInputScreen />);
    case 'UploadImageScreen':
      return Screens.replace(<UploadImageScreen photos={null} mode={target.mode} />);
    case 'MainBottomScreen':
      return Screens.replace(mainShellScreen());
    case 'WelcomeScreen':
      return Screens.replace(<WelcomeScreen />);
  }
}
