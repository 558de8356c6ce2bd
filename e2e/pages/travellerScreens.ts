/** Test module loaded into the running app: opens the own trips as the Personal tab's trip card does. */
import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { MyTripScreen } from '@/modules/personal/MyTripScreen';

export function openMyTrips(): Promise<void> {
  return ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(createElement(MyTripScreen)));
}
