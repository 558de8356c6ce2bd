import { z } from 'zod';

const TOPIC_PREFIX = '/topics/';

/** The push body as the app's sender builds it; fields beyond these pass through unread. */
export const pushBodySchema = z.object({
  to: z.string().startsWith(TOPIC_PREFIX).transform((to) => to.slice(TOPIC_PREFIX.length)),
  priority: z.string().optional(),
  notification: z.record(z.string(), z.unknown()).optional(),
  data: z.record(z.string(), z.unknown()).nullable().optional(),
});

export type PushBody = z.infer<typeof pushBodySchema>;
