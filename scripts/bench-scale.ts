/**
 * Throughput of one, two and four backend processes on one PostgreSQL and one
 * Redis, all on this machine's loopback addresses.
 *
 * For each process count a fresh world starts (server/testing/scaleOut.ts),
 * gets 10,000 synthetic users, and simulated users sign in through the Auth
 * emulator. Load generators in their own processes then run a fixed number of
 * users, each doing the main road one request at a time: a deck load, a like,
 * a message save. Every sender's partner holds a live subscription to their
 * conversation on another process, and every saved message must reach it
 * exactly once. Prints and writes (docs/benchmarks/scale.md) throughput,
 * p50/p95, errors, deliveries and the ratios against one process.
 *
 *   npm run bench:scale
 *   BENCH_SECONDS=5 BENCH_USERS=16 BENCH_OUT=/tmp/scale.md npm run bench:scale -- 1 2   # a quick try
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';
import { insertSyntheticUsers } from '../server/db/syntheticUsers.ts';
import { emulatorSignUp, parseRest, signInWithFirebase } from '../server/testing/clients.ts';
import { startScaledWorld, type ScaledWorld } from '../server/testing/scaleOut.ts';
import { buildDailySuggestPipeline } from '../src/cores/managers/pipelines/deckPipeline.ts';
import type { SearchFilter } from '../src/cores/managers/pipelines/searchFilter.ts';
import { percentile } from './benchStats.ts';

/**
 * Length of the measured window, and also the divisor of the throughput in measure, so a quick try
 * with 5 seconds still reports requests per second.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const WARMUP_SECONDS = 3;
const USERS = Number(process.env.BENCH_USERS ?? 48);
const GENERATORS = Number(process.env.BENCH_GENERATORS ?? 4);
/**
 * Serves twice: preparePairs inserts this many users, and the like step draws its random targets
 * from 1 to this number.
 */
const SYNTHETIC = 10_000;
const OUT = process.env.BENCH_OUT ?? path.join('docs', 'benchmarks', 'scale.md');
/**
 * Compared with the two-process ratio when the report is written. Missing it changes a word in the
 * text, not the exit code.
 */
const GOAL = 1.6;

type Op = 'deck' | 'like' | 'message';
/**
 * The order is the rotation each simulated user walks through; measure and its error sum also loop
 * over this list to merge results.
 */
const OPS: Op[] = ['deck', 'like', 'message'];

/** One simulated sender and its partner, who listens on another process. */
interface Pair {
  /**
   * Unique within a run. It picks the load generator and is part of every message text, which is
   * what keeps texts from different users apart when deliveries are counted.
   */
  index: number;
  sender: { id: string; token: string; serverUrl: string };
  receiver: { token: string; liveUrl: string };
  conversationId: string;
}

/**
 * Travels as a JSON file from measure to a load generator, so it may hold nothing that JSON would
 * lose, such as a Date or a function.
 */
interface Plan {
  appId: string;
  clientKey: string;
  pairs: Pair[];
  warmupMs: number;
  measureMs: number;
}

/**
 * Travels back as one line of JSON on the generator's standard output. Timings and errors leave
 * out the warm-up, while sent and received include it.
 */
interface WorkerResult {
  latencies: Record<Op, number[]>;
  errors: Record<Op, number>;
  errorSamples: string[];
  sent: string[];
  /**
   * Arrivals per message text. A count is kept rather than a set, since a second arrival has to
   * show up as a duplicate.
   */
  received: Record<string, number>;
}

// ---------------------------------------------------------------- load generator

function deckUrl(serverUrl: string, userId: string): string {
  const filter = { ageMin: 18, ageMax: 65, gender: [0, 1], isNearbySearch: 0, spacing: 90, language: null, country: null } as unknown as SearchFilter;
  const stages = buildDailySuggestPipeline({ userId, location: { latitude: 21, longitude: 105.8 }, countryCode: 'VN', filter });
  return `${serverUrl}/aggregate/_User?pipeline=${encodeURIComponent(JSON.stringify(stages))}`;
}

/** A raw LiveQuery subscription to one conversation's messages, counting each message's arrivals. */
function subscribe(plan: Plan, pair: Pair, received: Record<string, number>): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(pair.receiver.liveUrl);
    const timer = setTimeout(() => reject(new Error('live subscription not confirmed in 15 s')), 15_000);
    ws.on('open', () => {
      ws.send(JSON.stringify({ op: 'connect', applicationId: plan.appId, clientKey: plan.clientKey, sessionToken: pair.receiver.token }));
    });
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { op: string; object?: { messageContent?: string } };
      // The handshake has a fixed order: connect goes out on open, subscribe goes out after the
      // connected reply, and the promise settles on the subscribed reply.
      if (frame.op === 'connected') {
        ws.send(JSON.stringify({
          op: 'subscribe', requestId: 1, sessionToken: pair.receiver.token,
          query: { className: 'Message', where: { conversationID: pair.conversationId } },
        }));
      } else if (frame.op === 'subscribed') {
        clearTimeout(timer);
        resolve(ws);
      } else if (frame.op === 'create' && frame.object?.messageContent) {
        received[frame.object.messageContent] = (received[frame.object.messageContent] ?? 0) + 1;
      } else if (frame.op === 'error') {
        reject(new Error(`live subscription refused: ${String(raw)}`));
      }
    });
    ws.on('error', reject);
  });
}

/**
 * Runs in a load generator process. It subscribes all partners first, then starts one loop per
 * user, waits for late deliveries, closes the sockets and prints the result. A request that fails
 * is recorded and the loop goes on, but a failed subscription ends the whole worker.
 */
async function runWorker(planFile: string): Promise<void> {
  const plan = JSON.parse(readFileSync(planFile, 'utf8')) as Plan;
  const result: WorkerResult = {
    latencies: { deck: [], like: [], message: [] },
    errors: { deck: 0, like: 0, message: 0 },
    errorSamples: [],
    sent: [],
    received: {},
  };
  const sockets = await Promise.all(plan.pairs.map((pair) => subscribe(plan, pair, result.received)));
  // The clock starts after all subscriptions are confirmed, so connecting takes nothing from the
  // warm-up. With 3 s of warm-up and 15 s of measuring, requests begun between second 3 and second
  // 18 count.
  const start = Date.now();
  const measureFrom = start + plan.warmupMs;
  const end = measureFrom + plan.measureMs;

  const userLoop = async (pair: Pair) => {
    const headers = {
      'X-Parse-Application-Id': plan.appId, 'X-Parse-Client-Key': plan.clientKey,
      'X-Parse-Session-Token': pair.sender.token, 'content-type': 'application/json',
    };
    // Built once per user, outside the loop, so building the pipeline is not part of the timings.
    const deck = deckUrl(pair.sender.serverUrl, pair.sender.id);
    let step = 0;
    let sequence = 0;
    // Checked between requests, never during one: a request begun just before the end runs to
    // completion and is still counted.
    while (Date.now() < end) {
      // Steps 0, 1, 2, 3 give deck, like, message, deck. As the next step waits for the previous
      // response, a slower server gets fewer requests instead of a growing queue.
      const op = OPS[step++ % OPS.length];
      let send: () => Promise<Response>;
      let content: string | undefined;
      if (op === 'deck') {
        send = () => fetch(deck, { headers, signal: AbortSignal.timeout(30_000) });
      } else if (op === 'like') {
        // The random part gives 1 to 10,000, padded to nine digits: 1 becomes b000000001 and
        // 10,000 becomes b000010000.
        const target = `b${String(1 + Math.floor(Math.random() * SYNTHETIC)).padStart(9, '0')}`;
        send = () => fetch(`${pair.sender.serverUrl}/classes/LikeOrSkip`, {
          method: 'POST', headers, signal: AbortSignal.timeout(30_000),
          body: JSON.stringify({
            sourceUser: { __type: 'Pointer', className: '_User', objectId: pair.sender.id }, sourceUserID: pair.sender.id,
            targetUser: { __type: 'Pointer', className: '_User', objectId: target }, targetUserID: target, value: Math.random() < 0.5 ? 1 : 0,
          }),
        });
      } else {
        // The text doubles as the delivery key, so it must not repeat within a run. The third
        // message of pair 7 is m-7-2. The sequence also advances for a save that fails, so a text
        // is not used again.
        content = `m-${pair.index}-${sequence++}`;
        const body = { conversationID: pair.conversationId, senderID: pair.sender.id, messageContent: content, messageType: 0, sendDate: Date.now() / 1000 };
        send = () => fetch(`${pair.sender.serverUrl}/classes/Message`, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(30_000) });
      }
      const t0 = performance.now();
      let ok = false;
      let detail = '';
      try {
        const res = await send();
        // Reading the body belongs to the measured time, so a large deck is timed to its last
        // byte. A failed response also needs the text for its error sample.
        const text = await res.text();
        ok = res.ok;
        if (!ok) detail = `${op} ${res.status} ${text.slice(0, 200)}`;
      } catch (err) {
        // Network failures and the 30 s timeout land here and count as errors, just like a
        // response with a failing status.
        detail = `${op} ${err instanceof Error ? err.message : String(err)}`;
      }
      const ms = performance.now() - t0;
      // A message saved during the warm-up must still arrive once; only its timing is not counted.
      if (ok && content) result.sent.push(content);
      // Adding timeOrigin turns the monotonic reading into epoch milliseconds, which can be
      // compared with measureFrom. The start of the request decides: one begun at 2.9 s and
      // finished at 3.2 s is left out, whether it succeeded or failed. This must stay below the
      // push to sent, or warm-up messages would arrive without being known as sent.
      if (t0 + performance.timeOrigin < measureFrom) continue;
      if (ok) result.latencies[op].push(ms);
      else {
        result.errors[op]++;
        if (result.errorSamples.length < 5) result.errorSamples.push(detail);
      }
    }
  };
  await Promise.all(plan.pairs.map(userLoop));
  // Deliveries still on their way.
  await new Promise((r) => setTimeout(r, 3_000));
  // Closing ends the counting, so a message that has not arrived by now is reported as missing.
  for (const ws of sockets) ws.close();
  // The prefix lets runGenerator pick this line out of any other output. JSON escapes line breaks
  // inside error samples, so the result stays on one line.
  process.stdout.write(`RESULT ${JSON.stringify(result)}\n`);
}

// ---------------------------------------------------------------- driver

interface RunSummary {
  processes: number;
  requests: number;
  /**
   * Successful requests per second of the measured window; failed ones appear under errors
   * instead.
   */
  throughput: number;
  p50: number;
  p95: number;
  perOp: Record<Op, { count: number; p50: number; p95: number }>;
  errors: number;
  errorSamples: string[];
  messages: number;
  deliveredOnce: number;
  missing: number;
  /**
   * Counts sent messages that arrived more than once, plus texts that arrived although no save was
   * reported as successful. A save that timed out for the client but was stored anyway falls in
   * the second group.
   */
  duplicated: number;
  /**
   * One-minute load average taken just before the load generators start, already formatted for the
   * table.
   */
  load: string;
}

/**
 * Fills the fresh database, then creates the users one after another, each pair with its own
 * conversation. It runs before any load is generated, so its cost is not in the timings.
 */
async function preparePairs(world: ScaledWorld): Promise<Pair[]> {
  const n = world.processes.length;
  const db = new pg.Client({ connectionString: world.databaseUri });
  await db.connect();
  await insertSyntheticUsers(db, 1, SYNTHETIC);
  // Refreshes the planner's statistics after the bulk insert, so queries are planned for the
  // 10,000 rows and not for a nearly empty table.
  await db.query('ANALYZE');
  await db.end();
  const first = world.processes[0].info;
  const pairs: Pair[] = [];
  for (let i = 0; i < USERS; i++) {
    const senderProc = world.processes[i % n];
    // Partners sit on neighbouring processes: with four, user 3 sends on process 3 and its partner
    // listens on process 0. With one process both are on process 0, so there a delivery crosses
    // nothing.
    const receiverProc = world.processes[(i + 1) % n];
    // Each signs in through the Auth emulator, then to Parse through its own process.
    const sender = await signInWithFirebase(senderProc.info, await emulatorSignUp(first.authEmulatorPorts[0]));
    const receiver = await signInWithFirebase(receiverProc.info, await emulatorSignUp(first.authEmulatorPorts[0]));
    const conversation = await parseRest<{ objectId: string }>(first, '/classes/Conversation', {
      master: true,
      body: {
        joinedUserID: { [sender.objectId]: 1, [receiver.objectId]: 1 }, conservationType: 0,
        lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: sender.objectId,
        ACL: { [sender.objectId]: { read: true, write: true }, [receiver.objectId]: { read: true, write: true } },
      },
    });
    // Stops the run here, because a pair without a conversation id could neither subscribe nor
    // send properly.
    if (conversation.status !== 201) throw new Error(`conversation fixture: ${conversation.status} ${JSON.stringify(conversation.body)}`);
    // Replacing the leading http turns http into ws and https into wss, so the live address keeps
    // its security setting.
    pairs.push({
      index: i,
      sender: { id: sender.objectId, token: sender.sessionToken, serverUrl: senderProc.info.serverUrl },
      receiver: { token: receiver.sessionToken, liveUrl: receiverProc.info.serverUrl.replace(/^http/, 'ws') },
      conversationId: conversation.body.objectId,
    });
  }
  return pairs;
}

/**
 * Starts this same script again with the worker argument, which leads to runWorker. Separate
 * processes keep the generators from sharing one event loop. Their standard error goes straight to
 * the console, while standard output is collected for the result line.
 */
function runGenerator(planFile: string): Promise<WorkerResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(import.meta.dirname, 'bench-scale.ts'), 'worker', planFile], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => void (out += c.toString()));
    child.once('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('RESULT '));
      // The result line decides success, not the exit code. Without one, the code and the last
      // 2,000 characters of output go into the error.
      if (!line) return reject(new Error(`load generator exited (${code}) without a result\n${out.slice(-2000)}`));
      resolve(JSON.parse(line.slice(7)) as WorkerResult);
    });
  });
}

/**
 * One complete run: start a world, prepare the pairs, split them over the generators, then merge
 * what comes back. World and scratch folder belong to this call and are released in the finally
 * block, also when a step in between fails.
 */
async function measure(processes: number): Promise<RunSummary> {
  console.log(`\n${processes} process(es): starting ...`);
  const world = await startScaledWorld(processes);
  const scratch = mkdtempSync(path.join(tmpdir(), 'zelmo-bench-scale-'));
  try {
    const pairs = await preparePairs(world);
    const { appId, clientKey } = world.appSettings.parseServerConfig;
    const files = Array.from({ length: GENERATORS }, (_, g) => {
      // Splitting by remainder gives 48 users in 4 generators 12 each; generator 1 gets users 1,
      // 5, 9 and so on. Sender and partner stay in the same plan, so one generator both sends a
      // message and counts its arrival.
      const plan: Plan = { appId, clientKey, pairs: pairs.filter((p) => p.index % GENERATORS === g), warmupMs: WARMUP_SECONDS * 1000, measureMs: SECONDS * 1000 };
      const file = path.join(scratch, `plan-${g}.json`);
      writeFileSync(file, JSON.stringify(plan));
      return file;
    });
    const load = loadavg()[0].toFixed(1);
    console.log(`${processes} process(es): ${pairs.length} users, ${GENERATORS} load generators, ${SECONDS} s (load average ${load}) ...`);
    // All generators run at the same time, and a single failing one rejects the whole run instead
    // of yielding a total from part of the users.
    const results = await Promise.all(files.map(runGenerator));

    const all: number[] = [];
    const perOp = {} as RunSummary['perOp'];
    for (const op of OPS) {
      // Raw timings are merged before taking percentiles, as percentiles of separate generators
      // cannot be averaged. They must be ascending for percentile: with 200 timings, p95 is the
      // entry at index 190.
      const xs = results.flatMap((r) => r.latencies[op]).sort((x, y) => x - y);
      perOp[op] = { count: xs.length, p50: percentile(xs, 50), p95: percentile(xs, 95) };
      all.push(...xs);
    }
    // Three sorted lists joined end to end are not sorted as a whole, so the combined list needs
    // its own sort.
    all.sort((x, y) => x - y);
    const sent = results.flatMap((r) => r.sent);
    const received: Record<string, number> = {};
    for (const r of results) for (const [k, v] of Object.entries(r.received)) received[k] = (received[k] ?? 0) + v;
    // A set for quick lookup of arrivals that match no successful save.
    const sentSet = new Set(sent);
    return {
      processes,
      requests: all.length,
      throughput: all.length / SECONDS,
      p50: percentile(all, 50),
      p95: percentile(all, 95),
      perOp,
      errors: results.reduce((s, r) => s + OPS.reduce((t, op) => t + r.errors[op], 0), 0),
      errorSamples: results.flatMap((r) => r.errorSamples).slice(0, 5),
      messages: sent.length,
      deliveredOnce: sent.filter((m) => received[m] === 1).length,
      missing: sent.filter((m) => !received[m]).length,
      duplicated: sent.filter((m) => (received[m] ?? 0) > 1).length + Object.keys(received).filter((m) => !sentSet.has(m)).length,
      load,
    };
  } finally {
    await world.dispose();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * An operation without a successful request has NaN as its percentile and prints as a dash.
 */
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : '-');

/**
 * Builds the Markdown text without writing it. When no run used one process, the ratio column
 * shows dashes, and the goal sentence gives a ratio only if both the one-process and two-process
 * runs are there.
 */
function report(runs: RunSummary[], startedAt: Date): string {
  const base = runs.find((r) => r.processes === 1);
  const ratio = (r: RunSummary) => (base ? (r.throughput / base.throughput).toFixed(2) : '-');
  const two = runs.find((r) => r.processes === 2);
  // Covers all runs, not just the two that the goal compares, so one missing message with four
  // processes is enough to change the closing words.
  const clean = runs.every((r) => r.errors === 0 && r.missing === 0 && r.duplicated === 0);
  const lines = [
    '# Scale-out benchmark: one, two and four backend processes',
    '',
    `Run: ${startedAt.toISOString()} (\`npm run bench:scale\`, \`scripts/bench-scale.ts\`). Machine: ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), shared with other developers' test runs at the time: the load average at each start is given, and numbers move with it. The run was kept short (${SECONDS} s measured per process count, after ${WARMUP_SECONDS} s warm-up).`,
    '',
    `Every process count gets a fresh world: one embedded PostgreSQL, one Redis (persistence off), the backend processes (the first with the emulators and the functions host, the others \`ZELMO_ROLE=web\`), ${SYNTHETIC.toLocaleString('en')} synthetic users. ${USERS} simulated users, each signed in through the Auth emulator and to Parse through its own process (user *i* on process *i* mod *n*), run in ${GENERATORS} load-generator processes, one request at a time each: a deck load (the app's deck pipeline on the aggregate route, by country), a like or skip of a random user, a message save in the user's conversation. Each sender's partner holds a LiveQuery subscription to that conversation on the next process (*i*+1 mod *n*), and every saved message must reach it exactly once. All addresses are loopback.`,
    '',
    '| processes | requests/s | ratio vs one | p50 | p95 | deck p50 / p95 | like p50 / p95 | message p50 / p95 | errors | messages | delivered once | missing | duplicated | load avg |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|---|---|',
    ...runs.map((r) => `| ${r.processes} | ${r.throughput.toFixed(0)} | ${ratio(r)} | ${ms(r.p50)} | ${ms(r.p95)} | ${ms(r.perOp.deck.p50)} / ${ms(r.perOp.deck.p95)} | ${ms(r.perOp.like.p50)} / ${ms(r.perOp.like.p95)} | ${ms(r.perOp.message.p50)} / ${ms(r.perOp.message.p95)} | ${r.errors} | ${r.messages} | ${r.deliveredOnce} | ${r.missing} | ${r.duplicated} | ${r.load} |`),
    '',
    `Goal: two processes at least ${GOAL}x the throughput of one, no errors, every message delivered exactly once. ` +
      (two && base ? `Two vs one: **${(two.throughput / base.throughput).toFixed(2)}x** (${two.throughput / base.throughput >= GOAL ? 'met' : 'not met'}); ` : '') +
      (clean ? 'no errors, every message delivered exactly once.' : 'errors or deliveries off: see the table.'),
    '',
    'The one-process row also runs with Redis, so the ratios measure added processes, not Redis. Short of a straight line: every LiveQuery server receives and decodes each saved row of the live classes through Redis, whichever process holds its subscribers, so that part of a save is done once per process; and the load generators, PostgreSQL and Redis share the same cores.',
  ];
  const samples = runs.flatMap((r) => r.errorSamples.map((s) => `- ${r.processes} process(es): ${s}`));
  if (samples.length) lines.push('', 'Error samples:', ...samples);
  return `${lines.join('\n')}\n`;
}

async function main(): Promise<void> {
  // Arguments after the script name are the process counts: "1 2" gives runs with one and two
  // processes, and no arguments give one, two and four.
  const counts = (process.argv.slice(2).length ? process.argv.slice(2) : ['1', '2', '4']).map(Number);
  const startedAt = new Date();
  const runs: RunSummary[] = [];
  // One count after another, since worlds running side by side would compete for the same cores
  // and spoil the ratios.
  for (const n of counts) {
    const run = await measure(n);
    runs.push(run);
    console.log(`${n} process(es): ${run.throughput.toFixed(0)} req/s, p50 ${ms(run.p50)}, p95 ${ms(run.p95)}, errors ${run.errors}, messages ${run.messages}, delivered once ${run.deliveredOnce}, missing ${run.missing}, duplicated ${run.duplicated}`);
  }
  // Written after the last run, so a run that fails leaves an earlier report file as it was.
  const text = report(runs, startedAt);
  mkdirSync(path.dirname(OUT), { recursive: true });
  writeFileSync(OUT, text);
  console.log(`\n${text}\nWritten to ${OUT}`);
}

// The first argument picks the role: runGenerator passes worker and a plan file, a person passes
// process counts or nothing.
if (process.argv[2] === 'worker') {
  runWorker(process.argv[3]).catch((err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
    // Exits explicitly because sockets already opened for other pairs would keep the process alive
    // after a failed subscription, and the driver would go on waiting for it.
    process.exit(1);
  });
} else {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
    process.exit(1);
  });
}
