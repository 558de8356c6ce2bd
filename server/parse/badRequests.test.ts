import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BackendInfo } from '../testing/backendInfo.js';
import { startChildBackend, type ChildBackend } from '../testing/childBackend.js';
import { parseRest, signInWithFirebase, type SignedInUser } from '../testing/clients.js';
import { JsonSocket, liveQueryConnect, liveQuerySubscribe, type Frame } from '../cloud/testing/jsonSocket.js';

/**
 * Malformed requests go to a backend in its own process, run as `npm run
 * server` runs it: an error that escapes a request there ends that process,
 * which the checks after each request see.
 */
const info = inject('backend');
const TEXT_LIMIT = 1_000;
type Row = Record<string, unknown>;

let child: ChildBackend;
let dataDir: string;
let target: BackendInfo;
let user: SignedInUser;
let other: SignedInUser;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelmo-bad-requests-'));
  child = await startChildBackend('parse', {
    DATABASE_URI: info.databaseUri,
    ZELMO_DATA_DIR: dataDir,
    PARSE_PORT: '0',
    PARSE_MASTER_KEY: info.masterKey,
    PARSE_APP_ID: info.appSettings.parseServerConfig.appId,
    PARSE_CLIENT_KEY: info.appSettings.parseServerConfig.clientKey,
    MAX_TEXT_LENGTH: String(TEXT_LIMIT),
  });
  target = { ...info, serverUrl: child.serverUrl };
  [user, other] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
}, 120_000);
afterAll(async () => {
  await child?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  body: Row;
  text: string;
}

/** A raw request (the body as text, so that bodies too deep for JSON.stringify can be sent). */
async function send(at: BackendInfo, method: string, pathname: string, body?: string, sessionToken?: string): Promise<Answer> {
  const res = await fetch(`${at.serverUrl}${pathname}`, {
    method,
    headers: {
      'X-Parse-Application-Id': at.appSettings.parseServerConfig.appId,
      'X-Parse-Client-Key': at.appSettings.parseServerConfig.clientKey,
      'content-type': 'application/json',
      ...(sessionToken ? { 'X-Parse-Session-Token': sessionToken } : {}),
    },
    body,
  });
  const text = await res.text();
  let parsed: Row = {};
  try {
    parsed = JSON.parse(text) as Row;
  } catch {
    // left empty: the assertion on the body names the text
  }
  return { status: res.status, body: parsed, text };
}

async function stillAnswers(): Promise<void> {
  const health = await fetch(`${child.serverUrl}/health`);
  expect(health.status).toBe(200);
  expect(() => process.kill(child.pid, 0)).not.toThrow();
}

function expectShortRefusal(answer: Answer, code?: number): void {
  expect(answer.status, answer.text.slice(0, 200)).toBe(400);
  expect(typeof answer.body.error).toBe('string');
  expect(answer.text.length).toBeLessThan(300);
  if (code !== undefined) expect(answer.body.code).toBe(code);
}

const date = (iso?: string) => (iso === undefined ? { __type: 'Date' } : { __type: 'Date', iso });
const geoPointOfText = { __type: 'GeoPoint', latitude: 'x', longitude: 1 };
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
const me = () => user.objectId;
const ptr = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

/** A write: method, path after /parse, and the body as JSON text. */
type Write = [name: string, method: 'POST' | 'PUT', path: () => string, body: () => string];
const json = (row: () => Row) => () => JSON.stringify(row());

const malformedWrites: Write[] = [
  ['a GeoPoint of text as a moment text', 'POST', () => '/classes/Moment', json(() => ({ contentString: geoPointOfText }))],
  ['a trip date that is no date', 'POST', () => '/classes/Trip', json(() => ({ createUser: ptr(me()), departureDate: date('not-a-date') }))],
  ['an empty trip date', 'POST', () => '/classes/Trip', json(() => ({ createUser: ptr(me()), returnDate: date('') }))],
  ['a trip date past the last date JavaScript holds', 'POST', () => '/classes/Trip', json(() => ({ createUser: ptr(me()), departureDate: date('+275760-09-13T00:00:00.001Z') }))],
  ['a birthday that is no date', 'PUT', () => `/users/${me()}`, json(() => ({ birthDay: date('not-a-date') }))],
  ['a Date without "iso" in the notification settings', 'PUT', () => `/users/${me()}`, json(() => ({ notiSetting: { moment: date() } }))],
  ['a Date that is no date in a notification\'s content', 'POST', () => '/classes/RemoteNoti', json(() => ({
    topicName: `newLike.${other.objectId}`, content: { data: { senderID: me(), type: 'newLike', at: date('not-a-date') } },
  }))],
  ['a read date that is no date', 'POST', () => '/classes/ConversationReadData', json(() => ({ userID: me(), conversationID: 'AnyChat1', readDate: date('not-a-date') }))],
  ['a Date as a feedback text', 'POST', () => '/classes/Feedback', json(() => ({ senderID: me(), content: date(''), type: 1 }))],
  ['an Increment of text on a message time', 'POST', () => '/classes/Message', json(() => ({ senderID: me(), sendDate: { __op: 'Increment', amount: 'x' } }))],
  ['a Pointer without objectId as a moment author', 'POST', () => '/classes/Moment', json(() => ({ createUser: { __type: 'Pointer', className: '_User' } }))],
  ['a Polygon of text as a comment', 'POST', () => '/classes/MomentAnswer', json(() => ({ content: { __type: 'Polygon', coordinates: [['a', 'b'], ['c', 'd'], ['e', 'f']] } }))],
  ['a GeoPoint of text in a change of any message', 'PUT', () => '/classes/Message/AnyMessage1', json(() => ({ messageContent: geoPointOfText }))],
  ['a File without a name as a moment photo', 'POST', () => '/classes/Moment', json(() => ({ photoNote: { __type: 'File' } }))],
  ['an AddRelation of an unsaved object', 'POST', () => '/classes/Moment', json(() => ({ photoNote: { __op: 'AddRelation', objects: [{ __type: 'Pointer' }] } }))],
  ['a body nested 5,000 levels deep', 'POST', () => '/classes/Moment', () => `{"contentString":${nested(5_000)}}`],
  ['a body nested 20,000 levels deep', 'POST', () => '/classes/Moment', () => `{"contentString":${nested(20_000)}}`],
];

const inBatch = (method: string, pathname: string, body: string) =>
  `{"requests":[{"method":"POST","path":"/parse/classes/Feedback","body":{"senderID":"x","content":"fine","type":1}},{"method":"${method}","path":"/parse${pathname}","body":${body}}]}`;

describe('a request with a malformed typed value is answered 400 and the backend goes on', () => {
  const ways: Array<[way: string, run: (w: Write) => Promise<Answer>]> = [
    ['with a session', ([, method, p, body]) => send(target, method, p(), body(), user.sessionToken)],
    ['without a session', ([, method, p, body]) => send(target, method, p(), body())],
    ['inside a batch', ([, method, p, body]) => send(target, 'POST', '/batch', inBatch(method, p(), body()), user.sessionToken)],
  ];
  const cases = malformedWrites.flatMap((w) => ways.map(([way, run]): [string, () => Promise<Answer>] => [`${w[0]}, ${way}`, () => run(w)]));

  it.each(cases)('%s', async (_name, run) => {
    expectShortRefusal(await run());
    await stillAnswers();
  });

  it('a normal save goes through afterwards', async () => {
    const saved = await send(target, 'POST', '/classes/Moment', JSON.stringify({ createUser: ptr(me()), contentString: 'after the storm', countryCode: 'SE' }), user.sessionToken);
    expect(saved.status).toBe(201);
  });

  it('saves on other connections go through while malformed requests come in', async () => {
    const marker = `kept ${Date.now()}`;
    const saves = Array.from({ length: 20 }, () => send(target, 'POST', '/classes/Feedback', JSON.stringify({ senderID: other.objectId, content: marker, type: 1 }), other.sessionToken));
    const attacks = malformedWrites.map(([, method, p, body]) => send(target, method, p(), body(), user.sessionToken));
    const [saved, refused] = await Promise.all([Promise.all(saves), Promise.all(attacks)]);
    expect(saved.map((a) => a.status)).toEqual(saved.map(() => 201));
    expect(refused.map((a) => a.status)).toEqual(refused.map(() => 400));
    const rows = await parseRest<{ count: number }>(info, `/classes/Feedback?count=1&limit=0&where=${encodeURIComponent(JSON.stringify({ content: marker }))}`, { master: true });
    expect(rows.body.count).toBe(20);
    await stillAnswers();
  });
});

describe('bad query parameters are the client\'s error', () => {
  const where = (w: Row) => `where=${encodeURIComponent(JSON.stringify(w))}`;
  const queries: Array<[name: string, method: 'GET' | 'POST', path: string, body?: string]> = [
    ['limit=-1', 'GET', '/classes/Moment?limit=-1'],
    ['limit=abc', 'GET', '/classes/Moment?limit=abc'],
    ['skip=-5', 'GET', '/classes/Moment?skip=-5'],
    ['limit of 1e20', 'GET', '/classes/Moment?limit=1e20'],
    ['skip of 1e20', 'GET', '/classes/Moment?skip=1e20'],
    ['a count with limit=-1', 'GET', '/classes/Moment?count=1&limit=-1'],
    ['$lte with a Date that is no date', 'GET', `/classes/Moment?${where({ createdAt: { $lte: date('not-a-date') } })}`],
    ['$lte with text on a date column', 'GET', `/classes/Moment?${where({ createdAt: { $lte: 'not-a-date' } })}`],
    ['$regex "("', 'GET', `/classes/Moment?${where({ contentString: { $regex: '(' } })}`],
    ['$ne of text on a number column', 'GET', `/classes/Message?${where({ messageType: { $ne: 'x' } })}`],
    ['$in of texts on a number column', 'GET', `/classes/Message?${where({ messageType: { $in: ['a'] } })}`],
    ['limit=-1 as the SDK sends a find', 'POST', '/classes/Moment', JSON.stringify({ _method: 'GET', limit: -1 })],
    ['$regex "(" as the SDK sends a find', 'POST', '/classes/Moment', JSON.stringify({ _method: 'GET', where: { contentString: { $regex: '(' } } })],
    ['limit=-1 inside a batch', 'POST', '/batch', JSON.stringify({ requests: [{ method: 'GET', path: '/parse/classes/Moment', body: { limit: -1 } }] })],
    ['a where nested 5,000 levels deep', 'POST', '/classes/Moment', `{"_method":"GET","where":${nested(5_000)}}`],
    ['a where nested 20,000 levels deep', 'POST', '/classes/Moment', `{"_method":"GET","where":${nested(20_000)}}`],
  ];

  it.each(queries)('%s', async (_name, method, pathname, body) => {
    expectShortRefusal(await send(target, method, pathname, body, user.sessionToken));
    await stillAnswers();
  });

  it('a well-formed find with the same parameters still answers', async () => {
    const found = await send(target, 'GET', `/classes/Moment?limit=5&skip=0&count=1&${where({ createdAt: { $lte: date(new Date().toISOString()) } })}`, undefined, user.sessionToken);
    expect(found.status).toBe(200);
    expect(Array.isArray(found.body.results)).toBe(true);
  });
});

describe('texts that users write are capped', () => {
  const long = 'x'.repeat(TEXT_LIMIT + 1);
  const TOO_LARGE = 116;
  const writes: Array<[name: string, method: 'POST' | 'PUT', path: () => string, body: () => Row]> = [
    ['a moment text', 'POST', () => '/classes/Moment', () => ({ createUser: ptr(me()), contentString: long })],
    ['a chat message', 'POST', () => '/classes/Message', () => ({ conversationID: 'AnyChat1', senderID: me(), messageContent: long, messageType: 0 })],
    ['a comment', 'POST', () => '/classes/MomentAnswer', () => ({ createUser: ptr(me()), momentID: 'AnyMoment1', content: long })],
    ['an answer', 'POST', () => '/classes/LanguageAnswer', () => ({ createUser: ptr(me()), questionID: 'AnyQuestion1', content: long })],
    ['a greeting', 'POST', () => '/classes/Greeting', () => ({ sourceUserID: me(), targetUserID: other.objectId, greetingContent: long })],
    ['a feedback', 'POST', () => '/classes/Feedback', () => ({ senderID: me(), content: long, type: 1 })],
    ['a name', 'PUT', () => `/users/${me()}`, () => ({ name: long })],
    ['an intro', 'PUT', () => `/users/${me()}`, () => ({ intro: long })],
    ['a text inside a notification\'s content', 'POST', () => '/classes/RemoteNoti', () => ({ topicName: `newLike.${other.objectId}`, content: { body_loc_args: [long] } })],
    ['a text added to a list', 'PUT', () => `/users/${me()}`, () => ({ learnLanguages: { __op: 'AddUnique', objects: [long] } })],
  ];

  it.each(writes)('%s of one character past the limit is refused', async (_name, method, p, body) => {
    expectShortRefusal(await send(target, method, p(), JSON.stringify(body()), user.sessionToken), TOO_LARGE);
  });

  it('inside a batch too', async () => {
    const answer = await send(target, 'POST', '/batch', inBatch('POST', '/classes/Moment', JSON.stringify({ createUser: ptr(me()), contentString: long })), user.sessionToken);
    expectShortRefusal(answer, TOO_LARGE);
  });

  it.each([
    ['a text of exactly the limit', 'y'.repeat(TEXT_LIMIT)],
    ['a text of as many emoji as the limit (characters, not UTF-16 units)', '🌊'.repeat(TEXT_LIMIT)],
  ])('%s is kept whole', async (_name, text) => {
    const saved = await send(target, 'POST', '/classes/Moment', JSON.stringify({ createUser: ptr(me()), contentString: text, countryCode: 'SE' }), user.sessionToken);
    expect(saved.status).toBe(201);
    const row = await parseRest<Row>(info, `/classes/Moment/${String(saved.body.objectId)}`, { master: true });
    expect(row.body.contentString).toBe(text);
  });

  it('the backend\'s own writes (master key) are not capped', async () => {
    const saved = await parseRest(target, '/classes/Feedback', { master: true, body: { senderID: 'operator', content: long, type: 1 } });
    expect(saved.status).toBe(201);
  });

  it('by default far above any field of the app: 20,000 characters pass, a 15 MB moment text does not', async () => {
    const post = (text: string) => send(info, 'POST', '/classes/Moment', JSON.stringify({ createUser: ptr(me()), contentString: text, countryCode: 'SE' }), user.sessionToken);
    expect((await post('z'.repeat(20_000))).status).toBe(201);
    expectShortRefusal(await post('z'.repeat(15 * 1024 * 1024)), TOO_LARGE);
  });
});

describe('malformed live-query frames leave the backend and its live queries running', () => {
  const liveUrl = () => child.serverUrl.replace(/^http/, 'ws');
  const keys = () => ({ appId: info.appSettings.parseServerConfig.appId, clientKey: info.appSettings.parseServerConfig.clientKey });
  const subscribe = (requestId: unknown, where: unknown) => JSON.stringify({ op: 'subscribe', requestId, query: { className: '_User', where }, sessionToken: user.sessionToken });

  // Constraints are checked again on every change of the class, against the changed row.
  const frames: Array<[name: string, text: () => string]> = [
    ['text that is no JSON', () => 'not json'],
    ['JSON cut short', () => '{"op":"subscribe"'],
    ['a list', () => '[]'],
    ['null', () => 'null'],
    ['an unknown op', () => JSON.stringify({ op: 'explode' })],
    ['a subscribe without a query', () => JSON.stringify({ op: 'subscribe', requestId: 1, sessionToken: user.sessionToken })],
    ['a subscribe with a text request id', () => subscribe('x', {})],
    ['a subscribe of a class that does not exist', () => JSON.stringify({ op: 'subscribe', requestId: 2, query: { className: 'NoSuchClass', where: {} }, sessionToken: user.sessionToken })],
    ['an unsubscribe of no subscription', () => JSON.stringify({ op: 'unsubscribe', requestId: 999 })],
    ['a regular expression that does not compile', () => subscribe(3, { name: { $regex: '(' } })],
    ['a Date that is no date', () => subscribe(4, { birthDay: { $lt: date('not-a-date') } })],
    ['a Date without "iso"', () => subscribe(5, { birthDay: { $gt: date() } })],
    ['an $in of a number', () => subscribe(6, { name: { $in: 5 } })],
    ['an $or of text', () => subscribe(7, { $or: 'x' })],
    ['a Pointer without objectId', () => subscribe(8, { createUser: { __type: 'Pointer' } })],
    ['a GeoPoint of text', () => subscribe(9, { location: { $nearSphere: geoPointOfText } })],
    ['a box of text', () => subscribe(10, { location: { $within: { $box: 'x' } } })],
    ['an unknown operator', () => subscribe(11, { name: { $explode: 1 } })],
    ['a where nested 5,000 levels deep', () => subscribe(12, { name: 0 }).replace('{"name":0}', `{"name":${nested(5_000)}}`)],
  ];

  let watcher: JsonSocket;
  let watchId: number;
  beforeAll(async () => {
    const { socket } = await liveQueryConnect(liveUrl(), keys(), user.sessionToken);
    watcher = socket;
    const sub = await liveQuerySubscribe(watcher, '_User', { objectId: me() }, user.sessionToken);
    expect(sub.reply.op).toBe('subscribed');
    watchId = sub.requestId;
  });
  afterAll(() => watcher?.close());

  it.each(frames)('%s', async (_name, text) => {
    const { socket } = await liveQueryConnect(liveUrl(), keys(), user.sessionToken);
    try {
      socket.sendText(text());
      // An answer, if any comes, before the row changes under the new subscription.
      await socket.next((f: Frame) => f.op === 'subscribed' || f.op === 'error', 1_000).catch(() => undefined);
      const intro = `changed ${Math.random()}`;
      const saved = await send(target, 'PUT', `/users/${me()}`, JSON.stringify({ intro }), user.sessionToken);
      expect(saved.status, saved.text).toBe(200);
      const event = await watcher.next((f) => f.requestId === watchId && f.op === 'update' && (f.object as Row | undefined)?.intro === intro);
      expect(event.op).toBe('update');
      await stillAnswers();
    } finally {
      socket.close();
    }
  });
});
