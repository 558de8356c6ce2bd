/** Test module loaded into the running app: opens the moment screens as their other openers do. */
import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { MomentManager } from '@/cores/managers/MomentManager';
import { MomentModel } from '@/modules/main/models/MomentModel';
import { DetailMomentScreen } from '@/modules/moment/DetailMomentScreen';
import { MyMomentScreen } from '@/modules/personal/MyMomentScreen';

declare global {
  interface Window {
    /** How often an opened detail's callback ran. */
    momentDetailBacks?: number;
  }
}

/** Opens a moment's detail with its counts loaded, as a notification tap does; its callback counts its runs. */
export async function openMomentDetail(momentId: string): Promise<void> {
  const moment = await MomentManager.getMomentById(momentId);
  if (!moment) throw new Error(`no moment ${momentId}`);
  const model = new MomentModel(moment);
  await model.countNumberOfLike();
  await model.countNumberOfComment();
  await model.getMomentLike();
  window.momentDetailBacks ??= 0;
  const onBack = () => void (window.momentDetailBacks = (window.momentDetailBacks ?? 0) + 1);
  await ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(createElement(DetailMomentScreen, { model, onBack })));
}

/** Opens the signed-in user's own moments, as the Personal tab does. */
export function openMyMoments(): Promise<void> {
  return ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(createElement(MyMomentScreen)));
}
