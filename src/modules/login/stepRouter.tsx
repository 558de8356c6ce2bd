/*
 * Turns a user's onboarding progress into a screen change. LoggedUserHelper.nextScreenFor makes
 * the decision; the code here only builds the matching element and replaces the current screen on
 * the root navigator.
 */
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { LoginScreen } from './LoginScreen';
import { mainShellScreen, Screens } from './wiring';

const FirstInputScreen = lazyScreen('FirstInputScreen', () => import('@/modules/inputs/FirstInputScreen').then((m) => m.FirstInputScreen));
const UploadImageScreen = lazyScreen('UploadImageScreen', () => import('@/modules/inputs/UploadImageScreen').then((m) => m.UploadImageScreen));
const WelcomeScreen = lazyScreen('WelcomeScreen', () => import('./WelcomeScreen').then((m) => m.WelcomeScreen));

/** Sends a user to the screen of the onboarding step reached, in place of the current screen. */
export function checkUserInfoStep(user: ZelmoUser | null): Promise<void> {
  const target = LoggedUserHelper.nextScreenFor(user);
  // There is no default branch: a further screen name from nextScreenFor needs its own case, or
  // the function would return undefined instead of a promise.
  switch (target.screen) {
    case 'LoginScreen':
      return Screens.replace(<LoginScreen />);
    case 'FirstInputScreen':
      return Screens.replace(<FirstInputScreen />);
    case 'UploadImageScreen':
      // No photos are handed over here; the mode comes from the routing decision.
      return Screens.replace(<UploadImageScreen photos={null} mode={target.mode} />);
    case 'MainBottomScreen':
      return Screens.replace(mainShellScreen());
    case 'WelcomeScreen':
      return Screens.replace(<WelcomeScreen />);
  }
}
