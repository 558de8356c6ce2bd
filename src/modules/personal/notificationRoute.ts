/*
 * Turns a tapped notification into a pushed screen. The topic name is reduced to a group, the
 * switch on that group picks the screen, and the payload's sender or moment id refines the choice
 * for likes and moments. Those two branches fetch data before they push, while the question and
 * greeting branches push at once.
 */
import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import { MomentManager } from '@/cores/managers/MomentManager';
import { ZelmoUserManager } from '@/cores/managers/ZelmoUserManager';
import { FullUserInfoScreen } from '@/modules/local/FullUserInfoScreen';
import { MomentModel } from '@/modules/main/models/MomentModel';
import { DetailMomentScreen } from '@/modules/moment/DetailMomentScreen';
import { ProgressHud } from '@/widgets/ProgressHud';
import { GreetingScreen } from './GreetingScreen';
import { LikeMeScreen } from './LikeMeScreen';
import { MyLanguageScreen } from './MyLanguageScreen';
import { MyMomentScreen } from './MyMomentScreen';
import { groupOfTopic } from './notificationGroups';
import type { RemoteNotiModel } from './RemoteNotiModel';

const bottomToTop = (context: BuildContext, screen: ReturnType<typeof createElement>) =>
  ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(screen));
const leftToRight = (context: BuildContext, screen: ReturnType<typeof createElement>) =>
  ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(screen));

async function openLike(context: BuildContext, senderId: string | undefined): Promise<void> {
  // With no sender to show, the likes-me list opens instead of a profile.
  if (!senderId) return leftToRight(context, createElement(LikeMeScreen));
  ProgressHud.show();
  // A sender who is gone still opens a profile: the placeholder user's.
  const user = await ZelmoUserManager.getUserById(senderId);
  // The push below is awaited, so the overlay has to go first; otherwise it would cover the new
  // screen until the push settles.
  ProgressHud.dismiss();
  await bottomToTop(context, createElement(FullUserInfoScreen, { user }));
}

async function openMoment(context: BuildContext, momentId: string | undefined): Promise<void> {
  // A missing id skips the query. It ends in the same place as an id that finds no moment: the
  // user's own moments.
  const moment = momentId ? await MomentManager.getMomentById(momentId) : null;
  if (!moment) return bottomToTop(context, createElement(MyMomentScreen));
  ProgressHud.show();
  const model = await MomentModel.loaded(moment);
  ProgressHud.dismiss();
  await bottomToTop(context, createElement(DetailMomentScreen, { model, onBack: () => {} }));
}

/** Opens the screen a tapped notification is about; kinds without one open nothing. */
export async function openNotificationTarget(context: BuildContext, model: RemoteNotiModel): Promise<void> {
  const data = model.data;
  // Matching is by prefix: "newLike.u1" gives likeMe, while "newMatch.u1" gives null and falls
  // through to the default.
  switch (groupOfTopic(model.noti.topicName ?? '')) {
    case 'likeMe':
      return openLike(context, data.senderID);
    case 'question':
      return leftToRight(context, createElement(MyLanguageScreen));
    case 'greeting':
      return leftToRight(context, createElement(GreetingScreen));
    case 'moment':
      return openMoment(context, data.momentID);
    default:
      return;
  }
}
