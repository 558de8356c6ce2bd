import { createElement, type ReactElement } from 'react';
import { ApiHelper } from '@/cores/helpers/ApiHelper';
import { FirebaseAnalyticHelper } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper, type Route } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import type { PhotoBackend } from '@/modules/inputs/UploadImageController';

const MainBottomScreen = lazyScreen('MainBottomScreen', () => import('@/modules/main/MainBottomScreen').then((m) => m.MainBottomScreen));

/**
 * The few shared services that the sign-in and onboarding screens lean on,
 * in one place: the signed-in user, the root navigator and analytics names.
 */
export const Session = {
  get loggedUser(): ZelmoUser | null {
    return LoggedUserHelper.loggedUser;
  },
  setLoggedUser(user: ZelmoUser | null): void {
    LoggedUserHelper.loggedUser = user;
  },
};

/** Screen changes on the root navigator, in the plain page route unless another is given. */
export const Screens = {
  push(screen: ReactElement, route: (s: ReactElement) => Route = PageRouteHelper.routeFor): Promise<void> {
    return ShowScreenHelper.pushToScreen(rootContext, route(screen));
  },
  replace(screen: ReactElement): Promise<void> {
    return ShowScreenHelper.pushReplacementToScreen(rootContext, PageRouteHelper.routeFor(screen));
  },
  pop(context: BuildContext = rootContext): Promise<void> {
    return ShowScreenHelper.popScreen(context);
  },
};

export function setScreenName(name: string): void {
  FirebaseAnalyticHelper.setScreenName(name);
}

export { openUrl } from '@/platform/urlOpener';

/** The tab shell, opened when onboarding is finished. */
export function mainShellScreen(): ReactElement {
  return createElement(MainBottomScreen);
}

/** Whether the language options or the country states are still to be loaded. */
export function optionDataMissing(): boolean {
  return StaticDataHelper.langsData.length === 0 || StaticDataHelper.statesData.size === 0;
}

/** The photo service and the face check of the signed-in user. */
export const photoBackend: PhotoBackend = {
  uploadUserPhoto: (base64, userId) => ApiHelper.uploadUserPhoto(base64, userId),
  checkUserHasContainFace: () => LoggedUserHelper.checkUserHasContainFace(),
};

/** Opens the option picker; resolves with the chosen list when it closes with a choice (never when closed by its icon). */
export { pickOptions as openPicker } from '@/modules/dialogs/showOptionPicker';
