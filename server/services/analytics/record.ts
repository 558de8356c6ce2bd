import { z } from 'zod';

/** The two kinds of analytics record the app sends: a screen name or one named event. */
const name = z.string().regex(/^[A-Za-z][A-Za-z0-9_]{0,99}$/, 'letters, digits and "_", up to 100');

export const analyticsRecordSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('screen'), name }).strict(),
  z
    .object({
      kind: z.literal('event'),
      name,
      params: z.record(z.string().regex(/^[a-z][a-z0-9_]{0,39}$/), z.string().max(100)).refine((p) => Object.keys(p).length <= 25, 'at most 25 parameters'),
    })
    .strict(),
]);

export type AnalyticsRecord = z.infer<typeof analyticsRecordSchema>;
