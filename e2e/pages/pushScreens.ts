/** Test module loaded into the running app: pushes a screen with a chosen route style. */
import { createElement } from 'react';
import { PageRouteHelper, type Route } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { BlockListScreen } from '@/modules/personal/BlockListScreen';

const styles: Record<string, (screen: ReturnType<typeof createElement>) => Route> = {
  page: PageRouteHelper.routeFor,
  leftToRight: PageRouteHelper.leftToRightRouteFor,
  fade: PageRouteHelper.fadeRouteFor,
  bottomToTop: PageRouteHelper.bottomToTopRouteFor,
};

export function pushBlockList(style: string): Promise<void> {
  return ShowScreenHelper.pushToScreen(rootContext, styles[style](createElement(BlockListScreen)));
}
