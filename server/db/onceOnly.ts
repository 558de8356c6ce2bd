import type pg from 'pg';

/**
 * Rules that must hold once in the whole database, however many backend
 * processes write to it: a check in a beforeSave trigger cannot see another
 * process's insert, so each rule is a unique index on a column the server
 * sets (server/cloud/Conversation.ts, server/cloud/Message.ts,
 * server/cloud/onceOnlyLike.ts).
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

/**
 * Likes saved before the like key existed (or by the master key, which the
 * server leaves unkeyed) get it here, the oldest of each user and liked row
 * only, unless that pair holds a keyed like already: existing duplicates stay
 * (unkeyed) and the unique index still builds.
 */
function backfillLikeKeys(className: string, likedColumn: string): string {
  return `
WITH oldest AS (
  SELECT DISTINCT ON ("userID", "${likedColumn}") "objectId", "userID" || ':' || "${likedColumn}" AS key
  FROM "${className}"
  WHERE "likeKey" IS NULL AND "userID" <> '' AND "${likedColumn}" <> ''
  ORDER BY "userID", "${likedColumn}", "createdAt" NULLS LAST, "objectId"
)
UPDATE "${className}" l SET "likeKey" = o.key
FROM oldest o
WHERE l."objectId" = o."objectId" AND NOT EXISTS (SELECT 1 FROM "${className}" d WHERE d."likeKey" = o.key)`;
}

const onceOnlyStatements = [
  // Exactly one conversation per pair and type.
  backfillPairKeys,
  'CREATE UNIQUE INDEX IF NOT EXISTS "conversation_pairKey" ON "Conversation" ("pairKey") WHERE "pairKey" IS NOT NULL',
  // The greeter's greeting written by the replier in the greeter's name: once per conversation.
  'CREATE UNIQUE INDEX IF NOT EXISTS "message_greetingOpeningOf" ON "Message" ("greetingOpeningOf") WHERE "greetingOpeningOf" IS NOT NULL',
  // One like per user of a moment and of an answer.
  backfillLikeKeys('MomentLike', 'momentID'),
  'CREATE UNIQUE INDEX IF NOT EXISTS "momentlike_likeKey" ON "MomentLike" ("likeKey") WHERE "likeKey" IS NOT NULL',
  backfillLikeKeys('AnswerLike', 'answerID'),
  'CREATE UNIQUE INDEX IF NOT EXISTS "answerlike_likeKey" ON "AnswerLike" ("likeKey") WHERE "likeKey" IS NOT NULL',
  // The like check's look-up of a user's like of an answer (and the push check's); moments have theirs.
  'CREATE INDEX IF NOT EXISTS "answerlike_answer_user" ON "AnswerLike" ("answerID", "userID")',
];

export async function ensureOnceOnlyRules(client: pg.Client): Promise<void> {
  for (const statement of onceOnlyStatements) await client.query(statement);
}
