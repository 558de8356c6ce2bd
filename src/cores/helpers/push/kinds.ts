import { DefaultNotiSetting } from '@/constants/DefaultNotiSetting';

/** The kinds of push notification, in their declared order. */
export enum PushNotificationType {
  message = 'message',
  newMatch = 'newMatch',
  newLike = 'newLike',
  viewYourProfile = 'viewYourProfile',
  newAnswerYourQuestion = 'newAnswerYourQuestion',
  newAnswerSubscribedQuestion = 'newAnswerSubscribedQuestion',
  nativeQuestion = 'nativeQuestion',
  likeYourAnswer = 'likeYourAnswer',
  newGreeting = 'newGreeting',
  replyGreeting = 'replyGreeting',
  tripNearYou = 'tripNearYou',
  viewYourTrip = 'viewYourTrip',
  globalAccount = 'globalAccount',
  globalApp = 'globalApp',
  likeYourMoment = 'likeYourMoment',
  commentYourMoment = 'commentYourMoment',
}

/** "PushNotificationType." and the member name. */
export function pushTypeText(kind: PushNotificationType): string {
  return `PushNotificationType.${kind}`;
}

export const GLOBAL_APP_TOPIC = 'globalApp';

/** Group key → wire names of the group, in list order. */
export const notificationTopicsMap: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['globalApp', ['globalApp']],
  ['globalAccount', ['globalAccount']],
  ['likeMe', ['newLike']],
  ['match', ['newMatch']],
  ['message', ['newMessage']],
  ['question', ['newAnswerYourQuestion', 'newAnswerSubscribedQuestion', 'nativeQuestion', 'likeYourAnswer']],
  ['greeting', ['newGreeting', 'replyGreeting']],
  ['trip', ['tripNearYou', 'viewYourTrip']],
  ['profile', ['viewYourProfile']],
  ['moment', ['likeYourMoment', 'commentYourMoment']],
]);

/** Where each kind sits in the group table: group key and position. */
const kindPlace: Record<PushNotificationType, readonly [string, number]> = {
  message: ['message', 0],
  newMatch: ['match', 0],
  newLike: ['likeMe', 0],
  viewYourProfile: ['profile', 0],
  newAnswerYourQuestion: ['question', 0],
  newAnswerSubscribedQuestion: ['question', 1],
  nativeQuestion: ['question', 2],
  likeYourAnswer: ['question', 3],
  newGreeting: ['greeting', 0],
  replyGreeting: ['greeting', 1],
  tripNearYou: ['trip', 0],
  viewYourTrip: ['trip', 1],
  globalAccount: ['globalAccount', 0],
  globalApp: ['globalApp', 0],
  likeYourMoment: ['moment', 0],
  commentYourMoment: ['moment', 1],
};

/** The text a kind travels under: "type" in a push's data and the first part of its topic. */
export function wireName(kind: PushNotificationType): string {
  const [group, position] = kindPlace[kind];
  const name = notificationTopicsMap.get(group)?.[position];
  if (!name) throw new Error(`push kind ${kind} has no place in the group table`);
  return name;
}

/** The topic a kind is sent to for a receiver: "globalApp" alone for the shared kind. */
export function topicFor(kind: PushNotificationType, receiverId: string): string {
  return kind === PushNotificationType.globalApp ? GLOBAL_APP_TOPIC : `${wireName(kind)}.${receiverId}`;
}

/** The topics of one settings key for a user; none for a key that names no group. */
export function topicsOfKey(key: string, userId: string): string[] {
  if (key === GLOBAL_APP_TOPIC) return [GLOBAL_APP_TOPIC];
  const names = notificationTopicsMap.get(key);
  return names ? names.map((w) => `${w}.${userId}`) : [];
}

/** The groups a user can switch, with their label keys, in the settings screen's order. */
export const notificationTopicLabels: ReadonlyArray<readonly [string, string]> = [
  ['globalApp', 'txtGlobalApp'],
  ['globalAccount', 'txtGlobalAccount'],
  ['likeMe', 'txtLikeMe'],
  ['match', 'txtMatch'],
  ['message', 'txtMessage'],
  ['moment', 'txtMoment'],
  ['greeting', 'txtGreeting'],
  ['trip', 'txtTrip'],
  ['profile', 'txtProfile'],
];

/** The settings of a new user: every switchable group on. */
export { DefaultNotiSetting };

export interface NotificationTopicOption {
  id: string;
  value: string;
  isSelected: boolean;
}

let topicOptions: NotificationTopicOption[] | null = null;

/** The switchable groups as options; labels are translated once, at the first use. */
export function notificationTopics(translate: (key: string) => string): NotificationTopicOption[] {
  topicOptions ??= notificationTopicLabels.map(([id, label]) => ({ id, value: translate(label), isSelected: false }));
  return topicOptions;
}
