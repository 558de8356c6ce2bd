import Parse from 'parse';
import { getAuth, signOut } from 'firebase/auth';
import { createElement } from 'react';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { NotificationControllerHelper } from '@/cores/helpers/NotificationControllerHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { LoginScreen } from '@/modules/login/LoginScreen';
import { push } from '@/platform/push';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { ProgressHud } from '@/widgets/ProgressHud';

function unawaited(step: string, run: () => Promise<unknown>): void {
  try {
    void run().catch((e: unknown) => console.log(`${step} error`, e));
  } catch (e) {
    console.log(`${step} error`, e);
  }
}

/**
 * Ends the sign-in: push token, controllers, topics, live subscriptions,
 * Firebase and Parse, in this order; only the Parse logout is waited for,
 * and the sign-in screen follows whatever it answered.
 */
export async function logout(): Promise<void> {
  ProgressHud.show();
  unawaited('Delete push token', () => push().deleteToken());
  ControllerRegistry.reset();
  try {
    NotificationControllerHelper.unSubscribeAllTopic();
  } catch (e) {
    console.log('Unsubscribe topics error', e);
  }
  LiveQueryHelper.unSubAllTopic();
  unawaited('Firebase sign-out', () => signOut(getAuth(ConfigHelper.getDefaultFirebaseApp())));
  await Parse.User.logOut().catch((e: unknown) => console.log('Parse logout error', e));
  LoggedUserHelper.loggedUser = null;
  await ShowScreenHelper.pushAndRemoveUntilToScreen(rootContext, PageRouteHelper.routeFor(createElement(LoginScreen)));
  ProgressHud.dismiss();
}

export type AccountMode = 0 | 1;

/** How long the failed save's message stays before the logout replaces it. */
const ERROR_SHOWN_MS = 1500;

/**
 * Disables (0) or deletes (1) the account: the user is sent back to the
 * welcome step and left out of every people list; the row and the posts stay.
 * The save is awaited so the logout cannot drop the login under it; a failed
 * save is shown before the logout goes on.
 */
export async function disableOrDeleteAccount(mode: AccountMode): Promise<void> {
  const user = LoggedUserHelper.loggedUser;
  if (user) {
    user.infoStep = 0;
    if (mode === 1) user.removeFlag = 1;
    else user.isHidden = 1;
    ProgressHud.show();
    const saved = await user.save().then(() => true, (e: unknown) => (console.log('Account save error', e), false));
    if (!saved) {
      ProgressHud.showError(tr('Have error, please try again'));
      await new Promise((resolve) => setTimeout(resolve, ERROR_SHOWN_MS));
    }
  }
  await logout();
}
