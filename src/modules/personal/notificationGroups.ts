import { StaticDataHelper } from '@/utils/StaticDataHelper';

export type OpeningGroup = 'likeMe' | 'question' | 'greeting' | 'moment';

/** The group whose kinds the topic starts with, tried in this order; null for kinds that open nothing. */
export function groupOfTopic(topic: string): OpeningGroup | null {
  for (const group of ['likeMe', 'question', 'greeting', 'moment'] as const) {
    const kinds = StaticDataHelper.notificationTopicsMap.get(group) ?? [];
    if (kinds.some((kind) => topic.startsWith(kind))) return group;
  }
  return null;
}
