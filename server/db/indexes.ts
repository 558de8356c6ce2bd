import pg from 'pg';
import { ensureLearnersIndex } from './aggregate/learners.js';
import { ensureOnceOnlyRules } from './onceOnly.js';

/** The user columns the deck and the people lists filter on. */
const USER_LIST_COLUMNS = '"objectId", "gender", "infoStep", "isHidden", "removeFlag", "notContainFace", "countryCode", "nativeLanguage", "learnLanguages", "_rperm"';

/**
 * Indexes the app's queries need beyond those Parse Server makes. Each is
 * `IF NOT EXISTS`, so this runs at every start.
 */
export const indexStatements = [
  // Deck and people lists: newest login first (missing dates last) overall, by country, by native
  // language and by both, and the nearby search. Each carries the columns the lists filter on, so
  // that the people are chosen without reading their rows.
  ...[
    ['user_login_cover', '"lastDateLogin" DESC NULLS LAST'],
    ['user_country_login_cover', '"countryCode", "lastDateLogin" DESC NULLS LAST'],
    ['user_language_login_cover', '"nativeLanguage", "lastDateLogin" DESC NULLS LAST'],
    ['user_country_language_login_cover', '"countryCode", "nativeLanguage", "lastDateLogin" DESC NULLS LAST'],
  ].map(([name, keys]) => `CREATE INDEX IF NOT EXISTS "${name}" ON "_User" (${keys}) INCLUDE (${USER_LIST_COLUMNS})`),
  `CREATE INDEX IF NOT EXISTS "user_location_cover" ON "_User" USING gist ("location") INCLUDE ("lastDateLogin", ${USER_LIST_COLUMNS})`,
  // Their narrower forerunners.
  ...['user_lastDateLogin', 'user_country_lastDateLogin', 'user_location', 'user_location_deck', 'user_nativeLanguage_lastDateLogin']
    .map((name) => `DROP INDEX IF EXISTS "${name}"`),
  // Learners of a language near a place: containment in the learned-language list (the people
  // list of learners reads its own table, ./aggregate/learners.ts).
  'CREATE INDEX IF NOT EXISTS "user_learnLanguages" ON "_User" USING gin ("learnLanguages")',
  // The anti-join that leaves out people the user has rated.
  'CREATE INDEX IF NOT EXISTS "likeorskip_source_target" ON "LikeOrSkip" ("sourceUserID", "targetUserID")',
  // A chat's pages: one conversation's messages by creation time, walked newest first until the page is full.
  'CREATE INDEX IF NOT EXISTS "message_conversation_createdAt" ON "Message" ("conversationID", "createdAt" DESC)',
  // A message's readers are its conversation's members, and members only ask for their own conversations, so the
  // read check Parse adds to every query (`"_rperm" IS NULL OR "_rperm" && ARRAY[…]`) keeps every row the other
  // conditions pick. Sampled statistics see one user in a small share of all messages instead, expect a page to
  // come up short, and read and sort the whole conversation rather than walk the index. The check's column is
  // left out of ANALYZE and its statistics say it passes every row.
  `DO $$ BEGIN
     IF to_regproc('pg_restore_attribute_stats') IS NOT NULL THEN
       ALTER TABLE "Message" ALTER COLUMN "_rperm" SET STATISTICS 0;
       PERFORM pg_restore_attribute_stats('schemaname', current_schema()::text, 'relname', 'Message', 'attname', '_rperm',
         'inherited', false, 'null_frac', 1::real, 'avg_width', 24, 'n_distinct', 0::real);
     END IF;
   END $$`,
  // Every signed-in request looks its session up by token.
  'CREATE INDEX IF NOT EXISTS "session_token" ON "_Session" ("sessionToken")',
  // The moment feed, newest first (its few countries are filtered on the way), and each user's own moments.
  'CREATE INDEX IF NOT EXISTS "moment_createdAt" ON "Moment" ("createdAt" DESC)',
  'CREATE INDEX IF NOT EXISTS "moment_createUser_createdAt" ON "Moment" ("createUser", "createdAt" DESC)',
  // A moment's like count, the user's own like and its likers; its comment count and newest comments.
  'CREATE INDEX IF NOT EXISTS "momentlike_moment_user" ON "MomentLike" ("momentID", "userID")',
  'CREATE INDEX IF NOT EXISTS "momentanswer_moment_createdAt" ON "MomentAnswer" ("momentID", "createdAt" DESC)',
];

/** Advisory lock key held while one backend sets up the database. */
const SETUP_LOCK = 7_417_001;

/** Indexes, the learned-language table and once-only rules; safe to run at every start, from any number of backends. */
export async function ensureIndexes(databaseUri: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    // Backends starting at once on one database take turns: concurrent CREATE INDEX IF NOT EXISTS can collide.
    await client.query('SELECT pg_advisory_lock($1)', [SETUP_LOCK]);
    for (const statement of indexStatements) await client.query(statement);
    await ensureLearnersIndex(client);
    await ensureOnceOnlyRules(client);
  } finally {
    await client.end();
  }
}
