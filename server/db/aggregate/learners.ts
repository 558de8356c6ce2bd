import type pg from 'pg';

/**
 * One row per user and learned language, carrying the user's login date and
 * the columns the people lists filter on: the index that "learners of a
 * language, newest login first" needs and that a list column cannot have (a
 * GIN index finds the learners but not in login order, and the login index
 * reads past every non-learner). The database keeps it in step with `_User`
 * itself, so every writer (Parse Server, the seed, a bulk load) is covered.
 */
export const LEARNERS_TABLE = 'user_learned_language';

/** `_User` columns copied into each row, under the same names and types. */
const COPIED: Array<[column: string, type: string]> = [
  ['lastDateLogin', 'timestamptz'], ['gender', 'double precision'], ['infoStep', 'double precision'], ['isHidden', 'double precision'],
  ['removeFlag', 'double precision'], ['notContainFace', 'double precision'], ['countryCode', 'text'], ['nativeLanguage', 'text'],
  ['_rperm', 'text[]'],
];
const names = (prefix = '') => COPIED.map(([c]) => `${prefix}"${c}"`).join(', ');

/** The distinct text elements of a row's learned-language list; nothing when the column is not a list. */
const elementsOf = (row: string) =>
  `SELECT DISTINCT e #>> '{}' FROM jsonb_array_elements(CASE WHEN jsonb_typeof(${row}."learnLanguages") = 'array'`
  + ` THEN ${row}."learnLanguages" ELSE '[]'::jsonb END) AS e WHERE jsonb_typeof(e) = 'string'`;

const statements = [
  `CREATE TABLE IF NOT EXISTS "${LEARNERS_TABLE}" ("code" text NOT NULL, "objectId" text NOT NULL,`
    + ` ${COPIED.map(([c, t]) => `"${c}" ${t}`).join(', ')}, PRIMARY KEY ("objectId", "code"))`,
  // The rows are narrow: reading each candidate's row costs little, and a covering index would double the size.
  `CREATE INDEX IF NOT EXISTS "learned_language_login" ON "${LEARNERS_TABLE}" ("code", "lastDateLogin" DESC NULLS LAST)`,
  `CREATE OR REPLACE FUNCTION "sync_learned_languages"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND NEW."learnLanguages" IS NOT DISTINCT FROM OLD."learnLanguages" AND NEW."objectId" = OLD."objectId" THEN
    UPDATE "${LEARNERS_TABLE}" SET (${names()}) = (${names('NEW.')}) WHERE "objectId" = NEW."objectId";
    RETURN NULL;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    DELETE FROM "${LEARNERS_TABLE}" WHERE "objectId" = OLD."objectId";
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO "${LEARNERS_TABLE}" ("code", "objectId", ${names()})
      SELECT l.c, NEW."objectId", ${names('NEW.')} FROM (${elementsOf('NEW')}) AS l(c);
  END IF;
  RETURN NULL;
END $$`,
  `CREATE OR REPLACE TRIGGER "sync_learned_languages" AFTER INSERT OR DELETE OR UPDATE OF "objectId", "learnLanguages", ${names()}`
    + ' ON "_User" FOR EACH ROW EXECUTE FUNCTION "sync_learned_languages"()',
];

/**
 * The learned-language table, its index and the trigger that keeps it; the
 * users saved before it existed are added once, in the same transaction as
 * the trigger (which holds off other writes to `_User` until it commits), so
 * no write between the two is missed.
 */
export async function ensureLearnersIndex(client: pg.Client): Promise<void> {
  await client.query('BEGIN');
  try {
    // A write to `_User` locks `_User` and then, through the trigger, this table; taking them in the same
    // order here (and holding off those writes until the set-up commits) leaves no room for a deadlock
    // with a backend that is already serving requests on this database.
    await client.query('LOCK TABLE "_User" IN SHARE ROW EXCLUSIVE MODE');
    const { rows } = await client.query<{ exists: boolean }>('SELECT to_regclass($1) IS NOT NULL AS exists', [`"${LEARNERS_TABLE}"`]);
    for (const statement of statements) await client.query(statement);
    if (!rows[0].exists) {
      await client.query(`INSERT INTO "${LEARNERS_TABLE}" ("code", "objectId", ${names()})`
        + ` SELECT l.c, u."objectId", ${names('u.')} FROM "_User" u CROSS JOIN LATERAL (${elementsOf('u')}) AS l(c)`);
      // Its plans need statistics from the first request on, not from autovacuum's first visit.
      await client.query(`ANALYZE "${LEARNERS_TABLE}"`);
    }
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK');
    throw err;
  }
}
