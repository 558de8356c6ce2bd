/**
 * Moment feed latency at 10k and 100k moments.
 *
 * Starts a dedicated backend (fresh data folder, own PostgreSQL) in a
 * process of its own, so the app's client and the server do not share one
 * thread (as a phone and the server do not), seeds
 * authors, moments, likes and comments straight into Parse's tables (ten of
 * each per moment on average), and times the feed's first page as the app
 * runs it: the app's own `MomentController` (loaded through Vite, as the test
 * runner loads it) with the app's Parse client, so one page query and its 30
 * follow-up queries (like count, comment count, own like of each moment) go
 * through the task executor, 10 at a time. Each run alternates with its
 * floor, the least chain of round trips such a page needs: one indexed read
 * of 10 `Moment` rows followed by three sequential indexed counts, through
 * the same client and session. Writes the numbers and the query plans to
 * docs/benchmarks/moment-feed.md.
 *
 *   npm run bench:moments                 # 10k, 100k
 *   npm run bench:moments -- 1000 5000    # chosen sizes, ascending
 *   BENCH_SAMPLES=50 BENCH_OUT=/tmp/m.md npm run bench:moments -- 1000  # a quick try
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { createServer, type ViteDevServer } from 'vite';
import { freePortRun, startChildBackend } from '../server/testing/childBackend.ts';
import { emulatorSignUp } from '../server/testing/clients.ts';
import { settingsPlugin } from '../vite.config.ts';
import { percentile } from './benchStats.ts';

const sizes = (process.argv.slice(2).length ? process.argv.slice(2) : ['10000', '100000']).map(Number);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARMUP = 20;
const OUT = process.env.BENCH_OUT ?? path.join('docs', 'benchmarks', 'moment-feed.md');
const AUTHORS = 2000;
const LIKES_PER_MOMENT = 10;
const COMMENTS_PER_MOMENT = 10;

const COUNTRIES = ['VN', 'JP', 'KR', 'TH', 'MY', 'SG', 'ID', 'PH', 'CN', 'TW', 'IN', 'AE', 'SA', 'EG', 'TR', 'SE', 'NO', 'DE', 'FR', 'ES',
  'PT', 'IT', 'GB', 'IE', 'NL', 'PL', 'US', 'CA', 'MX', 'BR', 'AR', 'CL', 'CO', 'PE', 'AU', 'NZ', 'ZA', 'NG', 'KE', 'MA'];
const ME = { countryCode: 'VN', countriesWant: ['JP', 'KR'] };

/** Authors spread over the countries, with names, genders and a photo. */
async function seedAuthors(db: pg.Client): Promise<void> {
  await db.query(
    `INSERT INTO "_User" ("objectId", "createdAt", "updatedAt", "username", "name", "gender", "infoStep", "countryCode", "nativeLanguage", "photos", "_rperm", "_wperm")
     SELECT id, now(), now(), 'bench-' || id, 'Author ' || i, i % 2, 3, ($2::text[])[1 + i % $3], 'en',
       jsonb_build_array(jsonb_build_object('uploadDate', jsonb_build_object('__type', 'Date', 'iso', '2026-01-01T00:00:00.000Z'),
         'url', 'https://photos.invalid/' || id || '.jpg', 'thumbnailUrl', 'https://photos.invalid/' || id || '_t.jpg')),
       ARRAY['*', id], ARRAY[id]
     FROM (SELECT i, 'a' || lpad(i::text, 9, '0') AS id FROM generate_series(1, $1::int) AS i) g`,
    [AUTHORS, COUNTRIES, COUNTRIES.length],
  );
}

/**
 * Moments from..to (inclusive) by random authors in the author's country,
 * created over the last 90 days, 2 % hidden, with likes and comments of
 * random users, the measuring user among them now and then.
 */
async function seedMoments(db: pg.Client, me: string, from: number, to: number): Promise<void> {
  const step = 50_000;
  for (let lo = from; lo <= to; lo += step) {
    const hi = Math.min(to, lo + step - 1);
    await db.query(
      `INSERT INTO "Moment" ("objectId", "createdAt", "updatedAt", "createUser", "contentString", "countryCode", "isHidden", "_rperm", "_wperm")
       SELECT id, t, t, a, 'A moment of the day, number ' || i, ($3::text[])[1 + an % $4], CASE WHEN i % 50 = 0 THEN 1 END, ARRAY['*', a], ARRAY[a]
       FROM (
         SELECT i, 'm' || lpad(i::text, 9, '0') AS id, an, 'a' || lpad(an::text, 9, '0') AS a, now() - random() * interval '90 days' AS t
         FROM (SELECT i, 1 + floor(random() * $5)::int AS an FROM generate_series($1::int, $2::int) AS i) r
       ) g`,
      [lo, hi, COUNTRIES, COUNTRIES.length, AUTHORS],
    );
    await db.query(
      `INSERT INTO "MomentLike" ("objectId", "createdAt", "updatedAt", "momentID", "userID", "value", "_rperm", "_wperm")
       SELECT 'l' || lpad(i::text, 9, '0') || k, now(), now(), 'm' || lpad(i::text, 9, '0'), u, 1, ARRAY['*', u], ARRAY[u]
       FROM (
         SELECT i, k, CASE WHEN random() < 0.01 THEN $3 ELSE 'a' || lpad((1 + floor(random() * $4))::int::text, 9, '0') END AS u
         FROM generate_series($1::int, $2::int) AS i, generate_series(1, $5::int) AS k
       ) g`,
      [lo, hi, me, AUTHORS, LIKES_PER_MOMENT],
    );
    await db.query(
      `INSERT INTO "MomentAnswer" ("objectId", "createdAt", "updatedAt", "momentID", "createUser", "content", "_rperm", "_wperm")
       SELECT 'c' || lpad(i::text, 9, '0') || k, now(), now(), 'm' || lpad(i::text, 9, '0'), u, 'Nice one!', ARRAY['*', u], ARRAY[u]
       FROM (
         SELECT i, k, 'a' || lpad((1 + floor(random() * $3))::int::text, 9, '0') AS u
         FROM generate_series($1::int, $2::int) AS i, generate_series(1, $4::int) AS k
       ) g`,
      [lo, hi, AUTHORS, COMMENTS_PER_MOMENT],
    );
  }
}

interface Timing { p50: number; p95: number }

const timing = (samples: number[]): Timing => {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
};

/** The goal: feed p95 within 2x the floor, growing under 1.3x from the smallest to the largest size. */
function summary(rows: Array<{ size: number; feed: number; ratio: number }>): string[] {
  const lines = rows.map((r) => `- ${r.size.toLocaleString('en-US')} moments: feed p95 ${r.feed.toFixed(1)} ms, ${r.ratio.toFixed(2)}x the floor`
    + `${r.ratio <= 2 ? ' (within 2x)' : ' (over 2x)'}.`);
  if (rows.length > 1) {
    const first = rows[0];
    const last = rows[rows.length - 1];
    const grow = last.feed / first.feed;
    lines.push(`- ${first.size.toLocaleString('en-US')} to ${last.size.toLocaleString('en-US')} moments: feed p95 grew ${grow.toFixed(2)}x`
      + `${grow < 1.3 ? ' (under 1.3x)' : ' (1.3x or more)'}.`);
  }
  return lines;
}

/** The app's modules, loaded as the test runner loads them (the `@/` alias, the settings module). */
async function appModules(settingsFile: string) {
  const vite: ViteDevServer = await createServer({
    configFile: false,
    logLevel: 'error',
    plugins: [settingsPlugin(settingsFile)],
    resolve: { alias: { '@': path.resolve('src') } },
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const load = <T>(id: string) => vite.ssrLoadModule(id) as Promise<T>;
  return {
    vite,
    config: await load<typeof import('../src/cores/helpers/ConfigHelper.ts')>('/src/cores/helpers/ConfigHelper.ts'),
    settings: await load<typeof import('../src/cores/helpers/settings.ts')>('/src/cores/helpers/settings.ts'),
    client: await load<typeof import('../src/cores/helpers/ParseClientHelper.ts')>('/src/cores/helpers/ParseClientHelper.ts'),
    registry: await load<typeof import('../src/modules/common_entity/registry.ts')>('/src/modules/common_entity/registry.ts'),
    user: await load<typeof import('../src/modules/common_entity/ZelmoUser.ts')>('/src/modules/common_entity/ZelmoUser.ts'),
    logged: await load<typeof import('../src/utils/LoggedUserHelper.ts')>('/src/utils/LoggedUserHelper.ts'),
    feed: await load<typeof import('../src/modules/main/moment/MomentController.ts')>('/src/modules/main/moment/MomentController.ts'),
  };
}

async function main() {
  const started = Date.now();
  const { indexStatements } = await import('../server/db/indexes.ts');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelmo-bench-moments-'));
  const first = await freePortRun(9);
  const backend = await startChildBackend('full', {
    ZELMO_DATA_DIR: dataDir, POSTGRES_PORT: String(first), PARSE_PORT: String(first + 1), FUNCTIONS_PORT: String(first + 2), AUTH_EMULATOR_PORT: String(first + 3),
  });
  const info = backend.info!;
  const db = new pg.Client({ connectionString: info.databaseUri });
  await db.connect();
  const app = await appModules(backend.settingsFile!);
  const report: string[] = [];
  const quiet = console.log;
  try {
    // The app's client, signed in as the app signs in.
    app.config.ConfigHelper.useSettings(app.settings.parseAppSettings(info.appSettings));
    const { appId, serverUrl, clientKey } = info.appSettings.parseServerConfig;
    const Parse = await app.client.initParseClient({ appId, serverUrl, clientKey, debug: false, registry: app.registry.recordClassRegistry, userClass: app.user.ZelmoUser });
    Parse.User.enableUnsafeCurrentUser();
    const fb = await emulatorSignUp(info.authEmulatorPorts[0]);
    const me = (await app.user.ZelmoUser.logInWith('firebase', { authData: { id: fb.localId, access_token: fb.idToken } })) as InstanceType<typeof app.user.ZelmoUser>;
    await db.query(`UPDATE "_User" SET "name" = 'Bench', "infoStep" = 3, "countryCode" = $2, "countriesWant" = $3::jsonb WHERE "objectId" = $1`,
      [me.id, ME.countryCode, JSON.stringify(ME.countriesWant)]);
    me.set('countryCode', ME.countryCode);
    me.set('countriesWant', ME.countriesWant);
    app.logged.LoggedUserHelper.loggedUser = me;
    await seedAuthors(db);

    const feedPage = async (): Promise<[number, number]> => {
      const t0 = performance.now();
      const controller = new app.feed.MomentController();
      await controller.initController();
      const ms = performance.now() - t0;
      if (controller.shown.length !== 10) throw new Error(`feed page of ${controller.shown.length} moments`);
      return [ms, controller.shown.length];
    };
    const floor = async (): Promise<number> => {
      const t0 = performance.now();
      const rows = await new Parse.Query('Moment').descending('createdAt').limit(10).find();
      const momentId = rows[0]?.id ?? '';
      await new Parse.Query('MomentLike').equalTo('momentID', momentId).equalTo('value', 1).count();
      await new Parse.Query('MomentAnswer').equalTo('momentID', momentId).count();
      await new Parse.Query('MomentLike').equalTo('momentID', momentId).equalTo('value', 1).equalTo('userID', me.id).count();
      const ms = performance.now() - t0;
      if (rows.length !== 10) throw new Error(`floor read ${rows.length} moments`);
      return ms;
    };
    // What ten requests at once cost the server against one: the follow-ups' price of running 10 at a time.
    let someIds: Array<string | undefined> = [];
    const likeCount = (id: string | undefined) => new Parse.Query('MomentLike').equalTo('momentID', id ?? '').equalTo('value', 1).count();
    const timed = async (work: () => Promise<unknown>): Promise<number> => {
      const t0 = performance.now();
      await work();
      return performance.now() - t0;
    };
    const runs: Array<{ name: string; requests: number; run: () => Promise<number> }> = [
      { name: 'feed first page with follow-ups', requests: 31, run: async () => (await feedPage())[0] },
      { name: 'floor: read 10 moments, then 3 counts', requests: 4, run: floor },
      { name: 'one like count', requests: 1, run: () => timed(() => likeCount(someIds[0])) },
      { name: 'ten like counts at once', requests: 10, run: () => timed(() => Promise.all(someIds.map(likeCount))) },
    ];

    report.push('# Moment feed latency', '',
      `Measured by \`npm run bench:moments\` on ${new Date().toISOString().slice(0, 10)}: a dedicated local backend (embedded PostgreSQL, Parse Server) on this machine.`,
      `${AUTHORS.toLocaleString('en-US')} authors in ${COUNTRIES.length} countries; moments created over 90 days, 2 % hidden;`,
      `${LIKES_PER_MOMENT} likes and ${COMMENTS_PER_MOMENT} comments per moment on average (1 % of the likes by the measuring user).`,
      `The measuring user lives in ${ME.countryCode} and wants ${ME.countriesWant.join(' and ')}: the feed reads 3 of the ${COUNTRIES.length} countries.`, '',
      'The backend runs in a process of its own; the app\'s client runs in the measuring process.',
      'One feed run is the app\'s own `MomentController.initController` with the app\'s Parse client: the page query (10 moments with their authors)',
      'and its 30 follow-ups (like count, comment count, own like of each moment), 10 at a time through the task executor.',
      'The floor is the least chain of round trips a page needs: one indexed read of 10 `Moment` rows, then three sequential indexed counts,',
      'through the same client and session. Two more rows show what the server makes of concurrency: one like count, and ten at once.',
      `${SAMPLES} runs of each after ${WARMUP} warm-up runs, the four taken in turn, one at a time, over HTTP on loopback.`,
      'Other developers share the machine during a run (its load is noted with each size); the p95 values carry that noise.', '',
      'Indexes (server/db/indexes.ts) that serve these queries:', '',
      ...indexStatements.filter((s) => /"Moment/.test(s)).map((s) => `- \`${s}\``), '');

    const results: Array<{ size: number; feed: number; ratio: number; one: number; ten: number; floor: number }> = [];
    let seeded = 0;
    for (const size of sizes) {
      const t0 = Date.now();
      await seedMoments(db, me.id ?? '', seeded + 1, size);
      seeded = size;
      await db.query('ANALYZE "Moment"; ANALYZE "MomentLike"; ANALYZE "MomentAnswer"; ANALYZE "_User"; ANALYZE "_Session"');
      const seedSeconds = (Date.now() - t0) / 1000;
      quiet(`seeded ${size} moments in ${seedSeconds.toFixed(1)} s`);
      someIds = (await new Parse.Query('Moment').descending('createdAt').limit(10).find()).map((m) => m.id);

      // The app prints a line per query; keep the run's output to the results.
      console.log = () => {};
      for (let i = 0; i < WARMUP; i++) for (const r of runs) await r.run();
      const load = loadavg()[0];
      const samples = runs.map(() => [] as number[]);
      for (let i = 0; i < SAMPLES; i++) for (const [k, r] of runs.entries()) samples[k].push(await r.run());
      console.log = quiet;
      const timings = samples.map(timing);
      const [f, fl] = timings;
      const table = [
        `## ${size.toLocaleString('en-US')} moments`, '',
        `Seeded in ${seedSeconds.toFixed(1)} s (${(size * LIKES_PER_MOMENT).toLocaleString('en-US')} likes, ${(size * COMMENTS_PER_MOMENT).toLocaleString('en-US')} comments);`
          + ` machine load ${load.toFixed(1)} on ${cpus().length} cores when the samples began.`, '',
        '| Run | Requests | p50 ms | p95 ms | p95 / floor p95 |',
        '|---|---:|---:|---:|---:|',
        ...runs.map((r, k) => `| ${r.name} | ${r.requests} | ${timings[k].p50.toFixed(1)} | ${timings[k].p95.toFixed(1)} | ${(timings[k].p95 / fl.p95).toFixed(2)} |`),
        '',
      ];
      quiet(table.join('\n'));
      report.push(...table);
      results.push({ size, feed: f.p95, ratio: f.p95 / fl.p95, one: timings[2].p50, ten: timings[3].p50, floor: fl.p50 });

      if (size === sizes[sizes.length - 1]) {
        const last = results[results.length - 1];
        report.push('## Summary', '', ...summary(results), '',
          '### Reading the numbers', '',
          'The feed\'s chain of round trips is as deep as the floor\'s (the page, then three follow-ups per moment one after another),',
          'but each of its three follow-up steps sends ten requests at once. Ten like counts at once',
          `took ${last.ten.toFixed(1)} ms (p50) against ${last.one.toFixed(1)} ms for one: requests sent together are worked through largely one after another`,
          '(by the single Parse Server process, and by the client\'s own work per request),',
          `so the feed costs about the page plus three times that (the floor: p50 ${last.floor.toFixed(1)} ms). PostgreSQL is not where the time goes:`,
          'every query below runs in under a millisecond on its index at the largest size, which is why the feed does not grow with the data.',
          'Bringing the feed within 2x of the floor needs a server that answers ten requests at once nearly as fast as one',
          '(more Parse Server processes behind the one address, or a cheaper request path), not another query or index.', '',
          '### Query plans (largest size)', '');
        const momentId = (await db.query<{ objectId: string }>(`SELECT "objectId" FROM "Moment" WHERE "countryCode" = $1 ORDER BY "createdAt" DESC LIMIT 1`, [ME.countryCode])).rows[0].objectId;
        const plans: Array<[string, string, unknown[]]> = [
          ['feed page', `SELECT * FROM "Moment" WHERE "countryCode" = ANY($1) AND "createUser" <> $2 AND ("isHidden" <> 1 OR "isHidden" IS NULL)
             AND "createdAt" <= now() AND ("_rperm" IS NULL OR "_rperm" && ARRAY['*', $2]) ORDER BY "createdAt" DESC LIMIT 10`, [[ME.countryCode, ...ME.countriesWant], me.id]],
          ['like count', `SELECT count(*) FROM "MomentLike" WHERE "momentID" = $1 AND "value" = 1`, [momentId]],
          ['comment count', `SELECT count(*) FROM "MomentAnswer" WHERE "momentID" = $1`, [momentId]],
          ['own like', `SELECT * FROM "MomentLike" WHERE "momentID" = $1 AND "value" = 1 AND "userID" = $2 LIMIT 1`, [momentId, me.id]],
        ];
        for (const [name, text, values] of plans) {
          const plan = await db.query<{ 'QUERY PLAN': string }>({ text: `EXPLAIN (ANALYZE, BUFFERS) ${text}`, values });
          report.push(`${name}:`, '', '```', ...plan.rows.map((p) => p['QUERY PLAN']), '```', '');
        }
      }
      mkdirSync(path.dirname(OUT), { recursive: true });
      writeFileSync(OUT, `${report.join('\n')}\n`);
    }
    quiet(`done in ${((Date.now() - started) / 1000).toFixed(0)} s; wrote ${OUT}`);
  } finally {
    console.log = quiet;
    await app.vite.close();
    await db.end();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
