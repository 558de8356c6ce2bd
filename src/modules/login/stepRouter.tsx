import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FirstInputScreen } from '@/modules/inputs/FirstInputScreen';
import { UploadImageScreen } from '@/modules/inputs/UploadImageScreen';
import { LoginScreen } from './LoginScreen';
import { WelcomeScreen } from './WelcomeScreen';
import { mainShellScreen, Screens } from './wiring';

/** Sends a user to the screen of the onboarding step reached, in place of the current screen. */
export async function checkUserInfoStep(user: ZelmoUser | null): Promise<void> {
  if (!user) return Screens.replace(<LoginScreen />);
  switch (user.get('infoStep')) {
    case 1:
      return Screens.replace(<FirstInputScreen />);
    case 2:
      return Screens.replace(<UploadImageScreen photos={null} mode={0} />);
    case 3:
      return Screens.replace(mainShellScreen());
    default:
      return Screens.replace(<WelcomeScreen />);
  }
}
