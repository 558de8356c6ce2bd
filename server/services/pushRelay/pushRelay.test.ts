/*
 * Exercises the relay of a running backend from outside, over HTTP and WebSockets. Two users who
 * have liked each other are set up once and shared by the tests. A test usually subscribes a
 * socket, posts a push and then either waits for the frame or lets a fixed time pass to show that
 * none came. Sockets are collected in one list, which is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { liveQueryConnect, JsonSocket, type Frame } from '../../cloud/testing/jsonSocket.js';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';

const info = inject('backend');
/**
 * The relay is mounted at the server's root, beside Parse, so the /parse suffix is dropped.
 */
const base = info.serverUrl.replace(/\/parse$/, '');
const channelUrl = `${base.replace(/^http/, 'ws')}/push/channel`;
const keys = { appId: info.appSettings.parseServerConfig.appId, clientKey: info.appSettings.parseServerConfig.clientKey };

let alice: SignedInUser;
let bob: SignedInUser;
/**
 * Sockets to close after the running test. One opened without the channel helper has to be added
 * by hand.
 */
const open: JsonSocket[] = [];

beforeAll(async () => {
  [alice, bob] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
  // Each has liked the other, so a "newLike" push either way tells of a saved like.
  for (const [from, to] of [[alice, bob], [bob, alice]]) {
    const ptr = (u: SignedInUser) => ({ __type: 'Pointer', className: '_User', objectId: u.objectId });
    const res = await parseRest(info, '/classes/LikeOrSkip', { body: { sourceUser: ptr(from), sourceUserID: from.objectId, targetUser: ptr(to), targetUserID: to.objectId, value: 1 }, sessionToken: from.sessionToken });
    // Stopping here names the real cause. Without the saved like, the relay would refuse the
    // newLike pushes with 403 and the later tests would fail far from the reason.
    if (res.status !== 201) throw new Error(`like fixture: ${res.status}`);
  }
});

afterEach(() => {
  // splice(0) returns the sockets and empties the list in one go, so the next test starts with
  // none and no socket is closed twice.
  for (const s of open.splice(0)) s.close();
});

async function channel(): Promise<JsonSocket> {
  const socket = await JsonSocket.open(channelUrl);
  open.push(socket);
  return socket;
}

/**
 * Returns a socket that is connected as the user and subscribed to the topics, each step confirmed
 * by the server before the next is sent.
 */
async function listening(u: SignedInUser, ...topics: string[]): Promise<JsonSocket> {
  const socket = await channel();
  socket.send({ op: 'connect', applicationId: keys.appId, clientKey: keys.clientKey, sessionToken: u.sessionToken });
  // The connected answer must come first, because a subscribe before connect is answered with an
  // error and a close.
  await socket.next((f) => f.op === 'connected');
  for (const topic of topics) {
    socket.send({ op: 'subscribe', topic });
    // Waiting for each confirmation means a push sent after this helper returns cannot overtake
    // the subscription.
    await socket.next((f) => f.op === 'subscribed' && f.topic === topic);
  }
  return socket;
}

/**
 * The senderID is a parameter of its own, apart from the session used to send, so that a test can
 * forge it. The type stays newLike whatever the topic's kind is.
 */
function likeBody(to: string, senderID: string): Record<string, unknown> {
  const data = { senderID, type: 'newLike' };
  return {
    to: `/topics/${to}`,
    priority: 'high',
    notification: { body: '💕 Alice view and liked your profile', title: 'Someone has a crush on you', body_loc_key: '💕 %@ view and liked your profile', title_loc_key: 'Someone has a crush on you', badge: 1, sound: 'default', body_loc_args: ['Alice'], title_loc_args: [], data },
    data,
  };
}

async function send(body: unknown, sessionToken?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  // A string body goes out untouched, which lets a test post broken JSON. Without a token the
  // session header is left out altogether instead of being sent empty.
  const res = await fetch(`${base}/push/fcm/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionToken ? { 'x-parse-session-token': sessionToken } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const messages = (s: JsonSocket) => s.frames.filter((f) => f.op === 'message');
/**
 * The absence of a frame cannot be awaited, so "delivers nothing" here means nothing within 200
 * ms.
 */
const settle = () => new Promise((r) => setTimeout(r, 200));

describe('sending through the relay', () => {
  it('delivers a user\'s push to the listener of the topic, as sent', async () => {
    const topic = `newLike.${bob.objectId}`;
    const bobSocket = await listening(bob, topic);
    const body = likeBody(topic, alice.objectId);
    const res = await send(body, alice.sessionToken);
    expect(res.status).toBe(200);
    expect(typeof res.body.message_id).toBe('number');
    const frame = await bobSocket.next((f) => f.op === 'message');
    // The frame's topic has lost the "/topics/" prefix of the posted "to", and the posted priority
    // is not passed on. The rest must arrive unchanged.
    expect(frame).toEqual({ op: 'message', topic, notification: body.notification, data: body.data });
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has assigned alice and bob.
  it.each<[string, () => { body: unknown; token?: string }, number]>([
    ['a forged senderID', () => ({ body: likeBody(`newLike.${bob.objectId}`, bob.objectId), token: alice.sessionToken }), 403],
    ['a data.type other than the topic\'s kind', () => ({ body: { ...likeBody(`newLike.${bob.objectId}`, alice.objectId), data: { senderID: alice.objectId, type: 'newMatch' } }, token: alice.sessionToken }), 403],
    ['a push to every user', () => ({ body: { ...likeBody('globalApp', alice.objectId) }, token: alice.sessionToken }), 403],
    ['a kind only the backend sends', () => ({ body: likeBody(`viewYourProfile.${bob.objectId}`, alice.objectId), token: alice.sessionToken }), 403],
    ['no session', () => ({ body: likeBody(`newLike.${bob.objectId}`, alice.objectId) }), 401],
    ['an unknown session', () => ({ body: likeBody(`newLike.${bob.objectId}`, alice.objectId), token: 'r:not-a-session' }), 401],
    ['a body without a topic', () => ({ body: { ...likeBody(`newLike.${bob.objectId}`, alice.objectId), to: bob.objectId }, token: alice.sessionToken }), 400],
    ['a body that is not JSON', () => ({ body: '{"to":', token: alice.sessionToken }), 400],
  ])('refuses %s and delivers nothing', async (_name, make, status) => {
    // Bob listens to every topic the rows address, including the backend-only kind and the global
    // one, so an empty list shows the push was stopped and not just unheard.
    const bobSocket = await listening(bob, `newLike.${bob.objectId}`, `viewYourProfile.${bob.objectId}`, 'globalApp');
    const { body, token } = make();
    const res = await send(body, token);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    await settle();
    expect(messages(bobSocket)).toEqual([]);
  });
});

describe('the push channel', () => {
  it('lets a user listen to their own topics and the shared one, never to another user\'s', async () => {
    const socket = await listening(bob);
    const answers: Frame[] = [];
    for (const topic of [`newLike.${bob.objectId}`, 'globalApp', `newLike.${alice.objectId}`, `newMessage.${alice.objectId}`]) {
      socket.send({ op: 'subscribe', topic });
      // Matching on the topic alone accepts either outcome, since a refusal names the topic as
      // well. The order of the answers is compared below.
      answers.push(await socket.next((f) => f.topic === topic));
    }
    expect(answers.map((f) => f.op)).toEqual(['subscribed', 'subscribed', 'error', 'error']);

    // A refused topic delivers nothing.
    expect((await send(likeBody(`newLike.${alice.objectId}`, bob.objectId), bob.sessionToken)).status).toBe(200);
    // The push itself was accepted with 200, so silence on Bob's socket comes from the refused
    // subscription.
    await settle();
    expect(messages(socket)).toEqual([]);
  });

  it('stops delivering a topic after unsubscribe', async () => {
    const topic = `newLike.${bob.objectId}`;
    const socket = await listening(bob, topic);
    socket.send({ op: 'unsubscribe', topic });
    // The push must not be sent before this confirmation, or it could still be delivered under the
    // old subscription.
    await socket.next((f) => f.op === 'unsubscribed');
    expect((await send(likeBody(topic, alice.objectId), alice.sessionToken)).status).toBe(200);
    await settle();
    expect(messages(socket)).toEqual([]);
  });

  // The rows are functions of the user for the same reason as above: bob exists only once the
  // tests run.
  it.each<[string, (u: SignedInUser) => Frame]>([
    ['no session token', () => ({ op: 'connect', applicationId: keys.appId, clientKey: keys.clientKey })],
    ['an unknown session token', () => ({ op: 'connect', applicationId: keys.appId, clientKey: keys.clientKey, sessionToken: 'r:unknown' })],
    ['a wrong client key', (u) => ({ op: 'connect', applicationId: keys.appId, clientKey: 'wrong', sessionToken: u.sessionToken })],
    ['a subscribe before connect', (u) => ({ op: 'subscribe', topic: `newLike.${u.objectId}` })],
  ])('answers %s with an error and closes', async (_name, frame) => {
    const socket = await channel();
    socket.send(frame(bob));
    expect((await socket.next((f) => f.op === 'error')).error).toEqual(expect.any(String));
    // The close reaches the client some time after the error frame, so the flag is polled instead
    // of read once.
    await expect.poll(() => socket.closed).toBe(true);
  });

  it('shares the port with live queries', async () => {
    // Both connections are opened at the same time on one host and port, so each upgrade request
    // has to reach the right socket server by its path.
    const [pushSocket, live] = await Promise.all([listening(bob), liveQueryConnect(info.serverUrl.replace(/^http/, 'ws'), keys, bob.sessionToken)]);
    open.push(live.socket);
    expect(live.reply.op).toBe('connected');
    expect(pushSocket.closed).toBe(false);
  });
});
