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
 *       turned into the same JSON, at each request's LIMIT (so a request is
 *       set against a read of as many rows as it may return).
 * The largest size is measured three times, each after a fresh ANALYZE, so
 * that a plan chosen from one statistics sample cannot pass by luck.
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
import { LEARNERS_TABLE } from '../server/db/aggregate/learners.ts';
import { ABSENT, COUNTRIES, insertSyntheticUsers, RARE, rateRecentPeopleOf } from '../server/db/syntheticUsers.ts';
import { buildDailySuggestPipeline } from '../src/cores/managers/pipelines/deckPipeline.ts';
import { buildPeoplePipeline } from '../src/cores/managers/pipelines/peoplePipelines.ts';
import type { SearchFilter } from '../src/cores/managers/pipelines/searchFilter.ts';
import { limitStage, newestLoginFirst, ratedByLookup, unratedMatch, type Stage } from '../src/cores/managers/pipelines/stages.ts';
import { useBundlerDefaultForParseServer } from './parseServerDefault.ts';
import { percentile } from './benchStats.ts';

/**
 * Sizes must ascend: each load only adds users on top of the last one, and the final entry is
 * taken as the largest. Growth is judged only if a size exactly a tenth of the largest is also in
 * the list.
 */
const sizes = (process.argv.slice(2).length ? process.argv.slice(2) : ['10000', '100000', '1000000']).map(Number);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARMUP = 20;
const OUT = process.env.BENCH_OUT ?? path.join('docs', 'benchmarks', 'deck.md');
/**
 * The two floor limits are inclusive, while growth must stay strictly below its limit. Missing a
 * goal only changes the report text, not the exit code.
 */
const GOAL = { floorB: 3, floorA: 1.5, growth: 1.5 };
/** Measurements of the largest size, each after a fresh ANALYZE. */
const LARGEST_RUNS = 3;
/**
 * These names are put between double quotes in the VACUUM and ANALYZE statements, because
 * PostgreSQL would otherwise fold their capitals to lower case and not find the tables.
 */
const TABLES = ['_User', 'LikeOrSkip', LEARNERS_TABLE, '_Session'];

/**
 * ME fixes the code 'VN' by hand but takes its position from the first entry of COUNTRIES, so that
 * entry has to stay the same country or the code and the coordinates no longer agree.
 */
const [, vnLat, vnLon] = COUNTRIES[0];
/**
 * Used both for the stored row of the measuring user and for the pipelines, so that the requests
 * describe the same person the database holds.
 */
const ME = { countryCode: 'VN', latitude: vnLat, longitude: vnLon, nativeLanguage: 'vi' };

interface Timing { p50: number; p95: number; rows: number }


interface Request {
  /**
   * Also the key under which figures are kept per size, so two requests must not share a name.
   */
  name: string;
  stages: Stage[];
  /** Plans of this request are kept at every size, not only the largest. */
  planEverySize?: boolean;
}

/**
 * Builds the pipelines for one reader. The floor comes back as a function of its limit, because
 * floor (b) is needed once for each distinct LIMIT among the requests.
 */
function requestsFor(userId: string): { requests: Request[]; floorStages: (limit: number) => Stage[] } {
  const location = { latitude: ME.latitude, longitude: ME.longitude };
  const base: SearchFilter = { ageMin: 18, gender: [1], ageMax: 65, isNearbySearch: 1, spacing: 90, language: null, country: null } as SearchFilter;
  // Later spreads win, so a request states only what differs: deck({ isNearbySearch: 0, country:
  // ['JP'] }) keeps the ages 18 to 65, the gender and the spacing of the base filter.
  const deck = (changes: Partial<SearchFilter>) =>
    buildDailySuggestPipeline({ userId, location, countryCode: ME.countryCode, filter: { ...base, ...changes } as SearchFilter });
  const people = (selection: Parameters<typeof buildPeoplePipeline>[2]) => buildPeoplePipeline(userId, [1], selection);
  // The order matters from here on: timings, ratios and index lists are all matched to requests by
  // position in this array.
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
  const floorStages = (limit: number): Stage[] => [{ match: { _id: { $ne: userId } } }, ratedByLookup(userId), unratedMatch, newestLoginFirst, limitStage(limit)];
  return { requests, floorStages };
}

async function main() {
  const started = Date.now();
  // Has to run before the harness is loaded. That is why the harness comes in through a dynamic
  // import: a static one would be evaluated before any statement of this function.
  useBundlerDefaultForParseServer();
  const { startTestBackend } = await import('../server/testing/harness.ts');
  const backend = await startTestBackend();
  const info = backendInfo(backend);
  // Carries the seeding, the maintenance and the EXPLAIN statements, which keeps all of that off
  // the connection on which floor (b) is timed.
  const db = new pg.Client({ connectionString: backend.databaseUri });
  await db.connect();
  // Floor (b) has a connection of its own, as the route's pool has.
  const direct = new pg.Client({ connectionString: backend.databaseUri });
  await direct.connect();
  // Collects the whole document as lines. The file is rewritten from it after every run, so the
  // sections must be pushed in reading order.
  const report: string[] = [];
  try {
    const me = await signInWithFirebase(info);
    // Holds the same values as the base filter in requestsFor, so the stored filter and the deck
    // requests agree; change both together.
    const filter = { ageMin: 18, gender: [1], ageMax: 65, isNearbySearch: 1, spacing: 90, language: null, country: null };
    // PostgreSQL's point takes x before y, so longitude is passed before latitude. The login date
    // is set too, which makes the measuring user one of the recent logins that its own requests
    // must leave out.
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
    // The pipeline travels as JSON in the query string, so it has to be percent-encoded. Addresses
    // are built once, before any clock starts.
    const urlOf = (stages: Stage[]) => `${info.serverUrl}/aggregate/_User?pipeline=${encodeURIComponent(JSON.stringify(stages))}`;
    // Reads the LIMIT back through the server's parser instead of repeating the number here, so it
    // follows any change in the pipeline builders.
    const limitOf = (stages: Stage[]) => parsePipeline(JSON.stringify(stages)).limit;
    // Floor (b) at every LIMIT the requests use; floor (a) at the largest.
    const limits = [...new Set(requests.map((r) => limitOf(r.stages)))].sort((x, y) => y - x);
    // The limits are sorted from high to low, so the first is the largest and floor (a) reads as
    // many rows as the biggest request may return.
    const floorAStages = floorStages(limits[0]);
    // Compiled ahead of time, one query per LIMIT, so that floor (b) measures the database and the
    // JSON work but not parsing or compiling the pipeline.
    const floorQueries = new Map(limits.map((l) => [l, compilePipeline(parsePipeline(JSON.stringify(floorStages(l))), me.objectId)]));

    // The clock runs until the body has been read and parsed, so transfer and JSON decoding count.
    // The result is the time in milliseconds and the number of rows.
    const timeHttp = async (url: string): Promise<[number, number]> => {
      const t0 = performance.now();
      const res = await fetch(url, { headers });
      const body = (await res.json()) as { results?: unknown[] };
      const ms = performance.now() - t0;
      // A quick error answer would otherwise enter the samples as a very good time, so one bad
      // response ends the whole benchmark.
      if (res.status !== 200 || !body.results) throw new Error(`${url}: ${res.status} ${JSON.stringify(body).slice(0, 300)}`);
      return [ms, body.results.length];
    };
    // Returns a function of the same shape as the HTTP timers, so the measuring loop treats both
    // alike. The limit must be one of those compiled above, since the lookup assumes a hit.
    const timeDirect = (limit: number) => async (): Promise<[number, number]> => {
      const t0 = performance.now();
      const { rows } = await direct.query(floorQueries.get(limit)!);
      // Row conversion and serialisation stay inside the timed part, because the route has to do
      // that work for its answer as well.
      const json = JSON.stringify({ results: rows.map((row) => toRestUser(row, false)) });
      const ms = performance.now() - t0;
      if (json.length < 2) throw new Error('floor (b) gave no JSON');
      return [ms, rows.length];
    };
    const floorAUrl = urlOf(floorAStages);
    const floorAName = `floor (a): ${limits[0]} newest logins, aggregate route`;
    const floorBName = (limit: number) => `floor (b) at ${limit} rows: the same SQL, direct connection, same JSON`;
    // Positions carry meaning: the requests come first, then floor (a), then one floor (b) per
    // limit from the largest down. With 17 requests, floor (a) is at index 17 and the floors (b)
    // start at 18.
    const kinds: Array<{ name: string; time: () => Promise<[number, number]> }> = [
      ...requests.map((r) => { const url = urlOf(r.stages); return { name: r.name, time: () => timeHttp(url) }; }),
      { name: floorAName, time: () => timeHttp(floorAUrl) },
      ...limits.map((l) => ({ name: floorBName(l), time: timeDirect(l) })),
    ];
    const A = requests.length;
    // The limit must occur in the list: indexOf would give -1 for another one, and the sum would
    // then point at floor (a).
    const floorBAt = (limit: number) => requests.length + 1 + limits.indexOf(limit);

    // With analyze set, PostgreSQL really runs the query and reports actual times and buffer use;
    // without it, the query is only planned.
    const planOf = (stages: Stage[], analyze: boolean) => {
      const query = compilePipeline(parsePipeline(JSON.stringify(stages)), me.objectId);
      return db.query<{ 'QUERY PLAN': string }>({ text: `EXPLAIN ${analyze ? '(ANALYZE, BUFFERS) ' : ''}${query.text}`, values: query.values });
    };
    const explain = async (stages: Stage[], label: string): Promise<string[]> => {
      const plan = await planOf(stages, true);
      return [`${label}:`, '', '```', ...plan.rows.map((p) => p['QUERY PLAN']), '```', ''];
    };
    /** The indexes a request's plan reads, for telling plans apart across statistics samples. */
    const indexesRead = async (stages: Stage[]): Promise<string> => {
      // Plans without executing, which is enough to learn the chosen indexes and adds no load
      // between the runs.
      const plan = (await planOf(stages, false)).rows.map((p) => p['QUERY PLAN']).join('\n');
      // Group 1 catches index and index-only scans, group 2 bitmap index scans and group 3
      // sequential scans. A line with "Seq Scan on LikeOrSkip" thus becomes "seq scan of
      // LikeOrSkip", while an index gives just its name.
      const names = [...plan.matchAll(/(?:Index|Index Only) Scan(?: Backward)? using "?([\w]+)"?|Bitmap Index Scan on "?([\w]+)"?|Seq Scan on "?([\w]+)"?/g)]
        .map((m) => (m[3] ? `seq scan of ${m[3]}` : m[1] ?? m[2]))
        .filter((n) => n !== '_User_pkey' && n !== 'likeorskip_source_target');
      return [...new Set(names)].join(', ') || 'none';
    };

    // The shares and counts describing the generated users are plain text here, so a change to the
    // generator has to be carried over by hand.
    report.push('# Deck and people-list latency', '',
      `Measured by \`npm run bench:deck\` on ${new Date().toISOString().slice(0, 10)}: a dedicated local backend (embedded PostgreSQL, Parse Server) on this machine;`,
      `${SAMPLES} requests of each kind after ${WARMUP} warm-up requests, taken in turn, one at a time, over HTTP on loopback with a session token.`,
      'Users are generated by `server/db/syntheticUsers.ts`: 40 countries (within 3 degrees of a centre) and 20 languages, 4 % unfinished, 2 % without a face,',
      `2.5 % never logged in; one user in 2,000 lives in the rare country "${RARE.country}", speaks the rare language "${RARE.language}" natively or learns it;`,
      `nobody has the absent country "${ABSENT.country}" or language "${ABSENT.language}". Every user has about 5 likes or skips, the measuring user a few hundred`,
      'of the newest logins of its own country. After each load the tables are vacuumed and analysed, as autovacuum does after a bulk load.',
      `The largest size is measured ${LARGEST_RUNS} times, each after a fresh ANALYZE of ${TABLES.map((t) => `\`${t}\``).join(', ')}: every ANALYZE draws a new sample,`,
      'and a plan that holds only for some samples shows in one of the runs.', '',
      'Floors measured in the same run, in the same turn as the requests:',
      `- **floor (a)**: the aggregate route's simplest read, the ${limits[0]} newest logins (everyone but the reader and the people they rated), over the backend's`,
      '  own `user_login_cover` index, through the same HTTP route with the same session;',
      `- **floor (b)**: the SQL of that read over a direct database connection, with the rows turned into the same JSON (no HTTP, no session lookup),`,
      `  at each LIMIT the requests use (${limits.join(' and ')}): every request is set against floor (b) at its own LIMIT, the most rows it may return.`,
      '',
      'The machine is shared with other developers running tests while the benchmark runs; the load average is given per size. p95 values carry that noise.', '');

    // p95 is in milliseconds; a and b are that figure divided by the p95 of floor (a) and of floor
    // (b) at the request's own LIMIT.
    interface Ratio { p95: number; a: number; b: number }
    /** Per request: its figures at each size, and at the largest size per run. */
    const bySize = new Map<string, Map<number, Ratio>>();
    // One entry per run at the largest size. Both lists inside follow the order of the requests.
    const largestRuns: Array<{ ratios: Ratio[]; indexes: string[] }> = [];
    const largest = sizes[sizes.length - 1];

    // Warms up, times every kind, adds a table to the report and returns the ratios. A null
    // seedSeconds marks a repeated run on data that was already loaded.
    const measure = async (size: number, heading: string, seedSeconds: number | null): Promise<Ratio[]> => {
      const loadBefore = loadavg()[0];
      for (const k of kinds) for (let i = 0; i < WARMUP; i++) await k.time();
      const samples = kinds.map(() => [] as number[]);
      const rows = kinds.map(() => 0);
      // Each round times every kind once, so a slow spell of the machine falls on requests and
      // floors alike and largely cancels out in the ratios.
      for (let i = 0; i < SAMPLES; i++) {
        for (const [k, kind] of kinds.entries()) {
          const [ms, n] = await kind.time();
          samples[k].push(ms);
          rows[k] = n;
        }
      }
      const loadAfter = loadavg()[0];
      const timings: Timing[] = samples.map((t, k) => {
        // The comparator is needed because the default sort compares as text and would put 10
        // before 9. A copy is sorted, which leaves the samples in the order they were taken.
        const sorted = [...t].sort((x, y) => x - y);
        return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), rows: rows[k] };
      });
      const fa = timings[A];
      // Finds the floor (b) for any table row: a request uses its own LIMIT, floor (a) the
      // largest, and a floor (b) row itself. Index 18 gives limits[0] when A is 17, so such rows
      // show a ratio of 1.00.
      const floorBOf = (i: number) => timings[floorBAt(i < A ? limitOf(requests[i].stages) : i === A ? limits[0] : limits[i - A - 1])];
      const table = [
        heading, '',
        `${seedSeconds === null ? 'Analysed afresh' : `Generated in ${seedSeconds.toFixed(1)} s`}. Load average (1 min) ${loadBefore.toFixed(1)} before the timed requests, ${loadAfter.toFixed(1)} after.`, '',
        '| Request | LIMIT | Rows | p50 ms | p95 ms | p95 / floor (a) | p95 / floor (b) at its LIMIT |',
        '|---|---:|---:|---:|---:|---:|---:|',
        ...kinds.map((k, i) => {
          const limit = i < A ? limitOf(requests[i].stages) : i === A ? limits[0] : limits[i - A - 1];
          return `| ${k.name} | ${limit} | ${timings[i].rows} | ${timings[i].p50.toFixed(1)} | ${timings[i].p95.toFixed(1)} | ${(timings[i].p95 / fa.p95).toFixed(2)} | `
            + `${(timings[i].p95 / floorBOf(i).p95).toFixed(2)} |`;
        }),
        '',
      ];
      console.log(table.join('\n'));
      report.push(...table);
      // Leaves out the floors and keeps unrounded ratios, so goals are judged on full values:
      // 1.504 against floor (a) prints as 1.50 and still misses.
      return requests.map((_r, i) => ({ p95: timings[i].p95, a: timings[i].p95 / fa.p95, b: timings[i].p95 / floorBOf(i).p95 }));
    };

    let seeded = 0;
    for (const size of sizes) {
      const t0 = Date.now();
      // Passes only the range still to be added: with the default sizes 1 to 10,000, then 10,001
      // to 100,000, then 100,001 to 1,000,000.
      await insertSyntheticUsers(db, seeded + 1, size);
      seeded = size;
      // Repeated after each load, because the users just added can change who the newest logins
      // are.
      await rateRecentPeopleOf(db, me.objectId, ME.countryCode);
      // Besides fresh statistics, the vacuum updates the visibility map, without which index-only
      // scans must still visit the table. VACUUM cannot run inside a transaction, so each
      // statement is sent on its own.
      for (const table of TABLES) await db.query(`VACUUM ANALYZE "${table}"`);
      const seedSeconds = (Date.now() - t0) / 1000;
      console.log(`seeded ${size} users in ${seedSeconds.toFixed(1)} s`);

      const floorIds = (await direct.query(floorQueries.get(limits[0])!)).rows.map((r: { objectId: string }) => r.objectId);
      const newest = await db.query<{ n: string }>(
        `SELECT count(*) AS n FROM "_User" WHERE "lastDateLogin" IS NOT NULL AND "objectId" = ANY($1::text[])`, [floorIds]);
      // Guards the floor itself: a short result, or one with users who never logged in, would be a
      // different read from the one described. The count arrives as a string because it is a
      // bigint. A size too small to fill the largest LIMIT stops here.
      if (Number(newest.rows[0].n) !== limits[0]) throw new Error(`floor read returned ${newest.rows[0].n} users with a login date, not ${limits[0]}`);

      const runs = size === largest ? LARGEST_RUNS : 1;
      for (let run = 1; run <= runs; run++) {
        // The first run uses the statistics gathered by the vacuum after loading; only the later
        // runs need a new sample.
        if (run > 1) for (const table of TABLES) await db.query(`ANALYZE "${table}"`);
        const heading = runs > 1 ? `## ${size.toLocaleString('en-US')} users, run ${run} of ${runs}` : `## ${size.toLocaleString('en-US')} users`;
        const ratios = await measure(size, heading, run === 1 ? seedSeconds : null);
        requests.forEach((r, i) => {
          const list = bySize.get(r.name) ?? new Map<number, Ratio>();
          // At the largest size only the first run is kept here; the later ones live in
          // largestRuns. Smaller sizes have a single run.
          if (!list.has(size) || size !== largest) list.set(size, ratios[i]);
          bySize.set(r.name, list);
        });
        // The indexes are read before the next ANALYZE, so they belong to the statistics this run
        // was measured with. The single client queues these queries and runs them in turn.
        if (size === largest) largestRuns.push({ ratios, indexes: await Promise.all(requests.map((r) => indexesRead(r.stages))) });
        if (size === largest && run === runs) {
          report.push(`### Query plans at ${size.toLocaleString('en-US')} users (after run ${run})`, '');
          for (const r of requests) report.push(...await explain(r.stages, r.name));
          report.push(...await explain(floorAStages, 'floor (a), and floor (b) at the same LIMIT'));
        } else if (run === runs) {
          report.push(`### Query plans of the rare, absent and one-country cases at ${size.toLocaleString('en-US')} users`, '');
          for (const r of requests) if (r.planEverySize) report.push(...await explain(r.stages, r.name));
        }
        mkdirSync(path.dirname(OUT), { recursive: true });
        // Written after every run, so a failure at a later size still leaves the finished figures
        // on disk.
        writeFileSync(OUT, `${report.join('\n')}\n`);
      }
    }

    const mark = (ok: boolean) => (ok ? 'met' : 'missed');
    report.push('## Against the goals', '',
      `At ${largest.toLocaleString('en-US')} users each request's p95 should be within ${GOAL.floorB}x floor (b) at its LIMIT and ${GOAL.floorA}x floor (a),`,
      `and grow less than ${GOAL.growth}x from a size ten times smaller, in every one of the ${largestRuns.length} runs.`, '');
    largestRuns.forEach((run, k) => {
      report.push(`### Run ${k + 1} of ${largestRuns.length}`, '',
        '| Request | p95 ms | / floor (a) | / floor (b) | growth from 1/10 the size | indexes read |', '|---|---:|---:|---:|---:|---|');
      requests.forEach((r, i) => {
        const now = run.ratios[i];
        // Looks for a size of exactly one tenth: 1,000,000 finds 100,000, but sizes 1000 and 2000
        // look for 200, find nothing and show "n/a".
        const before = bySize.get(r.name)!.get(largest / 10);
        const growth = before ? now.p95 / before.p95 : null;
        report.push(`| ${r.name} | ${now.p95.toFixed(1)} | ${now.a.toFixed(2)} (${mark(now.a <= GOAL.floorA)}) | ${now.b.toFixed(2)} (${mark(now.b <= GOAL.floorB)}) | `
          + `${growth === null ? 'n/a' : `${growth.toFixed(2)} (${mark(growth < GOAL.growth)})`} | ${run.indexes[i]} |`);
      });
      report.push('');
    });
    // Applies the same limits as the table, turned round. Growth counts as 0 when there is no
    // smaller size to compare with, so it cannot cause a miss; an empty list drops the request.
    const misses = largestRuns.flatMap((run, k) => requests.flatMap((r, i) => {
      const before = bySize.get(r.name)!.get(largest / 10);
      const growth = before ? run.ratios[i].p95 / before.p95 : 0;
      return run.ratios[i].a > GOAL.floorA || run.ratios[i].b > GOAL.floorB || growth >= GOAL.growth ? [`run ${k + 1}: ${r.name}`] : [];
    }));
    report.push(misses.length === 0
      ? `Every request met every goal in all ${largestRuns.length} runs.`
      : `Missed: ${misses.join('; ')}.`, '');
    mkdirSync(path.dirname(OUT), { recursive: true });
    writeFileSync(OUT, `${report.join('\n')}\n`);
    console.log(report.slice(report.indexOf('## Against the goals')).join('\n'));
    console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s; wrote ${OUT}`);
  } finally {
    // Both connections are closed before the backend whose database they use is disposed of, also
    // when a step above has thrown.
    await db.end();
    await direct.end();
    await backend.dispose();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
