import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import { MomentManager } from '@/cores/managers/MomentManager';
import { ZelmoUserManager } from '@/cores/managers/ZelmoUserManager';
import { FullUserInfoScreen } from '@/modules/local/FullUserInfoScreen';
import type { NotificationScreenOpener, OpeningRoute } from '@/cores/helpers/push/opening';
import { MomentModel } from '@/modules/main/models/MomentModel';
import { DetailMomentScreen } from '@/modules/moment/DetailMomentScreen';
import { GreetingScreen } from '@/modules/personal/GreetingScreen';
import { MyMomentScreen } from '@/modules/personal/MyMomentScreen';

/** Opens the screen of a tapped notification from the open shell, on the root navigator. */
export function shellNotificationOpener(context: BuildContext): NotificationScreenOpener {
  return {
    async open(route: OpeningRoute) {
      switch (route.screen) {
        case 'FullUserInfoScreen': {
          // A sender who no longer exists comes back as the placeholder user, whose profile opens all the same.
          const user = await ZelmoUserManager.getUserById(route.userId);
          await ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(createElement(FullUserInfoScreen, { user })));
          return;
        }
        case 'DetailMomentScreen': {
          const moment = await MomentManager.getMomentById(route.momentId);
          if (!moment) return;
          const model = await MomentModel.loaded(moment);
          await ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(createElement(DetailMomentScreen, { model, onBack: () => {} })));
          return;
        }
        case 'MyMomentScreen':
          await ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(createElement(MyMomentScreen)));
          return;
        case 'GreetingScreen':
          await ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(createElement(GreetingScreen)));
          return;
      }
    },
  };
}
