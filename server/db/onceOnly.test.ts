/*
 * Exercises the once-only rules through real REST calls to two backend processes on one database,
 * and through a restart over rows that already break the rules. The injected backend is the first
 * process; beforeAll starts the second on the same database URI and warms both before any race.
 * Fixtures are written and results counted with the master key, while the writes under test mostly
 * carry a user's session. The last suite works in a database of its own, which it creates and
 * drops.
 */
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
/**
 * childEnv adds every folder it makes, so afterAll can remove them all, including those of the
 * last suite's two starts.
 */
const dataDirs: string[] = [];

/** Settings of a second backend process that shares this backend's keys, on the given database. */
function childEnv(databaseUri: string): Record<string, string> {
  // A new folder per call keeps two processes from sharing one data directory.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelmo-child-'));
  dataDirs.push(dataDir);
  // Port 0 asks the system for a free port, so tests take the address from serverUrl. The app id
  // and keys equal the first backend's, which lets parseRest use the same credentials against
  // either process.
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

/**
 * Throws on a failed write, so a broken fixture shows up as such and not as a failed rule further
 * on.
 */
async function asMaster(className: string, body: Row): Promise<string> {
  const res = await parseRest<{ objectId: string }>(info, `/classes/${className}`, { master: true, body });
  if (res.status >= 300) throw new Error(`fixture ${className}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.objectId;
}

/**
 * Reads with the master key so that access rules cannot hide a duplicate row from the count.
 */
async function masterFind(target: BackendInfo, className: string, where: Row): Promise<Row[]> {
  const res = await parseRest<{ results: Row[] }>(target, `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`, { master: true });
  return res.body.results;
}

/**
 * Members are object keys, so naming one user twice leaves a single member. The warm-up relies on
 * this: conversationBody(warm, warm, 0) describes no pair.
 */
const conversationBody = (creator: SignedInUser, other: SignedInUser, type: number): Row => ({
  joinedUserID: { [creator.objectId]: 1, [other.objectId]: 1 }, conservationType: type, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: creator.objectId,
});

let second: ChildBackend;
beforeAll(async () => {
  second = await startChildBackend('parse', childEnv(info.databaseUri));
  // Warm both: a cold server's first answers are slow enough to keep a race from happening at all.
  const warm = await signInWithFirebase(info);
  // Five parallel requests to each server in turn. Their answers are not checked, since only the
  // work they cause matters. The session made through the first backend serves for the second
  // because both read one database.
  for (const target of [info, at(second.serverUrl)]) {
    await Promise.all(Array.from({ length: 5 }, () => parseRest(target, '/classes/Conversation', { sessionToken: warm.sessionToken, body: conversationBody(warm, warm, 0) })));
  }
}, 120_000);
afterAll(async () => {
  // The second backend is undefined if its start failed; the folders still have to go.
  await second?.stop();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

describe('once-only rules with two backend processes on one database', () => {
  // A function, because the suite body runs before beforeAll has assigned the second backend.
  const servers = () => [info, at(second.serverUrl)];

  it('20 racing creates of a pair\'s match conversation, from both sides through both backends, make one row', async () => {
    const [a, b] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
    // One row in each direction, so that both users have rated each other before the race begins.
    for (const [from, to] of [[a, b], [b, a]]) {
      await asMaster('LikeOrSkip', { sourceUser: ptr(from), sourceUserID: from.objectId, targetUser: ptr(to), targetUserID: to.objectId, value: 1 });
    }
    const results = await Promise.all(Array.from({ length: 20 }, (_, i) => {
      // i % 4 picks the creator and i % 2 the server: 0 is a through the first, 1 a through the
      // second, 2 b through the first, 3 b through the second. Twenty requests give five of each
      // combination.
      const [creator, other] = i % 4 < 2 ? [a, b] : [b, a];
      return parseRest(servers()[i % 2], '/classes/Conversation', { sessionToken: creator.sessionToken, body: conversationBody(creator, other, 0) });
    }));
    expect(results.filter((r) => r.status === 201)).toHaveLength(1);
    // The dotted keys look inside the joinedUserID object. Counting rows as well as responses
    // catches a duplicate that was stored although its request did not answer 201.
    const rows = await masterFind(info, 'Conversation', { [`joinedUserID.${a.objectId}`]: 1, [`joinedUserID.${b.objectId}`]: 1, conservationType: 0 });
    expect(rows).toHaveLength(1);
  });

  it('20 racing openings of a reply conversation with the greeter\'s greeting make one message in the greeter\'s name; later messages of both still go in', async () => {
    const [greeter, replier] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
    const text = `hello ${Date.now()}`;
    // The greeting's text must be the very text the racing messages carry, so both use the same
    // variable.
    await asMaster('Greeting', { sourceUser: ptr(greeter), sourceUserID: greeter.objectId, targetUser: ptr(replier), targetUserID: replier.objectId, greetingContent: text });
    const created = await parseRest<{ objectId: string }>(info, '/classes/Conversation', { sessionToken: replier.sessionToken, body: conversationBody(replier, greeter, 1) });
    expect(created.status).toBe(201);
    const conversationID = created.body.objectId;
    // sendDate is in seconds, while Date.now() gives milliseconds.
    const message = (sender: SignedInUser, content: string) => ({ conversationID, senderID: sender.objectId, messageContent: content, messageType: 0, sendDate: Date.now() / 1000 });

    // Every request uses the replier's session but names the greeter as sender. That is the one
    // write in another's name this rule covers, and it may succeed once per conversation.
    const results = await Promise.all(Array.from({ length: 20 }, (_, i) =>
      parseRest(servers()[i % 2], '/classes/Message', { sessionToken: replier.sessionToken, body: message(greeter, text) })));
    expect(results.filter((r) => r.status === 201)).toHaveLength(1);
    expect(await masterFind(info, 'Message', { conversationID, senderID: greeter.objectId })).toHaveLength(1);

    // Each writer now sends under their own session and name, through both backends, to show that
    // the rule limits the opening and not the conversation. "as const" keeps each entry a pair, so
    // writer and target have their own types.
    for (const [writer, target] of [[greeter, info], [replier, at(second.serverUrl)], [greeter, at(second.serverUrl)]] as const) {
      const later = await parseRest(target, '/classes/Message', { sessionToken: writer.sessionToken, body: message(writer, `later from ${writer.objectId}`) });
      expect(later.status).toBe(201);
    }
    // The marker is the server's: a client cannot claim or block an opening with it.
    const claimed = await parseRest<{ objectId: string }>(info, '/classes/Message', { sessionToken: replier.sessionToken, body: { ...message(replier, 'mine'), greetingOpeningOf: 'elsewhere' } });
    expect(claimed.status).toBe(201);
    // The create succeeds, so the sent marker is dropped and not refused; the stored row shows it.
    const [stored] = await masterFind(info, 'Message', { objectId: claimed.body.objectId });
    expect(stored.greetingOpeningOf).toBeUndefined();
  });
});

describe('one like per user and row, with two backend processes on one database', () => {
  const servers = () => [info, at(second.serverUrl)];
  // The body's fields are all optional because one type covers both a created row and an error.
  const post = (target: BackendInfo, who: SignedInUser, className: string, body: Row) =>
    parseRest<{ objectId?: string; code?: number; error?: string }>(target, `/classes/${className}`, { sessionToken: who.sessionToken, body });

  // Each entry gives a like class, its column for the liked row's id, and a function that creates
  // that row. It is a function because the author signs in only once the test runs.
  it.each<[className: string, likedColumn: string, liked: (author: SignedInUser) => Promise<string>]>([
    ['MomentLike', 'momentID', (author) => asMaster('Moment', { createUser: ptr(author), contentString: 'dawn', countryCode: 'SE' })],
    ['AnswerLike', 'answerID', (author) => asMaster('LanguageAnswer', { createUser: ptr(author), questionID: 'SomeQuestion1', content: 'an answer' })],
  ])('%s: 10 racing likes of one row leave one; a later one is refused; unlike and like again work', async (className, likedColumn, liked) => {
    const [author, liker, another] = await Promise.all([1, 2, 3].map(() => signInWithFirebase(info)));
    const likedId = await liked(author);
    const like = (who: SignedInUser) => ({ [likedColumn]: likedId, userID: who.objectId, value: 1 });
    const rowsOf = (who: SignedInUser) => masterFind(info, className, { [likedColumn]: likedId, userID: who.objectId });

    // Five requests go to each backend, all from one user for one row.
    const racing = await Promise.all(Array.from({ length: 10 }, (_, i) => post(servers()[i % 2], liker, className, like(liker))));
    expect(racing.filter((r) => r.status === 201)).toHaveLength(1);
    // The nine losers must all get Parse's duplicate-value code, 137, whether a look-up or the
    // unique index stopped them; another error would mean the race surfaced as a fault.
    expect(racing.filter((r) => r.status !== 201).map((r) => [r.status, r.body.code])).toEqual(Array.from({ length: 9 }, () => [400, 137]));
    expect(await rowsOf(liker)).toHaveLength(1);

    // By now the winning like is committed, so this covers the plain repeat, sent to the second
    // backend.
    const later = await post(at(second.serverUrl), liker, className, like(liker));
    expect([later.status, later.body.code]).toEqual([400, 137]);
    expect(later.body.error).toMatch(/already/);

    // Any of the ten requests may have won, so the surviving row's id is read back before the user
    // deletes it.
    const [kept] = await rowsOf(liker);
    const unliked = await parseRest(info, `/classes/${className}/${String(kept.objectId)}`, { sessionToken: liker.sessionToken, method: 'DELETE' });
    expect(unliked.status).toBe(200);
    expect(await rowsOf(liker)).toHaveLength(0);
    // The key lived on the deleted row, so the pair is free again.
    expect((await post(info, liker, className, like(liker))).status).toBe(201);
    expect(await rowsOf(liker)).toHaveLength(1);
    // Another user's like of the same row is their own.
    expect((await post(at(second.serverUrl), another, className, like(another))).status).toBe(201);
  });

  // A row without a key is outside the partial unique index, so the index cannot refuse the second
  // like; the refusal must come from looking up existing rows by user and moment.
  it('a like the master key wrote (unkeyed until the next start) still counts as the user\'s one like', async () => {
    const [author, liker] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
    const momentID = await asMaster('Moment', { createUser: ptr(author), contentString: 'noon', countryCode: 'SE' });
    await asMaster('MomentLike', { momentID, userID: liker.objectId, value: 1 });
    const again = await post(info, liker, 'MomentLike', { momentID, userID: liker.objectId, value: 1 });
    expect([again.status, again.body.code]).toEqual([400, 137]);
  });

  it('a client cannot claim or block a pair with its own like key', async () => {
    const [author, liker] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
    const momentID = await asMaster('Moment', { createUser: ptr(author), contentString: 'dusk', countryCode: 'SE' });
    // The key sent names the author instead of the liker. Were it stored, it would occupy the
    // author's place for this moment.
    const saved = await post(info, liker, 'MomentLike', { momentID, userID: liker.objectId, value: 1, likeKey: `${author.objectId}:${momentID}` });
    expect(saved.status).toBe(201);
    const [stored] = await masterFind(info, 'MomentLike', { objectId: saved.body.objectId });
    // The server's key is the user id, a colon and the liked row's id, the same form
    // backfillLikeKeys builds in SQL.
    expect(stored.likeKey).toBe(`${liker.objectId}:${momentID}`);
  });

  // Guards against widening the rules: onceOnlyStatements has no index for QuestionSave, so both
  // saves must succeed.
  it('bookmarks stay as they are: a user may hold two of one question', async () => {
    const saver = await signInWithFirebase(info);
    const question = { __type: 'Pointer', className: 'LanguageQuestion', objectId: await asMaster('LanguageQuestion', { createUser: ptr(saver), language: 'sv', type: 0, contentString: ['hej'] }) };
    const saves = await Promise.all([0, 1].map(() => post(info, saver, 'QuestionSave', { userID: saver.objectId, question, value: 1 })));
    expect(saves.map((r) => r.status)).toEqual([201, 201]);
  });
});

describe('once-only rules on a database that already holds duplicates', () => {
  it('starts cleanly, keys the oldest conversation of each pair and type and the oldest like of each user and row, and refuses another', async () => {
    // The time makes the name unique between runs, and lower-case letters, digits and underscores
    // let it stand unquoted in SQL.
    const name = `once_only_${Date.now()}`;
    const admin = new pg.Client({ connectionString: info.databaseUri });
    await admin.connect();
    // CREATE DATABASE takes no bind parameters, so the name is put into the text.
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    // Swaps the last path segment of the URI, the database name, and keeps host and credentials.
    const uri = info.databaseUri.replace(/\/[^/]+$/, `/${name}`);
    const db = new pg.Client({ connectionString: uri });
    let backend: ChildBackend | undefined;
    try {
      // A first start makes the tables; then the database is put back as it was before the rules.
      backend = await startChildBackend('parse', childEnv(uri));
      await backend.stop();
      // Cleared so that the finally block does not stop the same process twice if a step before
      // the next start throws.
      backend = undefined;
      await db.connect();
      // Without these indexes the next start has to build them over the duplicates inserted below.
      await db.query('DROP INDEX "conversation_pairKey"; DROP INDEX "momentlike_likeKey"');
      // Plain SQL bypasses the server, so pairKey stays null as in a row saved before the key
      // existed. $2 fills both dates.
      const insert = (id: string, members: Row, type: number, createdAt: string) => db.query(
        `INSERT INTO "Conversation" ("objectId", "createdAt", "updatedAt", "joinedUserID", "conservationType") VALUES ($1, $2, $2, $3, $4)`,
        [id, createdAt, JSON.stringify(members), type],
      );
      // Member ids whose byte order and dictionary order differ.
      await insert('dupNewer', { zed: 1, Amy: 1 }, 0, '2026-01-02T00:00:00Z');
      // The oldest row goes in second, so a backfill that took the first inserted row would fail
      // here.
      await insert('dupOldest', { Amy: 1, zed: 1 }, 0, '2026-01-01T00:00:00Z');
      await insert('dupNewest', { zed: 1, Amy: 1 }, 0, '2026-01-03T00:00:00Z');
      // The type is part of the key, so the same pair gets its own '1:Amy:zed'.
      await insert('otherType', { zed: 1, Amy: 1 }, 1, '2026-01-04T00:00:00Z');
      // Three members are no pair: the backfill's HAVING count(*) = 2 drops this row and it stays
      // unkeyed.
      await insert('groupOfThree', { zed: 1, Amy: 1, bob: 1 }, 0, '2026-01-05T00:00:00Z');
      const like = (id: string, userID: string, momentID: string, createdAt: string) => db.query(
        `INSERT INTO "MomentLike" ("objectId", "createdAt", "updatedAt", "userID", "momentID", "value") VALUES ($1, $2, $2, $3, $4, 1)`,
        [id, createdAt, userID, momentID],
      );
      // Again the oldest is neither first nor last, and the rows for another moment and another
      // user must each get a key of their own.
      await like('likeNewer', 'Amy', 'm1', '2026-01-02T00:00:00Z');
      await like('likeOldest', 'Amy', 'm1', '2026-01-01T00:00:00Z');
      await like('likeNewest', 'Amy', 'm1', '2026-01-03T00:00:00Z');
      await like('otherMoment', 'Amy', 'm2', '2026-01-04T00:00:00Z');
      await like('otherUser', 'zed', 'm1', '2026-01-05T00:00:00Z');

      backend = await startChildBackend('parse', childEnv(uri));
      const keys = await db.query<{ objectId: string; pairKey: string | null }>('SELECT "objectId", "pairKey" FROM "Conversation" ORDER BY "objectId"');
      // Of the three type 0 duplicates only the one from 1 January is keyed. The other two remain
      // with null, which the partial index ignores, so no row is lost.
      expect(Object.fromEntries(keys.rows.map((r) => [r.objectId, r.pairKey]))).toEqual({
        dupNewer: null, dupNewest: null, dupOldest: '0:Amy:zed', groupOfThree: null, otherType: '1:Amy:zed',
      });
      // Even a master-key create is refused here, because the backfilled key already holds this
      // pair and type.
      const again = await parseRest<{ code?: number }>(at(backend.serverUrl), '/classes/Conversation', {
        master: true, body: { joinedUserID: { Amy: 1, zed: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0 },
      });
      expect(again.status).toBe(400);
      expect(again.body.code).toBe(137);

      const likeKeys = await db.query<{ objectId: string; likeKey: string | null }>('SELECT "objectId", "likeKey" FROM "MomentLike" ORDER BY "objectId"');
      expect(Object.fromEntries(likeKeys.rows.map((r) => [r.objectId, r.likeKey]))).toEqual({
        likeNewer: null, likeNewest: null, likeOldest: 'Amy:m1', otherMoment: 'Amy:m2', otherUser: 'zed:m1',
      });
      // Goes straight to the table, so only the rebuilt index can object; 23505 is PostgreSQL's
      // unique violation.
      await expect(db.query(`INSERT INTO "MomentLike" ("objectId", "userID", "momentID", "likeKey") VALUES ('likeAgain', 'Amy', 'm1', 'Amy:m1')`))
        .rejects.toMatchObject({ code: '23505' });
    } finally {
      await backend?.stop();
      // A failed close must not keep the database from being dropped.
      await db.end().catch(() => {});
      const cleanup = new pg.Client({ connectionString: info.databaseUri });
      await cleanup.connect();
      // A session cannot drop the database it is connected to, hence the connection to the shared
      // one. FORCE ends sessions still open on the target.
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    }
  }, 120_000);
});
