import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDailySuggestPipeline } from '../../src/cores/managers/pipelines/deckPipeline.js';
import { buildPeoplePipeline, type PeopleSelection } from '../../src/cores/managers/pipelines/peoplePipelines.js';
import type { SearchFilter } from '../../src/cores/managers/pipelines/searchFilter.js';
import type { Stage } from '../../src/cores/managers/pipelines/stages.js';
import { startTestBackend, type TestBackend } from '../testing/harness.js';
import { compilePipeline } from './aggregate/compile.js';
import { LEARNERS_TABLE } from './aggregate/learners.js';
import { parsePipeline } from './aggregate/pipeline.js';
import { ABSENT, COUNTRIES, insertSyntheticUsers, RARE, rateRecentPeopleOf } from './syntheticUsers.js';

// Enough rows that the planner weighs its indexes against reading the table.
const USERS = 30_000;
// A read that walks an index over most of the table is as slow as a scan of it.
const MOST_ROWS_READ = 2_000;
const reader = 'b000000001';
const [, vnLat, vnLon] = COUNTRIES[0];

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Actual Rows': number;
  'Actual Loops': number;
  'Rows Removed by Filter'?: number;
  'Rows Removed by Index Recheck'?: number;
  Plans?: PlanNode[];
}

const nodes = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodes)];
const USER_TABLES = ['_User', LEARNERS_TABLE];
/** Rows a scan looked at: those it handed on and those its filter threw away, over all its loops. */
const examined = (n: PlanNode) => n['Actual Loops'] * (n['Actual Rows'] + (n['Rows Removed by Filter'] ?? 0) + (n['Rows Removed by Index Recheck'] ?? 0));

/** Sequential scans, the user rows read by all the plan's scans of the user tables, and the entries read from the login index. */
function userReads(plan: PlanNode): { seqScans: string[]; rowsRead: number; loginIndexRead: number } {
  const all = nodes(plan);
  return {
    seqScans: all.filter((n) => n['Node Type'] === 'Seq Scan').map((n) => n['Relation Name'] ?? '?'),
    rowsRead: all.filter((n) => USER_TABLES.includes(n['Relation Name'] ?? '')).reduce((sum, n) => sum + examined(n), 0),
    loginIndexRead: all.filter((n) => n['Index Name'] === 'user_login_cover').reduce((sum, n) => sum + examined(n), 0),
  };
}

async function planOf(db: pg.Client, query: { text: string; values: unknown[] }): Promise<PlanNode> {
  const { rows } = await db.query<{ 'QUERY PLAN': Array<{ Plan: PlanNode }> }>({ text: `EXPLAIN (ANALYZE, FORMAT JSON) ${query.text}`, values: query.values });
  return rows[0]['QUERY PLAN'][0].Plan;
}

const filter = (changes: Partial<SearchFilter>): SearchFilter =>
  ({ ageMin: 18, ageMax: 65, gender: [1], isNearbySearch: 0, spacing: 90, language: null, country: null, ...changes }) as SearchFilter;
const deck = (changes: Partial<SearchFilter>, at = { latitude: vnLat, longitude: vnLon }, countryCode = 'VN') =>
  buildDailySuggestPipeline({ userId: reader, location: at, countryCode, filter: filter(changes) });
const people = (selection: PeopleSelection) => buildPeoplePipeline(reader, [1], selection);

const cases: Array<[string, Stage[]]> = [
  ['nearby deck in a crowded place', deck({ isNearbySearch: 1 })],
  ['nearby deck where nobody lives', deck({ isNearbySearch: 1 }, { latitude: -60, longitude: 0 })],
  ['nearby deck of a rare language', deck({ isNearbySearch: 1, language: [RARE.language] })],
  ['nearby deck of wanted countries', deck({ isNearbySearch: 1, spacing: 900, country: ['VN', 'TH'] })],
  ['deck of a common country', deck({})],
  ['deck of a rare country', deck({}, undefined, RARE.country)],
  ['deck of an absent country', deck({}, undefined, ABSENT.country)],
  ['deck of a common language', deck({ language: ['en'] })],
  ['deck of a rare language', deck({ language: [RARE.language] })],
  ['deck of an absent language', deck({ language: [ABSENT.language] })],
  ['deck of wanted countries', deck({ country: ['JP', 'KR'] })],
  ['deck of one rare wanted country', deck({ country: [RARE.country] })],
  ['deck of wanted countries and languages', deck({ country: ['JP', 'KR'], language: ['ja', RARE.language] })],
  ['natives of common languages', people({ kind: 'nativeLanguage', codes: ['en', 'ja'] })],
  ['natives of a rare language', people({ kind: 'nativeLanguage', codes: [RARE.language] })],
  ['natives of an absent language', people({ kind: 'nativeLanguage', codes: [ABSENT.language] })],
  ['learners of a common language', people({ kind: 'learnsLanguage', code: 'vi' })],
  ['learners of a rare language', people({ kind: 'learnsLanguage', code: RARE.language })],
  ['learners of an absent language', people({ kind: 'learnsLanguage', code: ABSENT.language })],
  ['people of common countries', people({ kind: 'country', codes: ['JP', 'KR'] })],
  ['people of one wanted country', people({ kind: 'country', codes: ['JP'] })],
  ['people of a rare country', people({ kind: 'country', codes: [RARE.country] })],
  ['people of an absent country', people({ kind: 'country', codes: [ABSENT.country] })],
];

describe('query plans of the deck and the people lists', () => {
  let backend: TestBackend;
  let db: pg.Client;

  beforeAll(async () => {
    backend = await startTestBackend();
    db = new pg.Client({ connectionString: backend.databaseUri });
    await db.connect();
    await insertSyntheticUsers(db, 1, USERS);
    await rateRecentPeopleOf(db, reader, 'VN');
    await db.query(`ANALYZE "_User"; ANALYZE "LikeOrSkip"; ANALYZE "${LEARNERS_TABLE}"`);
  }, 120_000);

  afterAll(async () => {
    await db?.end();
    await backend?.dispose();
  });

  it.each(cases)('%s reads a few users through an index', async (_name, stages) => {
    const pipeline = parsePipeline(JSON.stringify(stages));
    const { seqScans, rowsRead, loginIndexRead } = userReads(await planOf(db, compilePipeline(pipeline, reader)));
    expect(seqScans).toEqual([]);
    expect(rowsRead).toBeLessThan(MOST_ROWS_READ);
    // A walk of the login index that filters on the way reads past every person who does not qualify.
    expect(loginIndexRead).toBeLessThanOrEqual(pipeline.limit);
  });

  describe('learners of a language that few of the newest logins learn', () => {
    // Many learn it, but all of them logged in long before anyone else: to the planner the language
    // looks common, and the newest logins the quick way to 50 of its learners, while a walk of the
    // login index passes every other person before it meets the first of them.
    const LONG_AGO_LEARNERS = 1_500;
    const language = 'eo';
    beforeAll(async () => {
      await db.query(
        `INSERT INTO "_User" ("objectId", "createdAt", "updatedAt", "username", "gender", "infoStep", "notContainFace", "countryCode",
           "nativeLanguage", "learnLanguages", "lastDateLogin", "_rperm", "_wperm")
         SELECT id, now(), now(), 'old-' || id, i % 2, 3, 0, 'VN', 'vi', jsonb_build_array($2::text), now() - interval '1 year' - i * interval '1 minute',
           ARRAY['*', id], ARRAY[id]
         FROM (SELECT i, 'o' || lpad(i::text, 9, '0') AS id FROM generate_series(1, $1::int) AS i) g`,
        [LONG_AGO_LEARNERS, language],
      );
      await db.query(`ANALYZE "_User"; ANALYZE "${LEARNERS_TABLE}"`);
    });

    it('would have a plain read of them walk the login index past most of the table', async () => {
      const plain = {
        text: `SELECT "objectId" FROM "_User" WHERE "learnLanguages" @> $1::jsonb AND "infoStep" = 3 ORDER BY "lastDateLogin" DESC NULLS LAST LIMIT 50`,
        values: [JSON.stringify([language])],
      };
      const { loginIndexRead } = userReads(await planOf(db, plain));
      expect(loginIndexRead).toBeGreaterThan(USERS / 2);
    });

    it('reads them through their own index, walking no login index', async () => {
      const pipeline = parsePipeline(JSON.stringify(people({ kind: 'learnsLanguage', code: language })));
      const plan = await planOf(db, compilePipeline(pipeline, reader));
      const { seqScans, rowsRead, loginIndexRead } = userReads(plan);
      expect(seqScans).toEqual([]);
      expect(loginIndexRead).toBe(0);
      expect(rowsRead).toBeLessThan(MOST_ROWS_READ);
      expect(nodes(plan).some((n) => n['Index Name'] === 'learned_language_login')).toBe(true);
    });
  });
});
