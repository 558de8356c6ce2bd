import type pg from 'pg';

/**
 * Rules that must hold once in the whole database, however many backend
 * processes write to it: a check in a beforeSave trigger cannot see another
 * process's insert, so each rule is a unique index on a column the server
 * sets (server/cloud/Conversation.ts, server/cloud/Message.ts).
 */

/**
 * Rows saved before the pair key existed get it here, the oldest of each
 * pair and type only: a database that already holds duplicates keeps them
 * (unkeyed) and the unique index still builds. Members are sorted in byte
 * order, as the server's own key is.
 */
const backfillPairKeys = `
WITH members AS (
  SELECT c."objectId", c."createdAt", c."conservationType", m.key
  FROM "Conversation" c
  CROSS JOIN LATERAL jsonb_each(CASE WHEN jsonb_typeof(c."joinedUserID") = 'object' THEN c."joinedUserID" ELSE '{}'::jsonb END) AS m(key, value)
  WHERE c."pairKey" IS NULL AND c."conservationType" IS NOT NULL AND m.value = '1'::jsonb
), keyed AS (
  SELECT "objectId", "createdAt", "conservationType"::text || ':' || string_agg(key, ':' ORDER BY key COLLATE "C") AS key
  FROM members
  GROUP BY "objectId", "createdAt", "conservationType"
  HAVING count(*) = 2
), oldest AS (
  SELECT DISTINCT ON (key) "objectId", key FROM keyed ORDER BY key, "createdAt" NULLS LAST, "objectId"
)
UPDATE "Conversation" c SET "pairKey" = o.key
FROM oldest o
WHERE c."objectId" = o."objectId" AND NOT EXISTS (SELECT 1 FROM "Conversation" d WHERE d."pairKey" = o.key)`;

const onceOnlyStatements = [
  // Exactly one conversation per pair and type.
  backfillPairKeys,
  'CREATE UNIQUE INDEX IF NOT EXISTS "conversation_pairKey" ON "Conversation" ("pairKey") WHERE "pairKey" IS NOT NULL',
  // The greeter's greeting written by the replier in the greeter's name: once per conversation.
  'CREATE UNIQUE INDEX IF NOT EXISTS "message_greetingOpeningOf" ON "Message" ("greetingOpeningOf") WHERE "greetingOpeningOf" IS NOT NULL',
];

export async function ensureOnceOnlyRules(client: pg.Client): Promise<void> {
  for (const statement of onceOnlyStatements) await client.query(statement);
}
