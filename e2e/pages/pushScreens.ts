/** Test module loaded into the running app: pushes a screen with a chosen route style. */
import { createElement } from 'react';
import { PageRouteHelper, type Route } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { BlockListScreen } from '@/modules/personal/BlockListScreen';
import { FullPhotoScreen } from '@/widgets/FullPhotoScreen';

const styles: Record<string, (screen: ReturnType<typeof createElement>) => Route> = {
  page: PageRouteHelper.routeFor,
  leftToRight: PageRouteHelper.leftToRightRouteFor,
  fade: PageRouteHelper.fadeRouteFor,
  bottomToTop: PageRouteHelper.bottomToTopRouteFor,
};

export function pushBlockList(style: string): Promise<void> {
  return ShowScreenHelper.pushToScreen(rootContext, styles[style](createElement(BlockListScreen)));
}

/** Opens the full-screen photo viewer on a picture of the backend, as the chat and the moment detail do. */
export function pushPhoto(url: string): Promise<void> {
  const width = window.innerWidth;
  const child = CommonWidgetHelper.getCachedImage(url, width, (width * 4) / 3, { boxFit: 'fitWidth' });
  const screen = createElement(FullPhotoScreen, { child, backgroundColor: '#000', flag: true, disposeLevel: 'Medium' as const });
  return ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(screen));
}

/** Opens the menu of another user, as the chat header does: report leads to the reason sheet, block to its confirmation. */
export async function openUserMenu(userId: string, name: string): Promise<void> {
  const user = new ZelmoUser();
  user.id = userId;
  user.set('name', name);
  CommonWidgetHelper.showMoreAction(
    rootContext,
    user,
    () => CommonWidgetHelper.showReportThisUserOption(rootContext, user),
    () => CommonWidgetHelper.showBlockUserOption(rootContext, user),
  );
}
