import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDailySuggestPipeline } from '../../src/cores/managers/pipelines/deckPipeline.js';
import { buildPeoplePipeline, type PeopleSelection } from '../../src/cores/managers/pipelines/peoplePipelines.js';
import type { SearchFilter } from '../../src/cores/managers/pipelines/searchFilter.js';
import type { Stage } from '../../src/cores/managers/pipelines/stages.js';
import { startTestBackend, type TestBackend } from '../testing/harness.js';
import { compilePipeline } from './aggregate/compile.js';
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
  'Actual Rows': number;
  'Actual Loops': number;
  'Rows Removed by Filter'?: number;
  'Rows Removed by Index Recheck'?: number;
  Plans?: PlanNode[];
}

const nodes = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodes)];

/** Sequential scans, and the user rows read by all the plan's scans of the user table. */
function userReads(plan: PlanNode): { seqScans: string[]; rowsRead: number } {
  const scans = nodes(plan).filter((n) => n['Relation Name'] === '_User');
  return {
    seqScans: nodes(plan).filter((n) => n['Node Type'] === 'Seq Scan').map((n) => n['Relation Name'] ?? '?'),
    rowsRead: scans.reduce((sum, n) => sum + n['Actual Loops']
      * (n['Actual Rows'] + (n['Rows Removed by Filter'] ?? 0) + (n['Rows Removed by Index Recheck'] ?? 0)), 0),
  };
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
    await db.query('ANALYZE "_User"; ANALYZE "LikeOrSkip"');
  }, 120_000);

  afterAll(async () => {
    await db?.end();
    await backend?.dispose();
  });

  it.each(cases)('%s reads a few users through an index', async (_name, stages) => {
    const query = compilePipeline(parsePipeline(JSON.stringify(stages)), reader);
    const { rows } = await db.query<{ 'QUERY PLAN': Array<{ Plan: PlanNode }> }>({
      text: `EXPLAIN (ANALYZE, FORMAT JSON) ${query.text}`, values: query.values,
    });
    const { seqScans, rowsRead } = userReads(rows[0]['QUERY PLAN'][0].Plan);
    expect(seqScans).toEqual([]);
    expect(rowsRead).toBeLessThan(MOST_ROWS_READ);
  });
});
