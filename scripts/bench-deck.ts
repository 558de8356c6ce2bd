/**
 * Deck and people-list latency at 10k, 100k and 1M users.
 *
 * Starts a dedicated backend (fresh data folder, own PostgreSQL), generates
 * users straight into Parse's tables, and times every deck and people-list
 * request end to end over HTTP, for common, rare and absent values, against
 * two floors measured in the same run:
 *   (a) the aggregate route's simplest read: the 100 newest logins, over the
 *       backend's own login-date index, with the same session;
 *   (b) the SQL of that read over a direct database connection, its rows
 *       turned into the same JSON.
 * Writes the numbers and the query plans to docs/benchmarks/deck.md.
 *
 *   npm run bench:deck                  # 10k, 100k, 1M
 *   npm run bench:deck -- 10000 100000  # chosen sizes, ascending
 *   BENCH_SAMPLES=50 BENCH_OUT=/tmp/deck.md npm run bench:deck -- 1000 2000  # a quick try
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { signInWithFirebase } from '../server/testing/clients.ts';
import { backendInfo } from '../server/testing/backendInfo.ts';
import { parsePipeline } from '../server/db/aggregate/pipeline.ts';
import { compilePipeline } from '../server/db/aggregate/compile.ts';
import { toRestUser } from '../server/db/aggregate/columns.ts';
import { ABSENT, COUNTRIES, insertSyntheticUsers, RARE, rateRecentPeopleOf } from '../server/db/syntheticUsers.ts';
import { buildDailySuggestPipeline } from '../src/cores/managers/pipelines/deckPipeline.ts';
import { buildPeoplePipeline } from '../src/cores/managers/pipelines/peoplePipelines.ts';
import type { SearchFilter } from '../src/cores/managers/pipelines/searchFilter.ts';
import { limitStage, newestLoginFirst, ratedByLookup, unratedMatch, type Stage } from '../src/cores/managers/pipelines/stages.ts';
import { useBundlerDefaultForParseServer } from './parseServerDefault.ts';
import { percentile } from './benchStats.ts';

const sizes = (process.argv.slice(2).length ? process.argv.slice(2) : ['10000', '100000', '1000000']).map(Number);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARMUP = 20;
const OUT = process.env.BENCH_OUT ?? path.join('docs', 'benchmarks', 'deck.md');
const GOAL = { floorB: 3, floorA: 1.5, growth: 1.5 };

const [, vnLat, vnLon] = COUNTRIES[0];
const ME = { countryCode: 'VN', latitude: vnLat, longitude: vnLon, nativeLanguage: 'vi' };

interface Timing { p50: number; p95: number; rows: number }


interface Request {
  name: string;
  stages: Stage[];
  /** Plans of this request are kept at every size, not only the largest. */
  planEverySize?: boolean;
}

function requestsFor(userId: string): { requests: Request[]; floorStages: Stage[] } {
  const location = { latitude: ME.latitude, longitude: ME.longitude };
  const base: SearchFilter = { ageMin: 18, gender: [1], ageMax: 65, isNearbySearch: 1, spacing: 90, language: null, country: null } as SearchFilter;
  const deck = (changes: Partial<SearchFilter>) =>
    buildDailySuggestPipeline({ userId, location, countryCode: ME.countryCode, filter: { ...base, ...changes } as SearchFilter });
  const people = (selection: Parameters<typeof buildPeoplePipeline>[2]) => buildPeoplePipeline(userId, [1], selection);
  const requests: Request[] = [
    { name: 'deck, nearby 90 km', stages: deck({}), planEverySize: true },
    { name: 'deck, nearby, rare language', stages: deck({ language: [RARE.language] }) },
    { name: 'deck, by country', stages: deck({ isNearbySearch: 0 }) },
    { name: 'deck, by country, rare language', stages: deck({ isNearbySearch: 0, language: [RARE.language] }), planEverySize: true },
    { name: 'deck, by country, absent language', stages: deck({ isNearbySearch: 0, language: [ABSENT.language] }), planEverySize: true },
    { name: 'deck, one wanted country', stages: deck({ isNearbySearch: 0, country: ['JP'] }), planEverySize: true },
    { name: 'deck, two wanted countries', stages: deck({ isNearbySearch: 0, country: ['JP', 'KR'] }) },
    { name: 'natives of learned languages', stages: people({ kind: 'nativeLanguage', codes: ['en', 'ja'] }) },
    { name: 'natives of a rare language', stages: people({ kind: 'nativeLanguage', codes: [RARE.language] }), planEverySize: true },
    { name: 'natives of an absent language', stages: people({ kind: 'nativeLanguage', codes: [ABSENT.language] }), planEverySize: true },
    { name: 'learners of native language', stages: people({ kind: 'learnsLanguage', code: ME.nativeLanguage }) },
    { name: 'learners of a rare language', stages: people({ kind: 'learnsLanguage', code: RARE.language }), planEverySize: true },
    { name: 'learners of an absent language', stages: people({ kind: 'learnsLanguage', code: ABSENT.language }), planEverySize: true },
    { name: 'people of wanted countries', stages: people({ kind: 'country', codes: ['JP', 'KR'] }) },
    { name: 'people of one wanted country', stages: people({ kind: 'country', codes: ['JP'] }), planEverySize: true },
    { name: 'people of a rare country', stages: people({ kind: 'country', codes: [RARE.country] }), planEverySize: true },
    { name: 'people of an absent country', stages: people({ kind: 'country', codes: [ABSENT.country] }), planEverySize: true },
  ];
  // The route's simplest read: everyone but the reader and the people they rated, newest login first.
  const floorStages: Stage[] = [{ match: { _id: { $ne: userId } } }, ratedByLookup(userId), unratedMatch, newestLoginFirst, limitStage(100)];
  return { requests, floorStages };
}

async function main() {
  const started = Date.now();
  useBundlerDefaultForParseServer();
  const { startTestBackend } = await import('../server/testing/harness.ts');
  const backend = await startTestBackend();
  const info = backendInfo(backend);
  const db = new pg.Client({ connectionString: backend.databaseUri });
  await db.connect();
  // Floor (b) has a connection of its own, as the route's pool has.
  const direct = new pg.Client({ connectionString: backend.databaseUri });
  await direct.connect();
  const report: string[] = [];
  try {
    const me = await signInWithFirebase(info);
    const filter = { ageMin: 18, gender: [1], ageMax: 65, isNearbySearch: 1, spacing: 90, language: null, country: null };
    await db.query(
      `UPDATE "_User" SET "name" = 'Bench', "infoStep" = 3, "gender" = 0, "countryCode" = $2, "nativeLanguage" = $3,
         "learnLanguages" = '["en","ja"]', "countriesWant" = '["JP","KR"]', "location" = point($4, $5), "mainFilter" = $6::jsonb,
         "lastDateLogin" = now()
       WHERE "objectId" = $1`,
      [me.objectId, ME.countryCode, ME.nativeLanguage, ME.longitude, ME.latitude, JSON.stringify(filter)],
    );

    const { appId, clientKey } = info.appSettings.parseServerConfig;
    const headers = { 'X-Parse-Application-Id': appId, 'X-Parse-Client-Key': clientKey, 'X-Parse-Session-Token': me.sessionToken };
    const { requests, floorStages } = requestsFor(me.objectId);
    const urlOf = (stages: Stage[]) => `${info.serverUrl}/aggregate/_User?pipeline=${encodeURIComponent(JSON.stringify(stages))}`;
    const floorQuery = compilePipeline(parsePipeline(JSON.stringify(floorStages)), me.objectId);

    const timeHttp = async (url: string): Promise<[number, number]> => {
      const t0 = performance.now();
      const res = await fetch(url, { headers });
      const body = (await res.json()) as { results?: unknown[] };
      const ms = performance.now() - t0;
      if (res.status !== 200 || !body.results) throw new Error(`${url}: ${res.status} ${JSON.stringify(body).slice(0, 300)}`);
      return [ms, body.results.length];
    };
    const timeDirect = async (): Promise<[number, number]> => {
      const t0 = performance.now();
      const { rows } = await direct.query(floorQuery);
      const json = JSON.stringify({ results: rows.map((row) => toRestUser(row, false)) });
      const ms = performance.now() - t0;
      if (json.length < 2) throw new Error('floor (b) gave no JSON');
      return [ms, rows.length];
    };
    const floorUrl = urlOf(floorStages);
    const kinds: Array<{ name: string; time: () => Promise<[number, number]> }> = [
      ...requests.map((r) => { const url = urlOf(r.stages); return { name: r.name, time: () => timeHttp(url) }; }),
      { name: 'floor (a): 100 newest logins, aggregate route', time: () => timeHttp(floorUrl) },
      { name: 'floor (b): the same SQL, direct connection, same JSON', time: timeDirect },
    ];
    const A = requests.length;
    const B = requests.length + 1;

    const explain = async (stages: Stage[], label: string): Promise<string[]> => {
      const query = compilePipeline(parsePipeline(JSON.stringify(stages)), me.objectId);
      const plan = await db.query<{ 'QUERY PLAN': string }>({ text: `EXPLAIN (ANALYZE, BUFFERS) ${query.text}`, values: query.values });
      return [`${label}:`, '', '```', ...plan.rows.map((p) => p['QUERY PLAN']), '```', ''];
    };

    report.push('# Deck and people-list latency', '',
      `Measured by \`npm run bench:deck\` on ${new Date().toISOString().slice(0, 10)}: a dedicated local backend (embedded PostgreSQL, Parse Server) on this machine;`,
      `${SAMPLES} requests of each kind after ${WARMUP} warm-up requests, taken in turn, one at a time, over HTTP on loopback with a session token.`,
      'Users are generated by `server/db/syntheticUsers.ts`: 40 countries (within 3 degrees of a centre) and 20 languages, 4 % unfinished, 2 % without a face,',
      `2.5 % never logged in; one user in 2,000 lives in the rare country "${RARE.country}", speaks the rare language "${RARE.language}" natively or learns it;`,
      `nobody has the absent country "${ABSENT.country}" or language "${ABSENT.language}". Every user has about 5 likes or skips, the measuring user a few hundred`,
      'of the newest logins of its own country. After each load the tables are vacuumed and analysed, as autovacuum does after a bulk load.', '',
      'Two floors are measured in the same run, in the same turn as the requests:',
      '- **floor (a)**: the aggregate route\'s simplest read, the 100 newest logins (everyone but the reader and the people they rated), over the backend\'s',
      '  own `user_login_cover` index, through the same HTTP route with the same session;',
      '- **floor (b)**: the SQL of that read over a direct database connection, with the rows turned into the same JSON (no HTTP, no session lookup).',
      '',
      'The machine is shared with other developers running tests while the benchmark runs; the load average is given per size. p95 values carry that noise.', '');

    const byName = new Map<string, Array<{ size: number; p95: number; a: number; b: number }>>();
    let seeded = 0;
    for (const size of sizes) {
      const t0 = Date.now();
      await insertSyntheticUsers(db, seeded + 1, size);
      seeded = size;
      await rateRecentPeopleOf(db, me.objectId, ME.countryCode);
      for (const table of ['_User', 'LikeOrSkip', '_Session']) await db.query(`VACUUM ANALYZE "${table}"`);
      const seedSeconds = (Date.now() - t0) / 1000;
      console.log(`seeded ${size} users in ${seedSeconds.toFixed(1)} s`);

      const newest = await db.query<{ n: string }>(
        `SELECT count(*) AS n FROM "_User" WHERE "lastDateLogin" IS NOT NULL AND "objectId" = ANY($1::text[])`,
        [(await direct.query(floorQuery)).rows.map((r: { objectId: string }) => r.objectId)],
      );
      if (Number(newest.rows[0].n) !== 100) throw new Error(`floor read returned ${newest.rows[0].n} users with a login date, not 100`);

      const loadBefore = loadavg()[0];
      for (const k of kinds) for (let i = 0; i < WARMUP; i++) await k.time();
      const samples = kinds.map(() => [] as number[]);
      const rows = kinds.map(() => 0);
      for (let i = 0; i < SAMPLES; i++) {
        for (const [k, kind] of kinds.entries()) {
          const [ms, n] = await kind.time();
          samples[k].push(ms);
          rows[k] = n;
        }
      }
      const loadAfter = loadavg()[0];
      const timings: Timing[] = samples.map((s, k) => {
        const sorted = [...s].sort((x, y) => x - y);
        return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), rows: rows[k] };
      });
      const [fa, fb] = [timings[A], timings[B]];
      const table = [
        `## ${size.toLocaleString('en-US')} users`, '',
        `Generated in ${seedSeconds.toFixed(1)} s. Load average (1 min) ${loadBefore.toFixed(1)} before the timed requests, ${loadAfter.toFixed(1)} after.`, '',
        '| Request | Rows | p50 ms | p95 ms | p95 / floor (a) | p95 / floor (b) |',
        '|---|---:|---:|---:|---:|---:|',
        ...kinds.map((k, i) =>
          `| ${k.name} | ${timings[i].rows} | ${timings[i].p50.toFixed(1)} | ${timings[i].p95.toFixed(1)} | ${(timings[i].p95 / fa.p95).toFixed(2)} | ${(timings[i].p95 / fb.p95).toFixed(2)} |`),
        '',
      ];
      console.log(table.join('\n'));
      report.push(...table);
      requests.forEach((r, i) => {
        const list = byName.get(r.name) ?? [];
        list.push({ size, p95: timings[i].p95, a: timings[i].p95 / fa.p95, b: timings[i].p95 / fb.p95 });
        byName.set(r.name, list);
      });

      const last = size === sizes[sizes.length - 1];
      report.push(last ? `### Query plans at ${size.toLocaleString('en-US')} users` : `### Query plans of the rare, absent and one-country cases at ${size.toLocaleString('en-US')} users`, '');
      for (const r of requests) if (last || r.planEverySize) report.push(...await explain(r.stages, r.name));
      if (last) report.push(...await explain(floorStages, 'floor (a) and (b)'));

      if (last) {
        report.push('## Against the goals', '',
          `At ${size.toLocaleString('en-US')} users each request's p95 should be within ${GOAL.floorB}x floor (b) and ${GOAL.floorA}x floor (a),`,
          `and grow less than ${GOAL.growth}x from a size ten times smaller.`, '',
          '| Request | p95 ms | / floor (a) | / floor (b) | growth from 1/10 the size |', '|---|---:|---:|---:|---:|');
        for (const r of requests) {
          const list = byName.get(r.name)!;
          const now = list[list.length - 1];
          const before = list.find((x) => x.size * 10 === now.size);
          const growth = before ? now.p95 / before.p95 : null;
          const mark = (ok: boolean) => (ok ? 'met' : 'missed');
          report.push(`| ${r.name} | ${now.p95.toFixed(1)} | ${now.a.toFixed(2)} (${mark(now.a <= GOAL.floorA)}) | ${now.b.toFixed(2)} (${mark(now.b <= GOAL.floorB)}) | `
            + `${growth === null ? 'n/a' : `${growth.toFixed(2)} (${mark(growth < GOAL.growth)})`} |`);
        }
        report.push('');
      }
      mkdirSync(path.dirname(OUT), { recursive: true });
      writeFileSync(OUT, `${report.join('\n')}\n`);
    }
    console.log(report.slice(report.indexOf('## Against the goals')).join('\n'));
    console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s; wrote ${OUT}`);
  } finally {
    await db.end();
    await direct.end();
    await backend.dispose();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
