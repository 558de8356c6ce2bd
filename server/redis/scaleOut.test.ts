import WebSocket from 'ws';
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { initParseClient } from '@/cores/helpers/ParseClientHelper';
import { parseAppSettings } from '@/cores/helpers/settings';
import { ConversationManager } from '@/cores/managers/ConversationManager';
import { recordClassRegistry } from '@/modules/common_entity/registry';
import type { Message } from '@/modules/common_entity/Message';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { ConversationController } from '@/modules/talk/ConversationController';
import { isPlaceholder } from '@/modules/talk/messageList';
import { ScrollController } from '@/modules/talk/ScrollController';
import { connectivity } from '@/platform/connectivity';
import { LiveQueryClient, LiveQueryHelper, toLiveQueryUrl } from '@/utils/LiveQueryHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { DATABASE_AWAY_MESSAGE } from '../parse/databaseOutage.js';
import { emulatorSignUp, parseRest, signInWithFirebase, type SignedInUser } from '../testing/clients.js';
import { startScaledWorld, type ScaledWorld, type ServerProcess } from '../testing/scaleOut.js';

/**
 * Two backend processes on one database and one Redis: phone A talks to
 * process 1 over REST, phone B runs the app's own client against process 2.
 */
let world: ScaledWorld;
let p1: ServerProcess;
let p2: ServerProcess;
let a: SignedInUser;
let b: ZelmoUser;
let conversationId: string;

/** Counts what reaches B's chat, live or from a page. */
class CountingChat extends ConversationController {
  added: Message[] = [];
  override addMessageToList(message: Message): void {
    this.added.push(message);
    super.addMessageToList(message);
  }
}

const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function eventually(check: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(50);
  }
}

let sent = 0;
/** A message from A, saved through process 1. */
async function aSends(content: string): Promise<number> {
  sent++;
  const res = await parseRest(p1.info, '/classes/Message', {
    sessionToken: a.sessionToken,
    body: { conversationID: conversationId, senderID: a.objectId, messageContent: content, messageType: 0, sendDate: Date.now() / 1000 + sent / 1e6 },
  });
  return res.status;
}

const contents = (chat: ConversationController) => chat.messages.filter((m) => !isPlaceholder(m)).map((m) => m.messageContent);
const liveContents = (chat: CountingChat) => chat.added.map((m) => m.messageContent);

async function openChat(): Promise<CountingChat> {
  const chat = new CountingChat(conversationId, new ScrollController());
  await chat.getFirstListMessage();
  await chat.initLiveQueryMessage(conversationId);
  return chat;
}

/** What the chat does when it is opened again: the catch-up since its newest message, and a new subscription. */
async function reopen(chat: CountingChat): Promise<void> {
  chat.cancelLiveQuery();
  await chat.getFirstListMessage();
  await chat.initLiveQueryMessage(conversationId);
}

async function messageRows(prefix: string): Promise<string[]> {
  const where = encodeURIComponent(JSON.stringify({ conversationID: conversationId, messageContent: { $regex: `^${prefix}` } }));
  const res = await parseRest<{ results: Array<{ messageContent: string }> }>(p1.info, `/classes/Message?where=${where}&order=createdAt&limit=1000`, { master: true });
  return res.body.results.map((r) => r.messageContent);
}

/** A push-channel socket of one user on one process, with the frames it got. */
async function pushChannel(proc: ServerProcess, sessionToken: string, topic: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${proc.port}/push/channel`);
  const frames: Array<Record<string, unknown>> = [];
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const { appId, clientKey } = proc.info.appSettings.parseServerConfig;
  ws.send(JSON.stringify({ op: 'connect', applicationId: appId, clientKey, sessionToken }));
  ws.send(JSON.stringify({ op: 'subscribe', topic }));
  await eventually(() => frames.some((f) => f.op === 'subscribed' || f.op === 'error'), 5_000, 'push subscription answered');
  return { ws, frames, messages: () => frames.filter((f) => f.op === 'message') };
}

beforeAll(async () => {
  world = await startScaledWorld(2);
  [p1, p2] = world.processes;
  const settings = p2.info.appSettings;
  ConfigHelper.useSettings(parseAppSettings(settings));
  const { appId, serverUrl, clientKey } = settings.parseServerConfig;
  await initParseClient({ appId, serverUrl, clientKey, debug: false, registry: recordClassRegistry, userClass: ZelmoUser });
  Parse.User.enableUnsafeCurrentUser();
  a = await signInWithFirebase(p1.info);
  const fb = await emulatorSignUp(p1.info.authEmulatorPorts[0]);
  b = (await ZelmoUser.logInWith('firebase', { authData: { id: fb.localId, access_token: fb.idToken } })) as ZelmoUser;
  LoggedUserHelper.loggedUser = b;
  LiveQueryHelper.initLiveQuery({ webSocket: WebSocket as never });
}, 180_000);

afterAll(async () => {
  LiveQueryHelper.liveQuery.close();
  await world?.dispose();
}, 60_000);

describe('two processes serve one world', () => {
  it('a like each way, with both phones making the match at once, gives one match conversation', async () => {
    const like = await parseRest(p1.info, '/classes/LikeOrSkip', {
      sessionToken: a.sessionToken,
      body: { sourceUser: pointer(a.objectId), sourceUserID: a.objectId, targetUser: pointer(b.id!), targetUserID: b.id, value: 1 },
    });
    expect(like.status).toBe(201);
    const back = await parseRest(p2.info, '/classes/LikeOrSkip', {
      sessionToken: b.getSessionToken() ?? undefined,
      body: { sourceUser: pointer(b.id!), sourceUserID: b.id, targetUser: pointer(a.objectId), targetUserID: a.objectId, value: 1 },
    });
    expect(back.status).toBe(201);

    const [fromA, fromB] = await Promise.all([
      parseRest<{ objectId?: string }>(p1.info, '/classes/Conversation', {
        sessionToken: a.sessionToken,
        body: { joinedUserID: { [a.objectId]: 1, [b.id!]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: a.objectId },
      }),
      ConversationManager.createConversation(ZelmoUser.createWithoutData(a.objectId) as ZelmoUser),
    ]);
    const where = encodeURIComponent(JSON.stringify({ [`joinedUserID.${a.objectId}`]: 1, [`joinedUserID.${b.id}`]: 1 }));
    const rows = await parseRest<{ results: Array<{ objectId: string }> }>(p1.info, `/classes/Conversation?where=${where}`, { master: true });
    expect(rows.body.results).toHaveLength(1);
    conversationId = rows.body.results[0].objectId;
    // Whichever save lost the race, each phone ends up with that one conversation.
    const bHolds = fromB?.id ?? (await ConversationManager.createConversation(ZelmoUser.createWithoutData(a.objectId) as ZelmoUser))?.id;
    expect(bHolds).toBe(conversationId);
    if (fromA.status === 201) expect(fromA.body.objectId).toBe(conversationId);
  });

  it('A\'s messages through process 1 reach B\'s open chat on process 2 live, in order, once', async () => {
    const chat = await openChat();
    const texts = Array.from({ length: 12 }, (_, i) => `live-${i}`);
    for (const text of texts) expect(await aSends(text)).toBe(201);
    await eventually(() => chat.added.length >= texts.length, 10_000, 'every message live');
    await sleep(500);
    expect(liveContents(chat)).toEqual(texts);
    expect(contents(chat)).toEqual(texts);
    chat.cancelLiveQuery();
  });

  it('a push A sends through process 1 reaches B\'s channel on process 2', async () => {
    const topic = `newLike.${b.id}`;
    const channel = await pushChannel(p2, b.getSessionToken()!, topic);
    const res = await fetch(`http://127.0.0.1:${p1.port}/push/fcm/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-parse-session-token': a.sessionToken },
      body: JSON.stringify({ to: `/topics/${topic}`, notification: { title: 'A', body: 'likes you' }, data: { senderID: a.objectId, type: 'newLike' } }),
    });
    expect(res.status).toBe(200);
    await eventually(() => channel.messages().length > 0, 5_000, 'push on the other process');
    await sleep(300);
    expect(channel.messages()).toEqual([expect.objectContaining({ topic, data: { senderID: a.objectId, type: 'newLike' } })]);
    channel.ws.close();
  });

  it('a stranger on process 2 gets neither the pair\'s messages nor B\'s pushes', async () => {
    const stranger = await signInWithFirebase(p2.info);
    const client = new LiveQueryClient({
      url: toLiveQueryUrl(p2.info.serverUrl),
      applicationId: p2.info.appSettings.parseServerConfig.appId,
      clientKey: p2.info.appSettings.parseServerConfig.clientKey,
      sessionToken: () => stranger.sessionToken,
      webSocket: WebSocket as never,
      connectivity,
    });
    const got: unknown[] = [];
    const sub = await client.subscribe(new Parse.Query('Message').equalTo('conversationID', conversationId));
    sub.on('create', (m) => got.push(m));
    sub.on('enter', (m) => got.push(m));
    const channel = await pushChannel(p2, stranger.sessionToken, `newLike.${b.id}`);
    expect(channel.frames).toContainEqual(expect.objectContaining({ op: 'error', topic: `newLike.${b.id}` }));

    const chat = await openChat();
    expect(await aSends('not-for-strangers')).toBe(201);
    await fetch(`http://127.0.0.1:${p1.port}/push/fcm/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-parse-session-token': a.sessionToken },
      body: JSON.stringify({ to: `/topics/newLike.${b.id}`, notification: {}, data: { senderID: a.objectId, type: 'newLike' } }),
    });
    // B's chat on the same process shows the message got through; the stranger still has nothing.
    await eventually(() => liveContents(chat).includes('not-for-strangers'), 10_000, 'B got the message');
    await sleep(500);
    expect(got).toEqual([]);
    expect(channel.messages()).toEqual([]);
    chat.cancelLiveQuery();
    client.close();
    channel.ws.close();
  });
});

describe('faults', () => {
  it('process 2 stopped while B\'s chat is open: after it is back, B reconnects and the reopened chat holds every message once', async () => {
    const chat = await openChat();
    const before = contents(chat).length;
    await p2.stop();
    const whileDown = ['down-0', 'down-1', 'down-2', 'down-3'];
    for (const text of whileDown) expect(await aSends(text)).toBe(201);
    await p2.start();
    await eventually(() => LiveQueryHelper.liveQuery.isConnected, 30_000, 'B reconnected');
    await reopen(chat);
    expect(contents(chat).slice(before)).toEqual(whileDown);
    expect(new Set(contents(chat)).size).toBe(contents(chat).length);
    // And the reopened chat is live again.
    expect(await aSends('after-restart')).toBe(201);
    await eventually(() => contents(chat).includes('after-restart'), 10_000, 'live after the restart');
    expect(contents(chat).filter((c) => c === 'after-restart')).toHaveLength(1);
    chat.cancelLiveQuery();
  }, 120_000);

  it('Redis restarted under both processes: live delivery resumes within the reconnect schedule and the database lost nothing', async () => {
    const chat = await openChat();
    await world.redis.stop();
    // Meanwhile saves still go to the database at once, and a push is refused plainly instead of lost.
    const t0 = Date.now();
    expect(await aSends('while-redis-away')).toBe(201);
    expect(Date.now() - t0).toBeLessThan(5_000);
    const push = await fetch(`http://127.0.0.1:${p1.port}/push/fcm/send`, {
      method: 'POST',
      signal: AbortSignal.timeout(10_000),
      headers: { 'content-type': 'application/json', 'x-parse-session-token': a.sessionToken },
      body: JSON.stringify({ to: `/topics/newLike.${b.id}`, notification: {}, data: { senderID: a.objectId, type: 'newLike' } }),
    });
    expect(push.status).toBe(503);
    await world.redis.start();
    // Probes until one arrives live: the clients' schedule retries every 2 s at most.
    const started = Date.now();
    let probe = 0;
    while (!chat.added.some((m) => m.messageContent.startsWith('probe-'))) {
      expect(Date.now() - started, 'live delivery back within 10 s').toBeLessThan(10_000);
      expect(await aSends(`probe-${probe++}`)).toBe(201);
      await sleep(300);
    }
    const after = ['redis-0', 'redis-1', 'redis-2'];
    for (const text of after) expect(await aSends(text)).toBe(201);
    await eventually(() => after.every((t) => liveContents(chat).includes(t)), 10_000, 'live after Redis came back');
    expect(liveContents(chat).filter((c) => c.startsWith('redis-'))).toEqual(after);
    expect(await messageRows('probe-')).toHaveLength(probe);
    await reopen(chat);
    expect(await messageRows('while-redis-away')).toEqual(['while-redis-away']);
    // Saved while Redis was away, it may or may not have come live; never twice.
    expect(contents(chat).filter((c) => c === 'while-redis-away').length).toBeLessThanOrEqual(1);
    expect(new Set(contents(chat)).size).toBe(contents(chat).length);
    chat.cancelLiveQuery();
  }, 60_000);

  it('PostgreSQL restarted under a running process: requests fail plainly and in time, then succeed again, with no half-written row', async () => {
    const timed = async (send: () => Promise<Response>) => {
      const t0 = Date.now();
      const res = await send();
      return { status: res.status, body: (await res.json()) as { code?: number; error?: string }, ms: Date.now() - t0 };
    };
    const headers = {
      'X-Parse-Application-Id': p2.info.appSettings.parseServerConfig.appId,
      'X-Parse-Client-Key': p2.info.appSettings.parseServerConfig.clientKey,
      'X-Parse-Session-Token': b.getSessionToken()!,
      'content-type': 'application/json',
    };
    const save = (content: string) => () => fetch(`${p2.info.serverUrl}/classes/Message`, {
      method: 'POST', headers, signal: AbortSignal.timeout(30_000),
      body: JSON.stringify({ conversationID: conversationId, senderID: b.id, messageContent: content, messageType: 0, sendDate: Date.now() / 1000 }),
    });
    const read = () => fetch(`${p2.info.serverUrl}/classes/Message?where=${encodeURIComponent(JSON.stringify({ conversationID: conversationId }))}&limit=1`, {
      headers, signal: AbortSignal.timeout(30_000),
    });

    await world.stopDatabase();
    try {
      for (const attempt of [read, save('pg-down')]) {
        const answer = await timed(attempt);
        expect(answer).toMatchObject({ status: 503, body: { error: DATABASE_AWAY_MESSAGE } });
        expect(answer.ms).toBeLessThan(21_000);
      }
    } finally {
      await world.startDatabase();
    }
    const back = Date.now();
    let saved = await timed(save('pg-back'));
    while (saved.status !== 201 && Date.now() - back < 10_000) {
      await sleep(250);
      saved = await timed(save('pg-back'));
    }
    expect(saved.status).toBe(201);
    expect((await timed(read)).status).toBe(200);
    expect(await messageRows('pg-down')).toEqual([]);
    expect(await messageRows('pg-back')).toEqual(['pg-back']);
  }, 90_000);
});
