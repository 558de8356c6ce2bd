/**
 * Chat latency: how fast a message saved by one phone reaches the other
 * phone's live subscription, and how fast a chat of 1,000 messages opens
 * among many other conversations' messages.
 *
 * Starts a dedicated backend (fresh data folder, own PostgreSQL). Phone A
 * saves messages over REST; phone B holds a live-query connection subscribed
 * to the conversation. Each save is timed to its create event on B, against a
 * floor measured in the same run: A's REST save itself plus a WebSocket ping
 * round trip on B's live-query connection. The first page of the chat is timed
 * against a primary-key read of one message. Writes the numbers and the query
 * plan to docs/benchmarks/chat.md.
 *
 *   npm run bench:chat
 *   BENCH_SAMPLES=50 BENCH_OTHER_MESSAGES=20000 BENCH_OUT=/tmp/chat.md npm run bench:chat   # a quick try
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';
import { parseRest, signInWithFirebase, type SignedInUser } from '../server/testing/clients.ts';
import { backendInfo } from '../server/testing/backendInfo.ts';
import { indexStatements } from '../server/db/indexes.ts';
import { useBundlerDefaultForParseServer } from './parseServerDefault.ts';
import { byValue, percentile } from './benchStats.ts';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARMUP = 20;
const CHAT_MESSAGES = 1000;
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
    const made = await parseRest<{ objectId: string }>(info, '/classes/Conversation', {
      master: true,
      body: { joinedUserID: { [a.objectId]: 1, [b.objectId]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: a.objectId },
    });
    const conversationId = made.body.objectId;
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

    // The chat's own 1,000 messages (including those just sent), then many of other conversations.
    const t0 = Date.now();
    await db.query(
      `INSERT INTO "Message" ("objectId", "createdAt", "updatedAt", "conversationID", "senderID", "messageContent", "messageType", "sendDate", "_rperm", "_wperm")
       SELECT 'c' || lpad(i::text, 9, '0'), now() - (i || ' seconds')::interval, now(), $1, CASE WHEN i % 2 = 0 THEN $2 ELSE $3 END,
         'old ' || i, 0, extract(epoch FROM now()) - i, ARRAY[$2, $3], ARRAY[]::text[]
       FROM generate_series(1, $4::int) AS i`,
      [conversationId, a.objectId, b.objectId, CHAT_MESSAGES - SAMPLES - WARMUP],
    );
    for (let lo = 1; lo <= OTHER_MESSAGES; lo += 200_000) {
      const hi = Math.min(OTHER_MESSAGES, lo + 199_999);
      await db.query(
        `INSERT INTO "Message" ("objectId", "createdAt", "updatedAt", "conversationID", "senderID", "messageContent", "messageType", "sendDate", "_rperm", "_wperm")
         SELECT 'o' || lpad(i::text, 9, '0'), now() - random() * interval '30 days', now(), 'conv' || (i % $3::int), 'user' || (i % 997),
           'other ' || i, 0, extract(epoch FROM now()) - i, ARRAY['user' || (i % 997)], ARRAY[]::text[]
         FROM generate_series($1::int, $2::int) AS i`,
        [lo, hi, OTHER_CONVERSATIONS],
      );
    }
    await db.query('ANALYZE "Message"');
    const seedSeconds = (Date.now() - t0) / 1000;
    console.log(`seeded ${OTHER_MESSAGES} other messages in ${seedSeconds.toFixed(1)} s`);

    // Opening the chat: the first page, as the chat asks for it, against a primary-key read.
    const headers = { 'X-Parse-Application-Id': appId, 'X-Parse-Client-Key': clientKey, 'X-Parse-Session-Token': b.sessionToken };
    const now = new Date(Date.now() + 1000).toISOString();
    const where = { conversationID: conversationId, createdAt: { $lte: { __type: 'Date', iso: now } } };
    const firstPage = `${info.serverUrl}/classes/Message?where=${encodeURIComponent(JSON.stringify(where))}&order=-createdAt&limit=20`;
    const newest = await db.query<{ objectId: string }>('SELECT "objectId" FROM "Message" WHERE "conversationID" = $1 ORDER BY "createdAt" DESC LIMIT 20', [conversationId]);
    const byId = `${info.serverUrl}/classes/Message/${newest.rows[0].objectId}`;
    const time = async (url: string): Promise<[number, unknown]> => {
      const t = performance.now();
      const res = await fetch(url, { headers });
      const body: unknown = await res.json();
      if (res.status !== 200) throw new Error(`${url}: ${res.status} ${JSON.stringify(body).slice(0, 300)}`);
      return [performance.now() - t, body];
    };
    const [, page] = await time(firstPage);
    const pageIds = (page as { results: Array<{ objectId: string }> }).results.map((m) => m.objectId);
    const pageRight = JSON.stringify(pageIds) === JSON.stringify(newest.rows.map((r) => r.objectId));
    for (let i = 0; i < WARMUP; i++) {
      await time(firstPage);
      await time(byId);
    }
    const pageTimes: number[] = [];
    const idTimes: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      pageTimes.push((await time(firstPage))[0]);
      idTimes.push((await time(byId))[0]);
    }
    for (const xs of [pageTimes, idTimes]) xs.sort(byValue);
    const [page50, page95, id50, id95] = [percentile(pageTimes, 50), percentile(pageTimes, 95), percentile(idTimes, 50), percentile(idTimes, 95)];
    const total = Number((await db.query<{ n: string }>('SELECT count(*) AS n FROM "Message"')).rows[0].n);
    const chatCount = Number((await db.query<{ n: string }>('SELECT count(*) AS n FROM "Message" WHERE "conversationID" = $1', [conversationId])).rows[0].n);

    // The statement Parse Server sends for the first page, with the shipped indexes and without the chat's.
    const planSql = `EXPLAIN (ANALYZE, BUFFERS) SELECT * FROM "Message" WHERE "conversationID" = $1 AND "createdAt" <= $2
      AND ("_rperm" IS NULL OR "_rperm" && ARRAY['*', $3]) ORDER BY "createdAt" DESC LIMIT 20`;
    const planOf = async () => (await db.query<{ 'QUERY PLAN': string }>(planSql, [conversationId, now, b.objectId])).rows.map((r) => r['QUERY PLAN']);
    const shipped = await planOf();
    const chatIndex = indexStatements.find((s) => s.includes('"Message"'))?.match(/INDEX IF NOT EXISTS "([^"]+)"/)?.[1];
    let withoutIndex: string[] = [];
    if (chatIndex) {
      await db.query('BEGIN');
      await db.query(`DROP INDEX "${chatIndex}"`);
      withoutIndex = await planOf();
      await db.query('ROLLBACK');
    }

    const liveMet = liveRatio <= 2;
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
      '## Opening a chat of 1,000 messages', '',
      `The conversation holds ${chatCount.toLocaleString('en-US')} messages among ${total.toLocaleString('en-US')} in all (${OTHER_CONVERSATIONS.toLocaleString('en-US')} other conversations; seeded in ${seedSeconds.toFixed(1)} s).`,
      'A first opening asks once for the 20 newest created up to now (conversationID, createdAt ≤ now, newest first, limit 20) as phone B;',
      `the answer ${pageRight ? 'is' : 'is NOT'} the conversation's 20 newest. The floor is a read of one message by its object id with the same session.`, '',
      '| Request | p50 ms | p95 ms |', '|---|---:|---:|',
      `| first page (20 newest) | ${page50.toFixed(1)} | ${page95.toFixed(1)} |`,
      `| floor: one message by id | ${id50.toFixed(1)} | ${id95.toFixed(1)} |`, '',
      `First page p50 / floor p50: ${(page50 / id50).toFixed(2)}.`, '',
      '### Query plan of the first page', '',
      `With the shipped indexes${chatIndex ? ` (\`${chatIndex}\` on "conversationID", "createdAt")` : ''}:`, '', '```', ...shipped, '```', '');
    if (withoutIndex.length) report.push(`Without \`${chatIndex}\` (dropped inside a transaction that is rolled back):`, '', '```', ...withoutIndex, '```', '');
    mkdirSync(path.dirname(OUT), { recursive: true });
    writeFileSync(OUT, `${report.join('\n')}\n`);
    console.log(`first page p50 ${page50.toFixed(1)} ms (floor ${id50.toFixed(1)} ms), newest 20: ${pageRight}`);
    console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s; wrote ${OUT}`);
    if (!liveMet || !pageRight) process.exitCode = 1;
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
