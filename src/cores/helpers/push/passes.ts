import { topicsOfKey } from './kinds';

/** A user's "notiSetting": group key → number, 1 meaning on. */
export type NotiSetting = Readonly<Record<string, unknown>>;

export interface TopicStep {
  topic: string;
  subscribe: boolean;
}

/** The subscription pass: each key's topics in stored order, subscribed when its value is exactly 1. */
export function subscriptionSteps(settings: NotiSetting | null | undefined, userId: string): TopicStep[] {
  if (!settings) return [];
  return Object.entries(settings).flatMap(([key, value]) =>
    topicsOfKey(key, userId).map((topic) => ({ topic, subscribe: value === 1 })),
  );
}

/** Every topic the settings name, switched on or off, in stored order. */
export function allTopics(settings: NotiSetting | null | undefined, userId: string): string[] {
  if (!settings) return [];
  return Object.keys(settings).flatMap((key) => topicsOfKey(key, userId));
}
