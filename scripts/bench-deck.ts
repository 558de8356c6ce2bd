/**
 * Deck and people-list latency at 10k, 100k and 1M users.
 *
 * Starts a dedicated backend (fresh data folder, own PostgreSQL), seeds users
 * straight into Parse's tables, and times the four pipeline requests end to
 * end over HTTP against a floor: one indexed read of 100 users by login date
 * through Parse's own REST route with the same session. Writes the numbers
 * and the query plans to docs/benchmarks/deck.md.
 *
 *   npm run bench:deck                  # 10k, 100k, 1M
 *   npm run bench:deck -- 10000 100000  # chosen sizes, ascending
 *   BENCH_SAMPLES=50 BENCH_OUT=/tmp/deck.md npm run bench:deck -- 1000 2000  # a quick try
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { signInWithFirebase } from '../server/testing/clients.ts';
import type { BackendInfo } from '../server/testing/backendInfo.ts';
import { parsePipeline } from '../server/db/aggregate/pipeline.ts';
import { compilePipeline } from '../server/db/aggregate/compile.ts';
import { buildDailySuggestPipeline } from '../src/cores/managers/pipelines/deckPipeline.ts';
import { buildPeoplePipeline } from '../src/cores/managers/pipelines/peoplePipelines.ts';
import type { Stage } from '../src/cores/managers/pipelines/stages.ts';

const sizes = (process.argv.slice(2).length ? process.argv.slice(2) : ['10000', '100000', '1000000']).map(Number);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARMUP = 20;
const OUT = process.env.BENCH_OUT ?? path.join('docs', 'benchmarks', 'deck.md');

// Forty countries with a centre each; people live within 3 degrees of it.
const COUNTRIES: Array<[string, number, number]> = [
  ['VN', 21.03, 105.85], ['JP', 35.68, 139.69], ['KR', 37.57, 126.98], ['TH', 13.75, 100.5], ['MY', 3.14, 101.69],
  ['SG', 1.35, 103.82], ['ID', -6.2, 106.85], ['PH', 14.6, 120.98], ['CN', 31.23, 121.47], ['TW', 25.03, 121.56],
  ['IN', 19.08, 72.88], ['AE', 25.2, 55.27], ['SA', 24.71, 46.68], ['EG', 30.04, 31.24], ['TR', 41.01, 28.98],
  ['SE', 59.33, 18.07], ['NO', 59.91, 10.75], ['DE', 52.52, 13.4], ['FR', 48.86, 2.35], ['ES', 40.42, -3.7],
  ['PT', 38.72, -9.14], ['IT', 41.9, 12.5], ['GB', 51.51, -0.13], ['IE', 53.35, -6.26], ['NL', 52.37, 4.9],
  ['PL', 52.23, 21.01], ['US', 40.71, -74.01], ['CA', 43.65, -79.38], ['MX', 19.43, -99.13], ['BR', -23.55, -46.63],
  ['AR', -34.6, -58.38], ['CL', -33.45, -70.67], ['CO', 4.71, -74.07], ['PE', -12.05, -77.04], ['AU', -33.87, 151.21],
  ['NZ', -36.85, 174.76], ['ZA', -26.2, 28.05], ['NG', 6.52, 3.38], ['KE', -1.29, 36.82], ['MA', 33.57, -7.59],
];
const LANGUAGES = ['vi', 'ja', 'ko', 'th', 'ms', 'id', 'tl', 'zh', 'hi', 'ar', 'tr', 'sv', 'no', 'de', 'fr', 'es', 'pt', 'it', 'en', 'pl'];
const ME = { countryCode: 'VN', latitude: 21.03, longitude: 105.85, nativeLanguage: 'vi' };

const userId = (i: number) => `b${String(i).padStart(9, '0')}`;

/** Users from..to (inclusive), generated inside PostgreSQL from parameters. */
async function seedUsers(db: pg.Client, from: number, to: number): Promise<void> {
  const step = 100_000;
  for (let lo = from; lo <= to; lo += step) {
    const hi = Math.min(to, lo + step - 1);
    await db.query(
      `INSERT INTO "_User" ("objectId", "createdAt", "updatedAt", "username", "name", "gender", "infoStep", "notContainFace",
         "countryCode", "nativeLanguage", "learnLanguages", "countriesWant", "location", "lastDateLogin", "photos",
         "intro", "birthDay", "_rperm", "_wperm")
       SELECT id, now(), now(), 'bench-' || id, 'Person ' || i, g,
         CASE WHEN r < 40 THEN 2 ELSE 3 END, CASE WHEN r >= 40 AND r < 60 THEN 1 ELSE 0 END,
         ($3::text[])[c], ($4::text[])[l],
         jsonb_build_array(($4::text[])[l1], ($4::text[])[l2]),
         jsonb_build_array(($3::text[])[w]),
         point(($8::float8[])[c] + (random() * 6 - 3), ($7::float8[])[c] + (random() * 6 - 3)),
         CASE WHEN r >= 975 THEN NULL ELSE now() - random() * interval '90 days' END,
         jsonb_build_array(jsonb_build_object('uploadDate', jsonb_build_object('__type', 'Date', 'iso', '2026-01-01T00:00:00.000Z'),
           'url', 'https://photos.invalid/' || id || '.jpg', 'thumbnailUrl', 'https://photos.invalid/' || id || '_t.jpg')),
         'Hello, I am person ' || i, now() - interval '25 years', ARRAY['*', id], ARRAY[id]
       FROM (
         SELECT i, 'b' || lpad(i::text, 9, '0') AS id, 1 + floor(random() * $5)::int AS c, 1 + floor(random() * $6)::int AS l,
           1 + floor(random() * $6)::int AS l1, 1 + floor(random() * $6)::int AS l2, 1 + floor(random() * $5)::int AS w,
           floor(random() * 2)::int AS g, floor(random() * 1000)::int AS r
         FROM generate_series($1::int, $2::int) AS i
       ) g`,
      [lo, hi, COUNTRIES.map((c) => c[0]), LANGUAGES, COUNTRIES.length, LANGUAGES.length,
        COUNTRIES.map((c) => c[1]), COUNTRIES.map((c) => c[2])],
    );
    // About five likes or skips by each new user, of random users seeded so far.
    await db.query(
      `INSERT INTO "LikeOrSkip" ("objectId", "createdAt", "updatedAt", "sourceUserID", "targetUserID", "sourceUser", "targetUser", "value", "_rperm", "_wperm")
       SELECT 'r' || lpad(i::text, 9, '0') || k, now(), now(), s, t, s, t, (i + k) % 2, ARRAY[s, t], ARRAY[s]
       FROM (
         SELECT i, k, 'b' || lpad(i::text, 9, '0') AS s, 'b' || lpad((1 + floor(random() * $2::int))::int::text, 9, '0') AS t
         FROM generate_series($1::int, $2::int) AS i, generate_series(1, 5) AS k
       ) g`,
      [lo, hi],
    );
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Timing { p50: number; p95: number; rows: number }

/** The goal: deck p95 within 3x the floor at 100k users, growing sub-linearly to 1M. */
function summary(deck: Array<{ size: number; ms: number; ratio: number }>): string[] {
  const lines = deck.map((d) => `- ${d.size.toLocaleString('en-US')} users: nearby deck p95 ${d.ms.toFixed(1)} ms, ${d.ratio.toFixed(2)}x the floor`
    + `${d.ratio <= 3 ? ' (within 3x)' : ' (over 3x)'}.`);
  for (let i = 1; i < deck.length; i++) {
    const grow = deck[i].ms / deck[i - 1].ms;
    const scale = deck[i].size / deck[i - 1].size;
    lines.push(`- ${deck[i - 1].size.toLocaleString('en-US')} to ${deck[i].size.toLocaleString('en-US')} users (${scale}x): deck p95 grew ${grow.toFixed(2)}x`
      + `${grow < scale ? ' (sub-linear)' : ' (not sub-linear)'}.`);
  }
  return lines;
}

/**
 * Node's own loader hands an ES module the whole CommonJS exports object of
 * parse-server as its default import, where the test runner's bundler hands
 * over the class. This hook gives the backend the class, as under the tests.
 */
function useBundlerDefaultForParseServer(): void {
  const requireFrom = JSON.stringify(pathToFileURL(path.resolve('package.json')).href);
  const shim = `import { createRequire } from 'node:module';
    const m = createRequire(${requireFrom})('parse-server');
    export default m.default; export const ParseServer = m.ParseServer;`;
  const hooks = `export async function resolve(specifier, context, next) {
    if (specifier === 'parse-server' && context.parentURL && !context.parentURL.includes('/node_modules/')
        && !context.parentURL.startsWith('data:')) {
      return { url: 'data:text/javascript,' + encodeURIComponent(${JSON.stringify(shim)}), shortCircuit: true };
    }
    return next(specifier, context);
  }`;
  register(`data:text/javascript,${encodeURIComponent(hooks)}`);
}

async function main() {
  const started = Date.now();
  useBundlerDefaultForParseServer();
  const { startTestBackend } = await import('../server/testing/harness.ts');
  const backend = await startTestBackend();
  const info: BackendInfo = {
    appSettings: backend.appSettings, masterKey: backend.config.masterKey, serverUrl: backend.parse.serverUrl,
    databaseUri: backend.databaseUri, dataDir: backend.config.dataDir, authEmulatorPorts: backend.authEmulators.ports,
    functionsPort: backend.functions.port, reviewPhoneCode: backend.config.reviewPhoneCode,
  };
  const db = new pg.Client({ connectionString: backend.databaseUri });
  await db.connect();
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
    // The floor reads through Parse's own route, whose order (descending, missing dates first) needs a plain index.
    await db.query('CREATE INDEX IF NOT EXISTS "bench_user_lastDateLogin" ON "_User" ("lastDateLogin")');

    const { appId, clientKey } = info.appSettings.parseServerConfig;
    const headers = { 'X-Parse-Application-Id': appId, 'X-Parse-Client-Key': clientKey, 'X-Parse-Session-Token': me.sessionToken };
    const requests: Array<{ name: string; url: string; stages?: Stage[] }> = [];
    const aggregate = (name: string, stages: Stage[]) =>
      requests.push({ name, stages, url: `${info.serverUrl}/aggregate/_User?pipeline=${encodeURIComponent(JSON.stringify(stages))}` });
    const location = { latitude: ME.latitude, longitude: ME.longitude };
    aggregate('deck, nearby 90 km', buildDailySuggestPipeline({ userId: me.objectId, location, countryCode: ME.countryCode, filter }));
    aggregate('deck, by country', buildDailySuggestPipeline({ userId: me.objectId, location, countryCode: ME.countryCode, filter: { ...filter, isNearbySearch: 0 } }));
    aggregate('natives of learned languages', buildPeoplePipeline(me.objectId, [1], { kind: 'nativeLanguage', codes: ['en', 'ja'] }));
    aggregate('learners of native language', buildPeoplePipeline(me.objectId, [1], { kind: 'learnsLanguage', code: ME.nativeLanguage }));
    aggregate('people of wanted countries', buildPeoplePipeline(me.objectId, [1], { kind: 'country', codes: ['JP', 'KR'] }));
    requests.push({ name: 'floor: 100 users by login (Parse REST)', url: `${info.serverUrl}/classes/_User?order=-lastDateLogin&limit=100` });

    const time = async (url: string): Promise<[number, number]> => {
      const t0 = performance.now();
      const res = await fetch(url, { headers });
      const body = (await res.json()) as { results?: unknown[] };
      const ms = performance.now() - t0;
      if (res.status !== 200 || !body.results) throw new Error(`${url}: ${res.status} ${JSON.stringify(body).slice(0, 300)}`);
      return [ms, body.results.length];
    };

    report.push('# Deck and people-list latency', '',
      `Measured by \`npm run bench:deck\` on ${new Date().toISOString().slice(0, 10)}: a dedicated local backend (embedded PostgreSQL, Parse Server) on this machine;`,
      `${SAMPLES} requests of each kind after ${WARMUP} warm-up requests, taken in turn, one at a time, over HTTP on loopback with a session token.`,
      'Users are spread over 40 countries (within 3 degrees of a centre) and 20 languages, 4 % unfinished, 2 % without a face, 2.5 % never logged in;',
      'every user has about 5 likes or skips, the measuring user a few hundred. The floor is Parse\'s own REST read of 100 users ordered by login date over an index,',
      'with the same session. Other work may share the machine during a run; the p95 values carry that noise.', '');

    const deckP95: Array<{ size: number; ms: number; ratio: number }> = [];
    let seeded = 0;
    for (const size of sizes) {
      const t0 = Date.now();
      await seedUsers(db, seeded + 1, size);
      seeded = size;
      // The bench user has rated a few hundred people of its own country.
      await db.query(
        `INSERT INTO "LikeOrSkip" ("objectId", "createdAt", "updatedAt", "sourceUserID", "targetUserID", "sourceUser", "targetUser", "value", "_rperm", "_wperm")
         SELECT 'm' || "objectId", now(), now(), $1, "objectId", $1, "objectId", 0, ARRAY[$1, "objectId"], ARRAY[$1]
         FROM "_User" WHERE "countryCode" = $2 AND "objectId" LIKE 'b%' AND "lastDateLogin" > now() - interval '2 days'
         ON CONFLICT DO NOTHING`,
        [me.objectId, ME.countryCode],
      );
      await db.query('ANALYZE "_User"; ANALYZE "LikeOrSkip"; ANALYZE "_Session"');
      const seedSeconds = (Date.now() - t0) / 1000;
      console.log(`seeded ${size} users in ${seedSeconds.toFixed(1)} s`);

      for (const r of requests) for (let i = 0; i < WARMUP; i++) await time(r.url);
      const samples = requests.map(() => [] as number[]);
      const rows = requests.map(() => 0);
      for (let i = 0; i < SAMPLES; i++) {
        for (const [k, r] of requests.entries()) {
          const [ms, n] = await time(r.url);
          samples[k].push(ms);
          rows[k] = n;
        }
      }
      const timings: Timing[] = samples.map((s, k) => {
        const sorted = [...s].sort((a, b) => a - b);
        return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), rows: rows[k] };
      });
      const floor = timings[timings.length - 1];
      const table = [
        `## ${size.toLocaleString('en-US')} users`, '',
        `Seeded in ${seedSeconds.toFixed(1)} s.`, '',
        '| Request | Rows | p50 ms | p95 ms | p95 / floor p95 |',
        '|---|---:|---:|---:|---:|',
        ...requests.map((r, k) =>
          `| ${r.name} | ${timings[k].rows} | ${timings[k].p50.toFixed(1)} | ${timings[k].p95.toFixed(1)} | ${(timings[k].p95 / floor.p95).toFixed(2)} |`),
        '',
      ];
      console.log(table.join('\n'));
      report.push(...table);
      deckP95.push({ size, ms: timings[0].p95, ratio: timings[0].p95 / floor.p95 });

      if (size === sizes[sizes.length - 1]) {
        report.push('## Summary', '', ...summary(deckP95), '', '### Query plans (largest size)', '');
        for (const r of requests) {
          if (!r.stages) continue;
          const query = compilePipeline(parsePipeline(JSON.stringify(r.stages)), me.objectId);
          const plan = await db.query<{ 'QUERY PLAN': string }>({ text: `EXPLAIN (ANALYZE, BUFFERS) ${query.text}`, values: query.values });
          report.push(`${r.name}:`, '', '```', ...plan.rows.map((p) => p['QUERY PLAN']), '```', '');
        }
      }
      mkdirSync(path.dirname(OUT), { recursive: true });
      writeFileSync(OUT, `${report.join('\n')}\n`);
    }
    console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s; wrote ${OUT}`);
  } finally {
    await db.end();
    await backend.dispose();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
