import { createElement, type ReactElement } from 'react';
import coverageIcon from '@/../assets/images/coverage-personal-ic.svg';
import greetingIcon from '@/../assets/images/greeting-personal-ic.svg';
import momentIcon from '@/../assets/images/ic-my-moment.svg';
import notiIcon from '@/../assets/images/noti-personal-ic.svg';
import tripIcon from '@/../assets/images/trip-personal-ic.svg';
import { CoverageScreen } from '@/modules/personal/CoverageScreen';
import { EditUserInfoScreen } from '@/modules/personal/EditUserInfoScreen';
import { GreetingScreen } from '@/modules/personal/GreetingScreen';
import { MyMomentScreen } from '@/modules/personal/MyMomentScreen';
import { MyTripScreen } from '@/modules/personal/MyTripScreen';
import { NotificationScreen } from '@/modules/personal/NotificationScreen';

export interface PersonalCard {
  icon: string;
  labelKey: string;
  screen: () => ReactElement;
}

/** The five cards into the personal area, in their order on the tab. */
export const PERSONAL_CARDS: readonly PersonalCard[] = [
  { icon: tripIcon, labelKey: 'txtTrip', screen: () => createElement(MyTripScreen) },
  { icon: momentIcon, labelKey: 'txtMoment', screen: () => createElement(MyMomentScreen) },
  { icon: notiIcon, labelKey: 'txtNotification', screen: () => createElement(NotificationScreen) },
  { icon: greetingIcon, labelKey: 'txtGreeting', screen: () => createElement(GreetingScreen) },
  { icon: coverageIcon, labelKey: 'txtCoverage', screen: () => createElement(CoverageScreen) },
];

/** The avatar's target. */
export function profileEditorScreen(): ReactElement {
  return createElement(EditUserInfoScreen);
}
