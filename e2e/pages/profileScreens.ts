/** Test module loaded into the running app: opens the profile editor as the Personal tab's avatar does. */
import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { EditUserInfoScreen } from '@/modules/personal/EditUserInfoScreen';

export function openProfileEditor(): Promise<void> {
  return ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.fadeRouteFor(createElement(EditUserInfoScreen)));
}
