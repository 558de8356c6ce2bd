import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startChildBackend, type ChildBackend } from '../testing/childBackend.js';
import { parseRest, signInWithFirebase, type SignedInUser } from '../testing/clients.js';
import type { BackendInfo } from '../testing/backendInfo.js';

const info = inject('backend');
type Row = Record<string, unknown>;
const ptr = (u: SignedInUser) => ({ __type: 'Pointer', className: '_User', objectId: u.objectId });
const dataDirs: string[] = [];

/** Settings of a second backend process that shares this backend's keys, on the given database. */
function childEnv(databaseUri: string): Record<string, string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelmo-child-'));
  dataDirs.push(dataDir);
  return {
    DATABASE_URI: databaseUri,
    ZELMO_DATA_DIR: dataDir,
    PARSE_PORT: '0',
    PARSE_MASTER_KEY: info.masterKey,
    PARSE_APP_ID: info.appSettings.parseServerConfig.appId,
    PARSE_CLIENT_KEY: info.appSettings.parseServerConfig.clientKey,
  };
}

/** The same REST calls against another process's Parse Server. */
const at = (serverUrl: string): BackendInfo => ({ ...info, serverUrl });

async function asMaster(className: string, body: Row): Promise<string> {
  const res = await parseRest<{ objectId: string }>(info, `/classes/${className}`, { master: true, body });
  if (res.status >= 300) throw new Error(`fixture ${className}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.objectId;
}

async function masterFind(target: BackendInfo, className: string, where: Row): Promise<Row[]> {
  const res = await parseRest<{ results: Row[] }>(target, `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`, { master: true });
  return res.body.results;
}

const conversationBody = (creator: SignedInUser, other: SignedInUser, type: number): Row => ({
  joinedUserID: { [creator.objectId]: 1, [other.objectId]: 1 }, conservationType: type, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: creator.objectId,
});

let second: ChildBackend;
beforeAll(async () => {
  second = await startChildBackend('parse', childEnv(info.databaseUri));
  // Warm both: a cold server's first answers are slow enough to keep a race from happening at all.
  const warm = await signInWithFirebase(info);
  for (const target of [info, at(second.serverUrl)]) {
    await Promise.all(Array.from({ length: 5 }, () => parseRest(target, '/classes/Conversation', { sessionToken: warm.sessionToken, body: conversationBody(warm, warm, 0) })));
  }
}, 120_000);
afterAll(async () => {
  await second?.stop();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

describe('once-only rules with two backend processes on one database', () => {
  const servers = () => [info, at(second.serverUrl)];

  it('20 racing creates of a pair\'s match conversation, from both sides through both backends, make one row', async () => {
    const [a, b] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
    for (const [from, to] of [[a, b], [b, a]]) {
      await asMaster('LikeOrSkip', { sourceUser: ptr(from), sourceUserID: from.objectId, targetUser: ptr(to), targetUserID: to.objectId, value: 1 });
    }
    const results = await Promise.all(Array.from({ length: 20 }, (_, i) => {
      const [creator, other] = i % 4 < 2 ? [a, b] : [b, a];
      return parseRest(servers()[i % 2], '/classes/Conversation', { sessionToken: creator.sessionToken, body: conversationBody(creator, other, 0) });
    }));
    expect(results.filter((r) => r.status === 201)).toHaveLength(1);
    const rows = await masterFind(info, 'Conversation', { [`joinedUserID.${a.objectId}`]: 1, [`joinedUserID.${b.objectId}`]: 1, conservationType: 0 });
    expect(rows).toHaveLength(1);
  });

  it('20 racing openings of a reply conversation with the greeter\'s greeting make one message in the greeter\'s name; later messages of both still go in', async () => {
    const [greeter, replier] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
    const text = `hello ${Date.now()}`;
    await asMaster('Greeting', { sourceUser: ptr(greeter), sourceUserID: greeter.objectId, targetUser: ptr(replier), targetUserID: replier.objectId, greetingContent: text });
    const created = await parseRest<{ objectId: string }>(info, '/classes/Conversation', { sessionToken: replier.sessionToken, body: conversationBody(replier, greeter, 1) });
    expect(created.status).toBe(201);
    const conversationID = created.body.objectId;
    const message = (sender: SignedInUser, content: string) => ({ conversationID, senderID: sender.objectId, messageContent: content, messageType: 0, sendDate: Date.now() / 1000 });

    const results = await Promise.all(Array.from({ length: 20 }, (_, i) =>
      parseRest(servers()[i % 2], '/classes/Message', { sessionToken: replier.sessionToken, body: message(greeter, text) })));
    expect(results.filter((r) => r.status === 201)).toHaveLength(1);
    expect(await masterFind(info, 'Message', { conversationID, senderID: greeter.objectId })).toHaveLength(1);

    for (const [writer, target] of [[greeter, info], [replier, at(second.serverUrl)], [greeter, at(second.serverUrl)]] as const) {
      const later = await parseRest(target, '/classes/Message', { sessionToken: writer.sessionToken, body: message(writer, `later from ${writer.objectId}`) });
      expect(later.status).toBe(201);
    }
    // The marker is the server's: a client cannot claim or block an opening with it.
    const claimed = await parseRest<{ objectId: string }>(info, '/classes/Message', { sessionToken: replier.sessionToken, body: { ...message(replier, 'mine'), greetingOpeningOf: 'elsewhere' } });
    expect(claimed.status).toBe(201);
    const [stored] = await masterFind(info, 'Message', { objectId: claimed.body.objectId });
    expect(stored.greetingOpeningOf).toBeUndefined();
  });
});

describe('the one-conversation rule on a database that already holds duplicates', () => {
  it('starts cleanly, keys the oldest of each pair and refuses another', async () => {
    const name = `once_only_${Date.now()}`;
    const admin = new pg.Client({ connectionString: info.databaseUri });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const uri = info.databaseUri.replace(/\/[^/]+$/, `/${name}`);
    const db = new pg.Client({ connectionString: uri });
    let backend: ChildBackend | undefined;
    try {
      // A first start makes the tables; then the database is put back as it was before the rule.
      backend = await startChildBackend('parse', childEnv(uri));
      await backend.stop();
      backend = undefined;
      await db.connect();
      await db.query('DROP INDEX "conversation_pairKey"');
      const insert = (id: string, members: Row, type: number, createdAt: string) => db.query(
        `INSERT INTO "Conversation" ("objectId", "createdAt", "updatedAt", "joinedUserID", "conservationType") VALUES ($1, $2, $2, $3, $4)`,
        [id, createdAt, JSON.stringify(members), type],
      );
      // Member ids whose byte order and dictionary order differ.
      await insert('dupNewer', { zed: 1, Amy: 1 }, 0, '2026-01-02T00:00:00Z');
      await insert('dupOldest', { Amy: 1, zed: 1 }, 0, '2026-01-01T00:00:00Z');
      await insert('dupNewest', { zed: 1, Amy: 1 }, 0, '2026-01-03T00:00:00Z');
      await insert('otherType', { zed: 1, Amy: 1 }, 1, '2026-01-04T00:00:00Z');
      await insert('groupOfThree', { zed: 1, Amy: 1, bob: 1 }, 0, '2026-01-05T00:00:00Z');

      backend = await startChildBackend('parse', childEnv(uri));
      const keys = await db.query<{ objectId: string; pairKey: string | null }>('SELECT "objectId", "pairKey" FROM "Conversation" ORDER BY "objectId"');
      expect(Object.fromEntries(keys.rows.map((r) => [r.objectId, r.pairKey]))).toEqual({
        dupNewer: null, dupNewest: null, dupOldest: '0:Amy:zed', groupOfThree: null, otherType: '1:Amy:zed',
      });
      const again = await parseRest<{ code?: number }>(at(backend.serverUrl), '/classes/Conversation', {
        master: true, body: { joinedUserID: { Amy: 1, zed: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0 },
      });
      expect(again.status).toBe(400);
      expect(again.body.code).toBe(137);
    } finally {
      await backend?.stop();
      await db.end().catch(() => {});
      const cleanup = new pg.Client({ connectionString: info.databaseUri });
      await cleanup.connect();
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    }
  }, 120_000);
});
