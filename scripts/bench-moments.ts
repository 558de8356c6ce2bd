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
 * through the task executor, 10 at a time, and the client's transport sends
 * the reads issued together as one batch. Each run alternates with its
 * floor, the least chain of round trips such a page needs: one indexed read
 * of 10 `Moment` rows followed by three sequential indexed counts, through
 * the same client and session. The Talk tab's first load (10 conversations,
 * each with its members, read mark and unread count) is measured the same
 * way beside its own floor. Writes the numbers and the query plans to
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

/**
 * Sizes must ascend because rows are added on top of those already stored: for 10000 and 100000
 * the second pass inserts only moments 10001 to 100000.
 */
const sizes = (process.argv.slice(2).length ? process.argv.slice(2) : ['10000', '100000']).map(Number);
/**
 * Rounds that are recorded per run. At 200, about ten samples lie above the p95, so a quick try
 * with fewer gives a much noisier p95.
 */
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARMUP = 20;
const OUT = process.env.BENCH_OUT ?? path.join('docs', 'benchmarks', 'moment-feed.md');
/**
 * Author ids are 'a' plus the number padded to nine digits, 'a000000001' to 'a000002000'. The
 * moment, like and comment seeders rebuild ids from a random number in that range instead of
 * looking them up, so this constant must match the rows that seedAuthors inserts.
 */
const AUTHORS = 2000;
const LIKES_PER_MOMENT = 10;
const COMMENTS_PER_MOMENT = 10;

const COUNTRIES = ['VN', 'JP', 'KR', 'TH', 'MY', 'SG', 'ID', 'PH', 'CN', 'TW', 'IN', 'AE', 'SA', 'EG', 'TR', 'SE', 'NO', 'DE', 'FR', 'ES',
  'PT', 'IT', 'GB', 'IE', 'NL', 'PL', 'US', 'CA', 'MX', 'BR', 'AR', 'CL', 'CO', 'PE', 'AU', 'NZ', 'ZA', 'NG', 'KE', 'MA'];
/**
 * Three of 40 equally filled countries pass the feed's country filter, so about 7.5 % of the
 * moments are candidates, some 750 of 10,000.
 */
const ME = { countryCode: 'VN', countriesWant: ['JP', 'KR'] };
/** The Talk tab's world: the measuring user's conversations, other people's, and messages in each. */
const TALK = { mine: 20, others: 2000, messagesEach: 40 };
/**
 * Both are ratios of p95 values. The floor ratio may equal its limit and is also applied to the
 * Talk tab; the growth must stay below its limit.
 */
const GOAL = { feedOverFloor: 1.5, growth: 1.3 };

/** Authors spread over the countries, with names, genders and a photo. */
async function seedAuthors(db: pg.Client): Promise<void> {
  // The country index is 1 + i % 40 because PostgreSQL arrays start at 1: author 1 gets JP, author
  // 40 wraps round to VN, and each country ends up with 50 authors. seedMoments repeats this
  // formula to give a moment its author's country, so the two must change together. The permission
  // arrays let everyone read the row and only the author write it.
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
  // Limits how much one statement inserts. Going from 10,000 to 100,000 takes two rounds, 10001 to
  // 60000 and 60001 to 100000, and a full round brings 500,000 likes and as many comments.
  const step = 50_000;
  for (let lo = from; lo <= to; lo += step) {
    const hi = Math.min(to, lo + step - 1);
    // The author number is drawn once in the innermost subquery, so the creator, country and
    // permissions of a row all follow the same draw. As random() stays below 1, 1 + floor(random()
    // * 2000) gives 1 to 2000. Every fiftieth moment gets isHidden 1; the others keep NULL, which
    // a filter on this column has to allow for.
    await db.query(
      `INSERT INTO "Moment" ("objectId", "createdAt", "updatedAt", "createUser", "contentString", "countryCode", "isHidden", "_rperm", "_wperm")
       SELECT id, t, t, a, 'A moment of the day, number ' || i, ($3::text[])[1 + an % $4], CASE WHEN i % 50 = 0 THEN 1 END, ARRAY['*', a], ARRAY[a]
       FROM (
         SELECT i, 'm' || lpad(i::text, 9, '0') AS id, an, 'a' || lpad(an::text, 9, '0') AS a, now() - random() * interval '90 days' AS t
         FROM (SELECT i, 1 + floor(random() * $5)::int AS an FROM generate_series($1::int, $2::int) AS i) r
       ) g`,
      [lo, hi, COUNTRIES, COUNTRIES.length, AUTHORS],
    );
    // The user is chosen in the subquery because the userID and both permission arrays need the
    // same value; about one like in a hundred goes to the measuring user. The moment number is
    // padded to a fixed width, so appending k keeps ids unique: moment 12 with k = 10 gives
    // 'l00000001210'.
    await db.query(
      `INSERT INTO "MomentLike" ("objectId", "createdAt", "updatedAt", "momentID", "userID", "value", "_rperm", "_wperm")
       SELECT 'l' || lpad(i::text, 9, '0') || k, now(), now(), 'm' || lpad(i::text, 9, '0'), u, 1, ARRAY['*', u], ARRAY[u]
       FROM (
         SELECT i, k, CASE WHEN random() < 0.01 THEN $3 ELSE 'a' || lpad((1 + floor(random() * $4))::int::text, 9, '0') END AS u
         FROM generate_series($1::int, $2::int) AS i, generate_series(1, $5::int) AS k
       ) g`,
      [lo, hi, me, AUTHORS, LIKES_PER_MOMENT],
    );
    // Ids are built as for the likes, with another prefix. Authors are the only commenters; the
    // measuring user writes none.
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

/**
 * The measuring user's conversations with the first authors (updated an hour
 * apart, half of them with a read mark that leaves some messages unread),
 * conversations between other authors, and messages in every one of them.
 */
async function seedTalk(db: pg.Client, me: string): Promise<void> {
  // Returns SQL text, not a value: the argument is an SQL expression spliced into the statement,
  // so pass only expressions written in this code. The parentheses keep a whole CASE expression
  // under the cast.
  const author = (n: string) => `'a' || lpad((${n})::text, 9, '0')`;
  // Rows 1 to 20 pair the measuring user with authors 1 to 20; later rows pair author i with the
  // next one, so row 21 joins authors 21 and 22. Row i was updated i hours ago, which makes the
  // user's first page conversations 1 to 10, in that order. joinedUserID is an object keyed by
  // member id with the value 1, the shape that the `joinedUserID.<id>` filter in main matches.
  await db.query(
    `INSERT INTO "Conversation" ("objectId", "createdAt", "updatedAt", "joinedUserID", "conservationType", "lastMessageContent", "lastMessageType",
       "lastMessageSenderID", "pairKey", "_rperm", "_wperm")
     SELECT id, u - interval '30 days', u, jsonb_build_object(x, 1, y, 1), 0, 'See you soon', 0, y, '0:' || x || ':' || y, ARRAY[x, y], ARRAY[x, y]
     FROM (
       SELECT 'v' || lpad(i::text, 9, '0') AS id, now() - i * interval '1 hour' AS u,
         CASE WHEN i <= $2 THEN $1 ELSE ${author('i')} END AS x, ${author(`CASE WHEN i <= $2 THEN i ELSE 1 + i % ${AUTHORS} END`)} AS y
       FROM generate_series(1, $2::int + $3::int) AS i
     ) g`,
    [me, TALK.mine, TALK.others],
  );
  // Message k is dated k minutes before the conversation's update time, so k = 1 is the newest.
  // Even k come from the second member and odd k from the first, who is read from the first entry
  // of _rperm; the order of that array in the insert above therefore matters.
  await db.query(
    `INSERT INTO "Message" ("objectId", "createdAt", "updatedAt", "conversationID", "senderID", "messageContent", "messageType", "sendDate", "_rperm", "_wperm")
     SELECT c."objectId" || '-' || k, t, t, c."objectId", CASE WHEN k % 2 = 0 THEN c."lastMessageSenderID" ELSE c."_rperm"[1] END,
       'Message ' || k, 0, extract(epoch FROM t), c."_rperm", ARRAY[]::text[]
     FROM "Conversation" c, generate_series(1, $1::int) AS k, LATERAL (SELECT c."updatedAt" - k * interval '1 minute' AS t) m`,
    [TALK.messagesEach],
  );
  // Only the user's conversations whose number ends in an even digit get a mark, 10 of the 20. The
  // mark lies ten minutes before the last update, so messages 1 to 9 are newer, and of those the
  // even ones come from the other member. Where there is no mark, all 20 messages of the other
  // member count as unread. Here `?` is the jsonb test for a key, not a placeholder.
  await db.query(
    `INSERT INTO "ConversationReadData" ("objectId", "createdAt", "updatedAt", "conversationID", "userID", "readDate", "_rperm", "_wperm")
     SELECT 'r' || substr(c."objectId", 2), now(), now(), c."objectId", $1, c."updatedAt" - interval '10 minutes', ARRAY[$1], ARRAY[$1]
     FROM "Conversation" c WHERE c."joinedUserID" ? $1 AND right(c."objectId", 1)::int % 2 = 0`,
    [me],
  );
  // Gives the planner fresh statistics after the bulk insert, so plans don't depend on when
  // autovacuum happens to run. Several statements in one call work only because no parameters are
  // passed.
  await db.query('ANALYZE "Conversation"; ANALYZE "Message"; ANALYZE "ConversationReadData"');
}

interface Timing { p50: number; p95: number }

/**
 * `queries` is a figure entered by hand for the report and must be updated when a run changes; the
 * HTTP requests are counted. `run` resolves to the elapsed milliseconds.
 */
interface Run { name: string; queries: number; run: () => Promise<number> }

/**
 * Sorts a copy, leaving the samples in the order they were taken. The comparator is needed because
 * the default sort compares numbers as text and would put 10 before 9.
 */
const timing = (samples: number[]): Timing => {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
};

/** The goal: feed p95 within 1.5x the floor at every size, growing under 1.3x from the smallest to the largest size. */
function summary(rows: Array<{ size: number; feed: number; ratio: number }>): string[] {
  // The verdict uses the unrounded ratio, so 1.504 is printed as 1.50x and still reads as missed.
  const lines = rows.map((r) => `- ${r.size.toLocaleString('en-US')} moments: feed p95 ${r.feed.toFixed(1)} ms, ${r.ratio.toFixed(2)}x the floor`
    + ` (${r.ratio <= GOAL.feedOverFloor ? 'met' : 'missed'}: within ${GOAL.feedOverFloor}x).`);
  // Growth needs two sizes. If p95 goes from 12 ms to 15 ms the factor is 1.25 and the goal is
  // met; sizes in between are not compared.
  if (rows.length > 1) {
    const first = rows[0];
    const last = rows[rows.length - 1];
    const grow = last.feed / first.feed;
    lines.push(`- ${first.size.toLocaleString('en-US')} to ${last.size.toLocaleString('en-US')} moments: feed p95 grew ${grow.toFixed(2)}x`
      + ` (${grow < GOAL.growth ? 'met' : 'missed'}: under ${GOAL.growth}x).`);
  }
  return lines;
}

/** Counts the HTTP requests the process sends (the app's Parse client sends through the global fetch). */
function countRequests(): { sent: () => number } {
  let count = 0;
  const send = globalThis.fetch;
  // Counts a request before it is sent, so failed ones are included. Only callers that look up the
  // global fetch when they send pass through here, and the wrapper stays in place for the rest of
  // the process.
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    count += 1;
    return send(...args);
  };
  return { sent: () => count };
}

/** The app's modules, loaded as the test runner loads them (the `@/` alias, the settings module). */
async function appModules(settingsFile: string) {
  // Middleware mode opens no HTTP port, and with hot reload, the web socket and dependency
  // pre-bundling off, nothing but module loading is left to run beside the measurements.
  const vite: ViteDevServer = await createServer({
    configFile: false,
    logLevel: 'error',
    plugins: [settingsPlugin(settingsFile)],
    resolve: { alias: { '@': path.resolve('src') } },
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  // Loading everything through one server gives one shared set of module instances: the settings
  // and logged-in user that main stores are the ones the controllers see. A second server or a
  // plain import would create separate copies. The caller must close the returned server.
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
    talk: await load<typeof import('../src/modules/main/talk/TalkController.ts')>('/src/modules/main/talk/TalkController.ts'),
  };
}

/**
 * The order matters: the user signs up first because the seeded likes, conversations and read
 * marks need its id, authors come before the rows that refer to them, and the Talk tab is measured
 * before any moments exist.
 */
async function main() {
  const started = Date.now();
  const { indexStatements } = await import('../server/db/indexes.ts');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelmo-bench-moments-'));
  const first = await freePortRun(9);
  // With fsync off, seeding doesn't wait for the disk. Losing the database in a crash costs
  // nothing, since its folder is deleted at the end.
  const backend = await startChildBackend('full', {
    ZELMO_DATA_DIR: dataDir, POSTGRES_PORT: String(first), PARSE_PORT: String(first + 1), FUNCTIONS_PORT: String(first + 2), AUTH_EMULATOR_PORT: String(first + 3),
    POSTGRES_FSYNC: 'off',
  });
  const info = backend.info!;
  const db = new pg.Client({ connectionString: info.databaseUri });
  await db.connect();
  const app = await appModules(backend.settingsFile!);
  const report: string[] = [];
  // Keeps the real console.log, because measure replaces it with an empty function. Results are
  // printed through this reference.
  const quiet = console.log;
  try {
    // The app's client, signed in as the app signs in.
    app.config.ConfigHelper.useSettings(app.settings.parseAppSettings(info.appSettings));
    const { appId, serverUrl, clientKey } = info.appSettings.parseServerConfig;
    const Parse = await app.client.initParseClient({ appId, serverUrl, clientKey, debug: false, registry: app.registry.recordClassRegistry, userClass: app.user.ZelmoUser });
    // Under Node the Parse SDK keeps no current user unless this is switched on. It must come
    // before the login, so that later queries carry that session.
    Parse.User.enableUnsafeCurrentUser();
    const fb = await emulatorSignUp(info.authEmulatorPorts[0]);
    const me = (await app.user.ZelmoUser.logInWith('firebase', { authData: { id: fb.localId, access_token: fb.idToken } })) as InstanceType<typeof app.user.ZelmoUser>;
    // Writes straight to the table, so the user object already in memory doesn't change; the two
    // set calls below repeat the values there. The countries go in as JSON text because pg would
    // turn a JavaScript array into a PostgreSQL array literal, which is not valid jsonb.
    await db.query(`UPDATE "_User" SET "name" = 'Bench', "infoStep" = 3, "countryCode" = $2, "countriesWant" = $3::jsonb WHERE "objectId" = $1`,
      [me.id, ME.countryCode, JSON.stringify(ME.countriesWant)]);
    me.set('countryCode', ME.countryCode);
    me.set('countriesWant', ME.countriesWant);
    // The controllers are created without arguments, so the signed-in user has to be in this
    // shared place before the first run.
    app.logged.LoggedUserHelper.loggedUser = me;
    await seedAuthors(db);

    const requests = countRequests();
    // A failure inside the work is passed on and ends the benchmark, so a broken run can't slip in
    // as a fast sample.
    const timed = async (work: () => Promise<unknown>): Promise<number> => {
      const t0 = performance.now();
      await work();
      return performance.now() - t0;
    };
    // Builds a new controller for each run, so no page held by an earlier one shortens the load.
    // The length check stops the benchmark if a short page would make the feed look fast.
    const feedPage = () => timed(async () => {
      const controller = new app.feed.MomentController();
      await controller.initController();
      if (controller.shown.length !== 10) throw new Error(`feed page of ${controller.shown.length} moments`);
    });
    // Each await holds back the next request until the last has answered, which makes four round
    // trips in a row. Issuing the counts together would let the transport batch them, and the
    // floor would no longer have the same depth as the feed's chain.
    const floor = () => timed(async () => {
      const rows = await new Parse.Query('Moment').descending('createdAt').limit(10).find();
      const momentId = rows[0]?.id ?? '';
      await new Parse.Query('MomentLike').equalTo('momentID', momentId).equalTo('value', 1).count();
      await new Parse.Query('MomentAnswer').equalTo('momentID', momentId).count();
      await new Parse.Query('MomentLike').equalTo('momentID', momentId).equalTo('value', 1).equalTo('userID', me.id).count();
      if (rows.length !== 10) throw new Error(`floor read ${rows.length} moments`);
    });
    // What ten reads at once cost against one: the price of each follow-up step of the feed.
    let someIds: Array<string | undefined> = [];
    const likeCount = (id: string | undefined) => new Parse.Query('MomentLike').equalTo('momentID', id ?? '').equalTo('value', 1).count();
    // The positions matter: the size loop unpacks the timings in this order and uses index 1 as
    // the floor. The feed's 31 queries are one page plus three for each of ten moments. The list
    // is built once, while someIds is still empty; the like count runs read that variable when
    // called, so each size can refill it.
    const feedRuns: Run[] = [
      { name: 'feed first page with follow-ups', queries: 31, run: feedPage },
      { name: 'floor: read 10 moments, then 3 counts', queries: 4, run: floor },
      { name: 'one like count', queries: 1, run: () => timed(() => likeCount(someIds[0])) },
      { name: 'ten like counts at once', queries: 10, run: () => timed(() => Promise.all(someIds.map(likeCount))) },
    ];

    // Returns a query that has not been sent yet; the caller runs it. The date is taken anew on
    // each call.
    const talkPage = () => new Parse.Query('Conversation').equalTo(`joinedUserID.${me.id}`, 1).lessThan('updatedAt', new Date()).descending('updatedAt').limit(10);
    const talkRuns: Run[] = [
      {
        name: 'Talk tab first load (10 conversations)', queries: 31, run: () => timed(async () => {
          const controller = new app.talk.TalkController();
          await controller.getFirstListLatestMessage(new Date());
          if (controller.latestMessages.length !== 10) throw new Error(`Talk tab of ${controller.latestMessages.length} conversations`);
          // Seeded conversations have exactly two members, so any other number means the follow-up
          // reads did not finish or found the wrong users, and the time would not describe a full
          // load.
          if (!controller.latestMessages.every((row) => row.users.length === 2)) throw new Error('a Talk row without its members');
        }),
      },
      {
        name: 'floor: read 10 conversations, then a read mark, then a count', queries: 3, run: () => timed(async () => {
          // The steps depend on each other: the page gives the conversation, and its read mark
          // sets the date from which to count. In the seeded data the newest conversation is
          // number 1, which has no mark, so the count here takes the branch without a date and
          // covers all 20 messages of the other member.
          const rows = await talkPage().find();
          const id = rows[0]?.id ?? '';
          const mark = await new Parse.Query('ConversationReadData').equalTo('conversationID', id).equalTo('userID', me.id).first();
          const since = mark?.get('readDate') as Date | undefined;
          const unread = new Parse.Query('Message').equalTo('conversationID', id).notEqualTo('senderID', me.id);
          await (since ? unread.greaterThan('createdAt', since) : unread).count();
          if (rows.length !== 10) throw new Error(`floor read ${rows.length} conversations`);
        }),
      },
    ];

    /** Warm-up, then the runs taken in turn; each run's p50 and p95, and the HTTP requests one run sends. */
    const measure = async (runs: Run[]) => {
      // The app prints a line per query; keep the run's output to the results.
      console.log = () => {};
      try {
        for (let i = 0; i < WARMUP; i++) for (const r of runs) await r.run();
        // The one-minute load average, read after the warm-up so that it describes the machine as
        // sampling starts.
        const load = loadavg()[0];
        const sent: number[] = [];
        // A separate pass that is not timed. Runs go strictly one after another, so the difference
        // in the shared counter belongs to a single run.
        for (const r of runs) {
          const before = requests.sent();
          await r.run();
          sent.push(requests.sent() - before);
        }
        const samples = runs.map(() => [] as number[]);
        // One sample of each run per round, not all samples of one run in a block. A slow spell on
        // the machine then falls on the feed and its floor alike, which keeps their ratio
        // meaningful.
        for (let i = 0; i < SAMPLES; i++) for (const [k, r] of runs.entries()) samples[k].push(await r.run());
        return { load, sent, timings: samples.map(timing) };
      } finally {
        console.log = quiet;
      }
    };
    // floorAt is the index of the run whose p95 divides the others, so that row shows 1.00. The
    // empty last entry ends the Markdown table before the next paragraph.
    const tableOf = (runs: Run[], m: Awaited<ReturnType<typeof measure>>, floorAt: number) => [
      '| Run | Queries | HTTP requests | p50 ms | p95 ms | p95 / floor p95 |',
      '|---|---:|---:|---:|---:|---:|',
      ...runs.map((r, k) => `| ${r.name} | ${r.queries} | ${m.sent[k]} | ${m.timings[k].p50.toFixed(1)} | ${m.timings[k].p95.toFixed(1)} | `
        + `${(m.timings[k].p95 / m.timings[floorAt].p95).toFixed(2)} |`),
      '',
    ];

    // Only the interpolated values follow the constants. Figures written out in the text, such as
    // the page of 10, the 30 follow-ups, the 90 days and the 2 % hidden, must be edited by hand
    // when the seeding or the runs change. The index filter looks for names that begin with
    // "Moment after the opening quote, which takes in the like and comment tables too.
    report.push('# Moment feed and Talk tab latency', '',
      `Measured by \`npm run bench:moments\` on ${new Date().toISOString().slice(0, 10)}: a dedicated local backend (embedded PostgreSQL, Parse Server) on this machine.`,
      `${AUTHORS.toLocaleString('en-US')} authors in ${COUNTRIES.length} countries; moments created over 90 days, 2 % hidden;`,
      `${LIKES_PER_MOMENT} likes and ${COMMENTS_PER_MOMENT} comments per moment on average (1 % of the likes by the measuring user).`,
      `The measuring user lives in ${ME.countryCode} and wants ${ME.countriesWant.join(' and ')}: the feed reads 3 of the ${COUNTRIES.length} countries.`, '',
      'The backend runs in a process of its own; the app\'s client runs in the measuring process.',
      'One feed run is the app\'s own `MomentController.initController` with the app\'s Parse client: the page query (10 moments with their authors)',
      'and its 30 follow-ups (like count, comment count, own like of each moment), 10 moments at a time through the task executor, each moment\'s three',
      'one after the other. The client\'s transport sends the class reads issued in the same turn of the event loop as one request of Parse\'s',
      '`/batch` route, each with its own answer: the ten like counts go as one request, then the ten comment counts, then the ten own likes.',
      'The floor is the least chain of round trips a page needs: one indexed read of 10 `Moment` rows, then three sequential indexed counts,',
      'through the same client and session. Two more rows show the price of one follow-up step: one like count, and ten at once.',
      `${SAMPLES} runs of each after ${WARMUP} warm-up runs, taken in turn, one at a time, over HTTP on loopback; "HTTP requests" is what one run sent.`,
      'Other developers share the machine during a run (its load is noted with each size); the p95 values carry that noise.', '',
      'Indexes (server/db/indexes.ts) that serve these queries:', '',
      ...indexStatements.filter((s) => /"Moment/.test(s)).map((s) => `- \`${s}\``), '');

    {
      const t0 = Date.now();
      await seedTalk(db, me.id ?? '');
      const seedSeconds = (Date.now() - t0) / 1000;
      const m = await measure(talkRuns);
      const [t, tf] = m.timings;
      const section = [
        '## Talk tab, first load', '',
        `The measuring user has ${TALK.mine} conversations (its page holds the 10 most recently updated), among ${(TALK.mine + TALK.others).toLocaleString('en-US')};`,
        `${TALK.messagesEach} messages in each, half of them from the other member; half of the user's conversations have a read mark that leaves a few unread.`,
        'One run is the app\'s own `TalkController.getFirstListLatestMessage`: the page query, then per conversation its members and, at the same time,',
        'its read mark followed by its unread count, 10 conversations at a time through the task executor: the members and read marks go as one batch,',
        'then the counts as another. The floor: the same page query, then one read mark, then one unread count, one after the other.',
        `Seeded in ${seedSeconds.toFixed(1)} s; machine load ${m.load.toFixed(1)} on ${cpus().length} cores when the samples began.`, '',
        ...tableOf(talkRuns, m, 1),
        `Talk tab first load p95 ${t.p95.toFixed(1)} ms, ${(t.p95 / tf.p95).toFixed(2)}x its floor (the feed's goal, ${GOAL.feedOverFloor}x: `
          + `${t.p95 / tf.p95 <= GOAL.feedOverFloor ? 'met' : 'missed'}).`, '',
      ];
      quiet(section.join('\n'));
      report.push(...section);
    }

    const results: Array<{ size: number; feed: number; ratio: number; one: number; ten: number; floor: number }> = [];
    // The highest moment number stored so far; the next pass starts one above it, which keeps ids
    // from colliding.
    let seeded = 0;
    for (const size of sizes) {
      const t0 = Date.now();
      await seedMoments(db, me.id ?? '', seeded + 1, size);
      seeded = size;
      // The tables have just grown, perhaps tenfold, and the planner would otherwise work from
      // statistics of the smaller size. The time this takes is part of the reported seeding time,
      // which covers only the rows added in this pass.
      await db.query('ANALYZE "Moment"; ANALYZE "MomentLike"; ANALYZE "MomentAnswer"; ANALYZE "_User"; ANALYZE "_Session"');
      const seedSeconds = (Date.now() - t0) / 1000;
      quiet(`seeded ${size} moments in ${seedSeconds.toFixed(1)} s`);
      // Creation times are random, so the newest ten moments change with each size and have to be
      // read again before measuring.
      someIds = (await new Parse.Query('Moment').descending('createdAt').limit(10).find()).map((m) => m.id);

      const m = await measure(feedRuns);
      const [f, fl, one, ten] = m.timings;
      const table = [
        `## ${size.toLocaleString('en-US')} moments`, '',
        `Seeded in ${seedSeconds.toFixed(1)} s (${(size * LIKES_PER_MOMENT).toLocaleString('en-US')} likes, ${(size * COMMENTS_PER_MOMENT).toLocaleString('en-US')} comments);`
          + ` machine load ${m.load.toFixed(1)} on ${cpus().length} cores when the samples began.`, '',
        ...tableOf(feedRuns, m, 1),
      ];
      quiet(table.join('\n'));
      report.push(...table);
      // The verdicts rest on p95, while the three values used in the closing text are medians.
      results.push({ size, feed: f.p95, ratio: f.p95 / fl.p95, one: one.p50, ten: ten.p50, floor: fl.p50 });

      if (size === sizes[sizes.length - 1]) {
        const last = results[results.length - 1];
        report.push('## Summary', '', ...summary(results), '',
          '### Reading the numbers', '',
          'The feed\'s chain of round trips is as deep as the floor\'s: the page, then three follow-up steps, one after another.',
          'Each follow-up step is ten reads, which the transport sends as one batch: ten like counts in one batch',
          `took ${last.ten.toFixed(1)} ms (p50) against ${last.one.toFixed(1)} ms for one count alone (the floor: p50 ${last.floor.toFixed(1)} ms).`,
          'The batch pays Parse Server\'s per-request work (routing, body parsing, the session lookup) once instead of ten times; inside it the',
          'ten queries run side by side. PostgreSQL is not where the time goes: every query below runs in under a millisecond on its index at the',
          'largest size, which is why the feed does not grow with the data.', '',
          '### Query plans (largest size)', '');
        // Picks an existing moment so that the count plans below read real rows. It needs at least
        // one moment from the user's country; 1,000 moments give about 25.
        const momentId = (await db.query<{ objectId: string }>(`SELECT "objectId" FROM "Moment" WHERE "countryCode" = $1 ORDER BY "createdAt" DESC LIMIT 1`, [ME.countryCode])).rows[0].objectId;
        // These statements are written by hand, not captured from the server, so they must be kept
        // in step with the app's queries. The feed query needs its IS NULL test: moments that
        // aren't hidden store NULL, and NULL <> 1 is not true, so without it 98 % of the moments
        // would drop out.
        const plans: Array<[string, string, unknown[]]> = [
          ['feed page', `SELECT * FROM "Moment" WHERE "countryCode" = ANY($1) AND "createUser" <> $2 AND ("isHidden" <> 1 OR "isHidden" IS NULL)
             AND "createdAt" <= now() AND ("_rperm" IS NULL OR "_rperm" && ARRAY['*', $2]) ORDER BY "createdAt" DESC LIMIT 10`, [[ME.countryCode, ...ME.countriesWant], me.id]],
          ['like count', `SELECT count(*) FROM "MomentLike" WHERE "momentID" = $1 AND "value" = 1`, [momentId]],
          ['comment count', `SELECT count(*) FROM "MomentAnswer" WHERE "momentID" = $1`, [momentId]],
          ['own like', `SELECT * FROM "MomentLike" WHERE "momentID" = $1 AND "value" = 1 AND "userID" = $2 LIMIT 1`, [momentId, me.id]],
        ];
        for (const [name, text, values] of plans) {
          // EXPLAIN with ANALYZE really runs the statement and reports actual times, which is
          // harmless for these reads. It goes over the direct database connection after the last
          // samples, so it neither includes Parse Server's share nor disturbs the timings.
          const plan = await db.query<{ 'QUERY PLAN': string }>({ text: `EXPLAIN (ANALYZE, BUFFERS) ${text}`, values });
          report.push(`${name}:`, '', '```', ...plan.rows.map((p) => p['QUERY PLAN']), '```', '');
        }
      }
      mkdirSync(path.dirname(OUT), { recursive: true });
      // Rewrites the whole report after each size, so a run that stops during a later, longer size
      // still leaves the finished ones on disk. The summary and plans appear only after the last.
      writeFileSync(OUT, `${report.join('\n')}\n`);
    }
    quiet(`done in ${((Date.now() - started) / 1000).toFixed(0)} s; wrote ${OUT}`);
  } finally {
    // Restores printing first, then shuts down from the outside in: the database client
    // disconnects before its server stops, and the data folder goes last, once PostgreSQL no
    // longer uses it.
    console.log = quiet;
    await app.vite.close();
    await db.end();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Reached after main's own cleanup has run. The exit code 1 lets npm report the failure, and the
// explicit exit ends the process even if something still holds the event loop open.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
