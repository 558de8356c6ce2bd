/** Test module loaded into the running app: opens the screens whose pictures the browser tests look at. */
import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { ZelmoUserManager } from '@/cores/managers/ZelmoUserManager';
import { FullUserInfoScreen } from '@/modules/local/FullUserInfoScreen';
import { SendGreetingScreen } from '@/modules/local/SendGreetingScreen';
import { NoInternetScreen } from '@/modules/login/NoInternetScreen';
import { UpdateRequireScreen } from '@/modules/login/UpdateRequireScreen';

/** A gate screen pushed as the splash screen and the shell push them. */
export function pushGate(gate: 'noInternet' | 'update'): Promise<void> {
  const screen = createElement(gate === 'noInternet' ? NoInternetScreen : UpdateRequireScreen);
  return ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.routeFor(screen));
}

/** Another user's full profile, as every opener but the deck opens it. */
export async function openProfile(userId: string): Promise<void> {
  const user = await ZelmoUserManager.getUserById(userId);
  await ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(createElement(FullUserInfoScreen, { user })));
}

/** The greeting sender for another user, as trip detail opens it. */
export async function openGreeting(userId: string): Promise<void> {
  const user = await ZelmoUserManager.getUserById(userId);
  await ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(createElement(SendGreetingScreen, { target: user })));
}
