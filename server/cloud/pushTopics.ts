/**
 * Push topics: a kind's wire name, a point and the receiving user's id, or
 * "globalApp" alone, the one topic every user shares.
 */
export const GLOBAL_TOPIC = 'globalApp';

/** Kinds that one user sends to another. */
export const USER_SENT_KINDS: ReadonlySet<string> = new Set([
  'newMessage', 'newMatch', 'newLike', 'newAnswerYourQuestion', 'newAnswerSubscribedQuestion', 'likeYourAnswer',
  'newGreeting', 'replyGreeting', 'viewYourTrip', 'likeYourMoment', 'commentYourMoment',
]);

/** Every kind with a per-user topic, the ones only the backend sends included. */
export const USER_TOPIC_KINDS: ReadonlySet<string> = new Set([
  ...USER_SENT_KINDS, 'viewYourProfile', 'nativeQuestion', 'tripNearYou', 'globalAccount',
]);

export interface UserTopic {
  kind: string;
  userId: string;
}

/** The kind and user of a per-user topic; undefined for "globalApp" and anything unknown. */
export function parseUserTopic(topic: string): UserTopic | undefined {
  const dot = topic.indexOf('.');
  if (dot <= 0) return undefined;
  const kind = topic.slice(0, dot);
  const userId = topic.slice(dot + 1);
  if (!USER_TOPIC_KINDS.has(kind) || !/^[A-Za-z0-9]+$/.test(userId)) return undefined;
  return { kind, userId };
}

/** Whether a user may listen to the topic: one of their own, or the shared one. */
export function isTopicOf(topic: string, userId: string): boolean {
  return topic === GLOBAL_TOPIC || parseUserTopic(topic)?.userId === userId;
}
