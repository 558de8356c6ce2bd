/** Test module loaded into the running app: opens the user's language questions as the notification list will. */
import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { MyLanguageScreen } from '@/modules/personal/MyLanguageScreen';

export function openMyLanguage(): Promise<void> {
  return ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.leftToRightRouteFor(createElement(MyLanguageScreen)));
}
