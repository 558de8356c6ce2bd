/**
 * Chat latency: how fast a message saved by one phone reaches the other
 * phone's live subscription, how the first page of a chat costs with the
 * chat's length (100, 1,000 and 10,000 messages among many other
 * conversations' messages), and how long the chat screen takes in Chromium
 * to open on 2,000 held messages beside 20.
 *
 * Starts a dedicated backend (fresh data folder, own PostgreSQL). Phone A
 * saves messages over REST; phone B holds a live-query connection subscribed
 * to the conversation. Each save is timed to its create event on B, against a
 * floor measured in the same run: A's REST save itself plus a WebSocket ping
 * round trip on B's live-query connection. The first pages of the three chats
 * are timed in turn with a primary-key read of one message, their floor; their
 * query plans are read with the shipped setup and with sampled statistics of
 * the read check. Then the app's dev server and Chromium at 390x844 open each
 * of two chats several times in turn. Writes the numbers and the plans to
 * docs/benchmarks/chat.md.
 *
 *   npm run bench:chat
 *   BENCH_SAMPLES=50 BENCH_OTHER_MESSAGES=20000 BENCH_OPENINGS=3 BENCH_OUT=/tmp/chat.md npm run bench:chat   # a quick try
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';
import type { Page } from 'playwright-core';
import { emulatorSignUp, parseRest, signInWithFirebase, type SignedInUser } from '../server/testing/clients.ts';
import { backendInfo, type BackendInfo } from '../server/testing/backendInfo.ts';
import { useBundlerDefaultForParseServer } from './parseServerDefault.ts';
import { launchBrowser, newPhone } from '../e2e/browser.ts';
import { startAppServer } from './appServer.ts';
import { ascending, byValue, percentile } from './benchStats.ts';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARMUP = 20;
const CHAT_LENGTHS = [100, 1000, 10_000];
/** The goal: the first page's p95 grows by less than this from the shortest chat to the longest. */
const GROWTH_GOAL = 1.2;
const HELD_LENGTHS = [20, 2000];
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 7);
const OTHER_MESSAGES = Number(process.env.BENCH_OTHER_MESSAGES ?? 1_000_000);
const OTHER_CONVERSATIONS = 5000;
const OUT = process.env.BENCH_OUT ?? path.join('docs', 'benchmarks', 'chat.md');


/** Phone B's live-query connection, subscribed to one conversation's messages. */
class LivePhone {
  private waiting = new Map<string, (at: number) => void>();
  private arrived = new Map<string, number>();
  private pong: (() => void) | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.on('pong', () => this.pong?.());
    socket.on('message', (raw) => {
      const at = performance.now();
      const frame = JSON.parse(String(raw)) as { op: string; object?: { messageContent?: string } };
      const key = frame.op === 'create' ? frame.object?.messageContent : undefined;
      if (!key) return;
      const wake = this.waiting.get(key);
      if (wake) wake(at);
      else this.arrived.set(key, at);
    });
  }

  static async open(url: string, keys: { appId: string; clientKey: string }, user: SignedInUser, conversationId: string): Promise<LivePhone> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => socket.once('open', () => resolve()).once('error', reject));
    const next = () => new Promise<{ op: string }>((resolve) => socket.once('message', (raw) => resolve(JSON.parse(String(raw)) as { op: string })));
    socket.send(JSON.stringify({ op: 'connect', applicationId: keys.appId, clientKey: keys.clientKey, sessionToken: user.sessionToken }));
    if ((await next()).op !== 'connected') throw new Error('live query: not connected');
    socket.send(JSON.stringify({ op: 'subscribe', requestId: 1, sessionToken: user.sessionToken, query: { className: 'Message', where: { conversationID: conversationId } } }));
    if ((await next()).op !== 'subscribed') throw new Error('live query: not subscribed');
    return new LivePhone(socket);
  }

  /** When the create event of the message with this content arrived (performance.now()). */
  eventFor(content: string, timeoutMs = 5000): Promise<number> {
    const early = this.arrived.get(content);
    if (early !== undefined) return Promise.resolve(early);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no live event for ${content}`)), timeoutMs);
      this.waiting.set(content, (at) => {
        clearTimeout(timer);
        this.waiting.delete(content);
        resolve(at);
      });
    });
  }

  /** One WebSocket ping round trip on this connection, in ms. */
  async ping(): Promise<number> {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      this.pong = resolve;
      this.socket.ping();
    });
    return performance.now() - t0;
  }

  close(): void {
    this.socket.close();
  }
}

const MESSAGE_COLUMNS = '"objectId", "createdAt", "updatedAt", "conversationID", "senderID", "messageContent", "messageType", "sendDate", "_rperm", "_wperm"';
const fmt = (n: number) => n.toLocaleString('en-US');

/** A match conversation of two users, made with the master key. */
async function conversationOf(info: BackendInfo, a: string, b: string): Promise<string> {
  const made = await parseRest<{ objectId: string }>(info, '/classes/Conversation', {
    master: true,
    body: { joinedUserID: { [a]: 1, [b]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: a },
  });
  if (made.status !== 201) throw new Error(`conversation: ${made.status} ${JSON.stringify(made.body)}`);
  return made.body.objectId;
}

/** `count` text messages "<prefix> 1" (the newest) to "<prefix> <count>", a second apart, sent by turns, readable by the two. */
async function seedChat(db: pg.Client, conversationId: string, a: string, b: string, count: number, prefix: string): Promise<void> {
  await db.query(
    `INSERT INTO "Message" (${MESSAGE_COLUMNS})
     SELECT $5 || lpad(i::text, 9, '0'), now() - (i || ' seconds')::interval, now(), $1, CASE WHEN i % 2 = 0 THEN $2 ELSE $3 END,
       $5 || ' ' || i, 0, extract(epoch FROM now()) - i, ARRAY[$2, $3], ARRAY[]::text[]
     FROM generate_series(1, $4::int) AS i`,
    [conversationId, a, b, count, prefix],
  );
}

interface ScanNode {
  'Node Type': string;
  'Index Name'?: string;
  'Actual Rows': number;
  'Rows Removed by Filter'?: number;
  'Shared Hit Blocks'?: number;
  'Shared Read Blocks'?: number;
  Plans?: ScanNode[];
}
const nodesOf = (node: ScanNode): ScanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

interface PlanOfPage {
  text: string[];
  /** The plan's nodes, outermost first, e.g. "Limit → Index Scan (message_conversation_createdAt)". */
  shape: string;
  /** Rows the scans handed on or dropped: the rows read. */
  rowsRead: number;
  buffers: number;
}

/** The statement Parse Server sends for a signed-in reader's first page, as it writes it. */
const FIRST_PAGE_SQL = `SELECT * FROM "Message" WHERE "conversationID" = $1 AND "createdAt" <= $2
  AND ("_rperm" IS NULL OR "_rperm" && ARRAY['*', '*', $3]) ORDER BY "createdAt" DESC LIMIT 20`;

async function planOfPage(db: pg.Client, conversationId: string, now: string, reader: string): Promise<PlanOfPage> {
  const params = [conversationId, now, reader];
  const text = (await db.query<{ 'QUERY PLAN': string }>(`EXPLAIN (ANALYZE, BUFFERS) ${FIRST_PAGE_SQL}`, params)).rows.map((r) => r['QUERY PLAN']);
  const json = (await db.query<{ 'QUERY PLAN': Array<{ Plan: ScanNode }> }>(`EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) ${FIRST_PAGE_SQL}`, params)).rows[0]['QUERY PLAN'][0].Plan;
  const nodes = nodesOf(json);
  const scans = nodes.filter((n) => n['Node Type'].includes('Scan') && !n['Node Type'].startsWith('Bitmap Index'));
  return {
    text,
    shape: nodes.map((n) => (n['Index Name'] ? `${n['Node Type']} (${n['Index Name']})` : n['Node Type'])).join(' → '),
    rowsRead: scans.reduce((sum, n) => sum + n['Actual Rows'] + (n['Rows Removed by Filter'] ?? 0), 0),
    buffers: (json['Shared Hit Blocks'] ?? 0) + (json['Shared Read Blocks'] ?? 0),
  };
}

interface Opening {
  held: number;
  /** From the call that opens the chat to the frame after the newest message's row is in the page, ms, ascending. */
  times: number[];
  /** Message rows in the page once the chat has settled. */
  rows: number;
  /** Elements in the whole document then. */
  elements: number;
}

/**
 * Chromium at a phone's 390x844 opens, in turn, chats whose controllers hold
 * 20 and 2,000 messages (a chat paged back through its history), as the
 * Talk tab opens one: the screen pushed with its route, the held list drawn
 * at once. A round of warm-up first.
 */
async function measureOpenings(backend: { settingsFile: string }, info: BackendInfo, db: pg.Client): Promise<Opening[]> {
  const email = `bench${Date.now()}@test.zelmo`;
  const viewer = await signInWithFirebase(info, await emulatorSignUp(info.authEmulatorPorts[0], email));
  const birthDay = new Date();
  birthDay.setFullYear(birthDay.getFullYear() - 30);
  const profile = { name: 'Viewer', gender: 0, birthDay: { __type: 'Date', iso: birthDay.toISOString() }, countryCode: 'SE', nativeLanguage: 'sv', learnLanguages: ['en'], countriesWant: ['VN'], notContainFace: 0, infoStep: 3 };
  const saved = await parseRest(info, `/users/${viewer.objectId}`, { method: 'PUT', body: profile, sessionToken: viewer.sessionToken });
  if (saved.status !== 200) throw new Error(`profile: ${saved.status}`);
  const chats: Array<{ held: number; id: string; newest: string }> = [];
  for (const held of HELD_LENGTHS) {
    const partner = await signInWithFirebase(info);
    const id = await conversationOf(info, viewer.objectId, partner.objectId);
    await seedChat(db, id, viewer.objectId, partner.objectId, held, `h${held}`);
    chats.push({ held, id, newest: `h${held} 1` });
  }

  const app = await startAppServer(backend.settingsFile, 0);
  const appUrl = app.url.replace('localhost', '127.0.0.1');
  const browser = await launchBrowser();
  try {
    const page = await (await newPhone(browser)).newPage();
    const problems: string[] = [];
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    page.on('pageerror', (e) => problems.push(e.message));
    const main = info.appSettings.firebaseConfigs[0];
    const q = new URLSearchParams({
      apiKey: main.apiKey, appId: main.appId, projectId: main.projectId, senderId: main.messageSenderId,
      emulator: info.appSettings.local!.authEmulatorUrls[0], email, password: 'secret-password',
    });
    await page.goto(`${appUrl}/e2e/pages/firebase-sign-in.html?${q}`);
    await page.waitForFunction(() => document.title.startsWith('signed-in'), undefined, { timeout: 60_000 });
    await page.goto(appUrl);
    const shell = page.getByTestId('main-bottom-screen');
    // The dev server may still be bundling dependencies at the first load; a reload then finds them.
    await shell.waitFor({ state: 'visible', timeout: 60_000 }).catch(async () => {
      await page.reload();
      await shell.waitFor({ state: 'visible', timeout: 60_000 });
    });
    const results = chats.map(({ held }): Opening => ({ held, times: [], rows: 0, elements: 0 }));
    for (let round = 0; round <= OPENINGS; round++) {
      for (const [i, chat] of chats.entries()) {
        const { time, rows, elements } = await openOnce(page, chat.id, chat.newest, chat.held).catch((err: unknown) => {
          throw new Error(`${String(err)}\n${problems.join('\n')}`);
        });
        if (round === 0) continue;
        results[i].times.push(time);
        results[i].rows = rows;
        results[i].elements = elements;
      }
    }
    for (const r of results) r.times.sort(byValue);
    return results;
  } finally {
    await browser.close();
    await app.server.close();
  }
}

async function openOnce(page: Page, conversationId: string, newest: string, held: number): Promise<{ time: number; rows: number; elements: number }> {
  const count = await page.evaluate(`import('/e2e/pages/chatScreens.ts').then((m) => m.holdAllMessages('${conversationId}'))`);
  if (count !== held) throw new Error(`the chat holds ${String(count)} messages, not ${held}`);
  const time = (await page.evaluate(`(async () => {
    const m = await import('/e2e/pages/chatScreens.ts');
    const t0 = performance.now();
    void m.openChat(${JSON.stringify(conversationId)});
    await new Promise((resolve) => {
      const drawn = () => [...document.querySelectorAll('[data-testid="conversation-screen"] [data-testid="message-text"]')].some((el) => el.textContent === ${JSON.stringify(newest)});
      const check = () => (drawn() ? requestAnimationFrame(resolve) : requestAnimationFrame(check));
      check();
    });
    return performance.now() - t0;
  })()`)) as number;
  const chat = page.getByTestId('conversation-screen');
  await chat.getByTestId('composer-input').click({ trial: true, timeout: 10_000 });
  await page.waitForTimeout(1000); // the scroll to the newest has played
  const rows = await chat.locator('[data-testid="message-own"], [data-testid="message-other"]').count();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await chat.getByTestId('chat-back').click();
  await chat.waitFor({ state: 'detached' });
  return { time, rows, elements };
}

async function main() {
  const started = Date.now();
  useBundlerDefaultForParseServer();
  const { startTestBackend } = await import('../server/testing/harness.ts');
  const backend = await startTestBackend();
  const info = backendInfo(backend);
  const db = new pg.Client({ connectionString: backend.databaseUri });
  await db.connect();
  const report: string[] = [];
  let phone: LivePhone | null = null;
  try {
    const [a, b] = [await signInWithFirebase(info), await signInWithFirebase(info)];
    const conversationId = await conversationOf(info, a.objectId, b.objectId);
    const { appId, clientKey } = info.appSettings.parseServerConfig;
    phone = await LivePhone.open(info.serverUrl.replace(/^http/, 'ws'), { appId, clientKey }, b, conversationId);

    // A's save to B's event, and its floor: the save alone plus a ping on B's connection.
    const saves: number[] = [];
    const events: number[] = [];
    const pings: number[] = [];
    for (let i = 0; i < WARMUP + SAMPLES; i++) {
      const content = `bench ${i} ${Math.random().toString(36).slice(2)}`;
      const body = { conversationID: conversationId, senderID: a.objectId, messageContent: content, messageType: 0, sendDate: Date.now() / 1000 };
      const t0 = performance.now();
      const res = await parseRest(info, '/classes/Message', { sessionToken: a.sessionToken, body });
      const saved = performance.now();
      if (res.status !== 201) throw new Error(`save: ${res.status} ${JSON.stringify(res.body)}`);
      const event = await phone.eventFor(content);
      const ping = await phone.ping();
      if (i < WARMUP) continue;
      saves.push(saved - t0);
      events.push(event - t0);
      pings.push(ping);
    }
    for (const xs of [saves, events, pings]) xs.sort(byValue);
    const [save50, event50, ping50] = [percentile(saves, 50), percentile(events, 50), percentile(pings, 50)];
    const floor = save50 + ping50;
    const liveRatio = event50 / floor;
    console.log(`save→event p50 ${event50.toFixed(1)} ms, floor ${floor.toFixed(1)} ms, ratio ${liveRatio.toFixed(2)}`);

    // B's chats of three lengths, each with a partner of its own, then many messages of other conversations.
    const t0 = Date.now();
    const chats: Array<{ length: number; id: string }> = [];
    for (const length of CHAT_LENGTHS) {
      const partner = await signInWithFirebase(info);
      const id = await conversationOf(info, partner.objectId, b.objectId);
      await seedChat(db, id, partner.objectId, b.objectId, length, `c${length}_`);
      chats.push({ length, id });
    }
    for (let lo = 1; lo <= OTHER_MESSAGES; lo += 200_000) {
      const hi = Math.min(OTHER_MESSAGES, lo + 199_999);
      await db.query(
        `INSERT INTO "Message" (${MESSAGE_COLUMNS})
         SELECT 'o' || lpad(i::text, 9, '0'), now() - random() * interval '30 days', now(), 'conv' || (i % $3::int), 'user' || (i % 997),
           'other ' || i, 0, extract(epoch FROM now()) - i, ARRAY['user' || (i % 997), 'user' || ((i + 1) % 997)], ARRAY[]::text[]
         FROM generate_series($1::int, $2::int) AS i`,
        [lo, hi, OTHER_CONVERSATIONS],
      );
    }
    // As autovacuum does after a bulk load.
    await db.query('ANALYZE "Message"');
    const seedSeconds = (Date.now() - t0) / 1000;
    const total = Number((await db.query<{ n: string }>('SELECT count(*) AS n FROM "Message"')).rows[0].n);
    console.log(`seeded ${fmt(total)} messages in ${seedSeconds.toFixed(1)} s`);

    // The first page of each chat, as the chat asks for it, in turn with a primary-key read of one message.
    const headers = { 'X-Parse-Application-Id': appId, 'X-Parse-Client-Key': clientKey, 'X-Parse-Session-Token': b.sessionToken };
    const now = new Date(Date.now() + 1000).toISOString();
    const firstPageOf = (id: string) => {
      const where = { conversationID: id, createdAt: { $lte: { __type: 'Date', iso: now } } };
      return `${info.serverUrl}/classes/Message?where=${encodeURIComponent(JSON.stringify(where))}&order=-createdAt&limit=20`;
    };
    const time = async (url: string): Promise<[number, unknown]> => {
      const t = performance.now();
      const res = await fetch(url, { headers });
      const body: unknown = await res.json();
      if (res.status !== 200) throw new Error(`${url}: ${res.status} ${JSON.stringify(body).slice(0, 300)}`);
      return [performance.now() - t, body];
    };
    const newestOf = async (id: string) =>
      (await db.query<{ objectId: string }>('SELECT "objectId" FROM "Message" WHERE "conversationID" = $1 ORDER BY "createdAt" DESC LIMIT 20', [id])).rows.map((r) => r.objectId);
    const pagesRight: boolean[] = [];
    for (const chat of chats) {
      const [, page] = await time(firstPageOf(chat.id));
      const ids = (page as { results: Array<{ objectId: string }> }).results.map((m) => m.objectId);
      pagesRight.push(JSON.stringify(ids) === JSON.stringify(await newestOf(chat.id)));
    }
    const byId = `${info.serverUrl}/classes/Message/${(await newestOf(chats[1].id))[0]}`;
    const pageTimes = chats.map((): number[] => []);
    const idTimes: number[] = [];
    const loadBefore = loadavg()[0];
    // Each round takes the three pages and the floor one after another, starting one further on each round,
    // so that no request always comes first or last.
    const jobs = [...chats.map((c, k) => ({ url: firstPageOf(c.id), times: pageTimes[k] })), { url: byId, times: idTimes }];
    for (let i = 0; i < WARMUP + SAMPLES; i++) {
      for (let j = 0; j < jobs.length; j++) {
        const job = jobs[(i + j) % jobs.length];
        const [taken] = await time(job.url);
        if (i >= WARMUP) job.times.push(taken);
      }
    }
    const loadAfter = loadavg()[0];
    const pageSorted = pageTimes.map(ascending);
    const idSorted = ascending(idTimes);
    const [id50, id95] = [percentile(idSorted, 50), percentile(idSorted, 95)];
    const p95s = pageSorted.map((xs) => percentile(xs, 95));
    const growth = p95s[p95s.length - 1] / p95s[0];
    const growthMet = growth < GROWTH_GOAL;
    console.log(`first page p95 ${p95s.map((x) => x.toFixed(1)).join(' / ')} ms (floor ${id95.toFixed(1)} ms); growth ${growth.toFixed(2)}`);

    // Plans: the shipped setup, and the read check with sampled statistics (inside a transaction that is rolled back).
    const shipped: PlanOfPage[] = [];
    for (const chat of chats) shipped.push(await planOfPage(db, chat.id, now, b.objectId));
    const sampled: PlanOfPage[] = [];
    await db.query('BEGIN');
    await db.query('ALTER TABLE "Message" ALTER COLUMN "_rperm" SET STATISTICS -1');
    await db.query('ANALYZE "Message"');
    for (const chat of chats) sampled.push(await planOfPage(db, chat.id, now, b.objectId));
    await db.query('ROLLBACK');
    const walks = shipped.every((p) => !p.shape.includes('Sort') && p.rowsRead <= 20);
    console.log(`shipped plans: ${shipped.map((p) => `${p.shape}, ${p.rowsRead} rows`).join('; ')}`);

    // Chromium: opening a chat that holds 2,000 messages beside one of 20.
    const openings = await measureOpenings(backend, info, db);
    for (const o of openings) console.log(`open ${o.held} held: p50 ${percentile(o.times, 50).toFixed(0)} ms, ${o.rows} rows, ${o.elements} elements`);

    const liveMet = liveRatio <= 2;
    const rowsOfSize = (p: PlanOfPage) => `${p.shape} | ${fmt(p.rowsRead)} | ${p.buffers}`;
    report.push('# Chat latency', '',
      `Measured by \`npm run bench:chat\` on ${new Date().toISOString().slice(0, 10)}: a dedicated local backend (embedded PostgreSQL, Parse Server with LiveQuery) on this machine,`,
      `${SAMPLES} samples of each kind after ${WARMUP} warm-up rounds, one at a time, over loopback. Other work may share the machine during a run.`, '',
      '## A message from phone A to phone B', '',
      'Phone A saves a text message over REST with its session; phone B holds a live-query connection subscribed to the conversation.',
      'Each sample times A\'s save from its start to B\'s create event. The floor, measured in the same run: the p50 of A\'s REST save plus the p50 of a',
      'WebSocket ping round trip on B\'s live-query connection.', '',
      '| Measure | p50 ms | p95 ms |', '|---|---:|---:|',
      `| A's REST save | ${save50.toFixed(1)} | ${percentile(saves, 95).toFixed(1)} |`,
      `| ping round trip on B's live connection | ${ping50.toFixed(2)} | ${percentile(pings, 95).toFixed(2)} |`,
      `| A's save start to B's create event | ${event50.toFixed(1)} | ${percentile(events, 95).toFixed(1)} |`, '',
      `Target: save-to-event p50 ≤ 2 × floor. Floor ${floor.toFixed(1)} ms; ratio ${liveRatio.toFixed(2)} (${liveMet ? 'met' : 'NOT met'}).`, '',
      '## The first page of chats of 100, 1,000 and 10,000 messages', '',
      `Phone B has three chats, of ${CHAT_LENGTHS.map(fmt).join(', ')} messages, each with another partner, among ${fmt(total)} messages in all`,
      `(${fmt(OTHER_CONVERSATIONS)} other conversations of 997 other people; seeded in ${seedSeconds.toFixed(1)} s, then analysed as autovacuum does after a bulk load).`,
      'A first opening asks once for the 20 newest created up to now (conversationID, createdAt ≤ now, newest first, limit 20) as phone B.',
      'Each round times the three first pages and the floor, a read of one message by its object id with the same session, one after another,',
      'each round starting one request further on;',
      `the answers ${pagesRight.every(Boolean) ? 'are' : 'are NOT'} each chat's 20 newest. Load average (1 min) ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after.`, '',
      '| Request | p50 ms | p95 ms | p95 / floor p95 |', '|---|---:|---:|---:|',
      ...chats.map((c, k) => `| first page, chat of ${fmt(c.length)} | ${percentile(pageSorted[k], 50).toFixed(1)} | ${p95s[k].toFixed(1)} | ${(p95s[k] / id95).toFixed(2)} |`),
      `| floor: one message by id | ${id50.toFixed(1)} | ${id95.toFixed(1)} | 1.00 |`, '',
      `Goal: p95 growth from ${fmt(CHAT_LENGTHS[0])} to ${fmt(CHAT_LENGTHS[CHAT_LENGTHS.length - 1])} messages under ${GROWTH_GOAL}x. Growth ${growth.toFixed(2)}x (${growthMet ? 'met' : 'NOT met'}).`, '',
      '### Query plans of the first page', '',
      'The statement Parse Server sends for the page, with the read check it adds for a signed-in user:', '',
      '```sql', FIRST_PAGE_SQL.replace(/\n\s+/g, '\n  '), '```', '',
      'The index `message_conversation_createdAt` ("conversationID", "createdAt" DESC) hands the conversation\'s messages newest first. The read',
      'check passes every one of them (a message\'s readers are its conversation\'s members, and a member asks only for their own conversations),',
      'but ANALYZE\'s sample sees the reader in a small share of all messages, so the planner expects a page to come up short; it then reads the',
      'whole conversation and sorts it, and only when a chat is long enough for that share to still fill a page does it walk the index. The',
      'backend\'s setup (`server/db/indexes.ts`) leaves the check\'s column out of ANALYZE and gives it statistics that say it passes every row,',
      'so every chat is walked newest first and the walk stops at the 20th row.', '',
      '| Chat | Setup | Plan | Rows read | Buffers |', '|---:|---|---|---:|---:|',
      ...chats.flatMap((c, k) => [
        `| ${fmt(c.length)} | shipped | ${rowsOfSize(shipped[k])} |`,
        `| ${fmt(c.length)} | sampled statistics of the read check | ${rowsOfSize(sampled[k])} |`,
      ]), '',
      ...chats.flatMap((c, k) => [`Shipped, chat of ${fmt(c.length)}:`, '', '```', ...shipped[k].text, '```', '']),
      `With sampled statistics of the read check, chat of ${fmt(chats[1].length)}:`, '', '```', ...sampled[1].text, '```', '',
      '## Opening a chat that holds 2,000 messages', '',
      `Chromium (headless, Debian's build) at 390x844, device scale 2, on the app's dev server (React's development build, whose checks of each drawn`,
      'element weigh on both chats). The chat\'s controller is made to hold every message of its conversation (as after paging back through it),',
      'then the chat is opened as the Talk tab opens it: the screen pushed with its route,',
      'the held list drawn at once (a catch-up request for newer messages runs beside it). Timed from the call that opens the chat to the frame after',
      `the newest message's row is in the page; then, once the chat has settled, the message rows in the page. ${OPENINGS} openings of each, in turn,`,
      'after one of each to warm up; the list draws the rows near its view only (react-virtuoso).', '',
      '| Chat holds | p50 ms | max ms | rows in the page | elements in the document |', '|---:|---:|---:|---:|---:|',
      ...openings.map((o) => `| ${fmt(o.held)} | ${percentile(o.times, 50).toFixed(0)} | ${o.times[o.times.length - 1].toFixed(0)} | ${o.rows} | ${fmt(o.elements)} |`), '',
      `2,000 held / 20 held, p50: ${(percentile(openings[1].times, 50) / percentile(openings[0].times, 50)).toFixed(2)}.`, '');
    mkdirSync(path.dirname(OUT), { recursive: true });
    writeFileSync(OUT, `${report.join('\n')}\n`);
    console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s; wrote ${OUT}`);
    if (!liveMet || !pagesRight.every(Boolean) || !growthMet || !walks) process.exitCode = 1;
  } finally {
    phone?.close();
    await db.end();
    await backend.dispose();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
