/*
 * Checks backend notifications against the running test backend, from the built message to what a
 * subscriber receives and what is stored. The setup makes Alice the receiver and Bob the subject:
 * he is the latest login, and he owns a trip to her country and a question in her language.
 * Delivery tests subscribe a socket to Alice's topic first, then send, then compare both the
 * pushed frame and the RemoteNoti row. The remaining cases cover the shared topic, which is built
 * but not sent, and the calls that must be refused.
 */
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { JsonSocket } from '../cloud/testing/jsonSocket.js';
import { parseRest, signInWithFirebase, type SignedInUser } from '../testing/clients.js';
import { buildNotification, sendBackendNotification } from './notifications.js';

const info = inject('backend');
const base = info.serverUrl.replace(/\/parse$/, '');
const target = { serverUrl: info.serverUrl, appId: info.appSettings.parseServerConfig.appId, masterKey: info.masterKey };
const ctx = { placeholderPhotoUrl: info.appSettings.placeholderPhotoUrl };
const pointer = (u: SignedInUser) => ({ __type: 'Pointer', className: '_User', objectId: u.objectId });

let alice: SignedInUser;
let bob: SignedInUser;
let tripId: string;
let questionId: string;
/**
 * Sockets opened by the running test, collected here so that they are closed even when an
 * assertion throws halfway.
 */
const open: JsonSocket[] = [];

/**
 * Waits for the answer to each step, so when this resolves the subscription is in place. Sending
 * before that could let the push go out with nobody listening, and the test would wait for a frame
 * that never comes.
 */
async function listening(u: SignedInUser, topic: string): Promise<JsonSocket> {
  // Only the leading "http" is swapped, so an https address turns into wss.
  const socket = await JsonSocket.open(`${base.replace(/^http/, 'ws')}/push/channel`);
  open.push(socket);
  socket.send({ op: 'connect', applicationId: target.appId, clientKey: info.appSettings.parseServerConfig.clientKey, sessionToken: u.sessionToken });
  await socket.next((f) => f.op === 'connected');
  socket.send({ op: 'subscribe', topic });
  await socket.next((f) => f.op === 'subscribed');
  return socket;
}

beforeAll(async () => {
  [alice, bob] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
  // The trip lookup matches on countryCode and the question lookup on nativeLanguage, so these two
  // values must agree with the rows made below.
  await parseRest(info, `/users/${alice.objectId}`, { method: 'PUT', master: true, body: { name: 'Alice', countryCode: 'IS', nativeLanguage: 'is', infoStep: 3 } });
  await parseRest(info, `/users/${bob.objectId}`, {
    method: 'PUT', master: true,
    // Ten years ahead: a later login than any other row, so Bob is the newest one.
    body: { name: 'Bob', infoStep: 3, lastDateLogin: { __type: 'Date', iso: new Date(Date.now() + 3650 * 86_400_000).toISOString() }, photos: [{ url: 'http://x/b.jpg', thumbnailUrl: 'http://x/b_t.jpg' }] },
  });
  // A finished user who never logged in must not be taken for the newest login.
  const carol = await signInWithFirebase(info);
  await parseRest(info, `/users/${carol.objectId}`, { method: 'PUT', master: true, body: { name: 'Carol', infoStep: 3, lastDateLogin: null } });
  // Bob has to be the creator: the lookup leaves out trips made by the receiver herself.
  tripId = (await parseRest<{ objectId: string }>(info, '/classes/Trip', { master: true, body: { createUser: pointer(bob), destinationCountry: 'IS' } })).body.objectId;
  questionId = (await parseRest<{ objectId: string }>(info, '/classes/LanguageQuestion', {
    master: true, body: { createUser: pointer(bob), language: 'is', type: 3, contentString: ['takk'], textNote: '', photoNote: '' },
  })).body.objectId;
});

afterEach(() => {
  // Taking everything out with splice leaves the list empty for the next test, so no socket is
  // closed twice.
  for (const s of open.splice(0)) s.close();
});

describe('backend notifications', () => {
  it.each([
    ['viewYourProfile', () => ({ title: 'Someone views your profile', body: 'Bob has visited your profile', icon: 'http://x/b_t.jpg', data: { senderID: bob.objectId, type: 'viewYourProfile' } })],
    ['tripNearYou', () => ({ title: 'Has a trip near you', body: '\u2708\uFE0F Bob plans to have a trip to your place, discover now', icon: 'http://x/b_t.jpg', data: { senderID: bob.objectId, tripID: tripId, type: 'tripNearYou' } })],
    ['nativeQuestion', () => ({ title: 'Someone has a question about your native language', body: 'Help them answer your language question', icon: undefined, data: { questionID: questionId, type: 'nativeQuestion' } })],
  ])('%s reaches the user\'s topic and is stored with its content', async (kind, expected) => {
    // The table is evaluated before beforeAll has run, when bob, tripId and questionId are still
    // unset. That is why each expectation is a function called only here.
    const want = expected();
    const topic = `${kind}.${alice.objectId}`;
    const socket = await listening(alice, topic);
    const [sent] = await sendBackendNotification(target, kind, alice.objectId, ctx);
    expect(sent).toMatchObject({ topicName: topic, delivered: 1 });
    const message = await socket.next((f) => f.op === 'message');
    expect(message.topic).toBe(topic);
    expect(message.data).toEqual(want.data);
    expect(message.notification).toMatchObject({ title: want.title, body: want.body, badge: 1, sound: 'default' });
    // A kind without a picture sends no icon key at all, so undefined is the expected value for
    // nativeQuestion.
    expect((message.notification as Record<string, unknown>).icon).toBe(want.icon);
    const row = await parseRest<{ topicName: string; content: Record<string, unknown> }>(info, `/classes/RemoteNoti/${sent.remoteNotiId}`, { master: true });
    expect(row.body.topicName).toBe(topic);
    // The row keeps the template's title as its key, and stores null for the image where the push
    // simply has no icon.
    expect(row.body.content).toMatchObject({ subtitle: '', data: want.data, title_loc_key: want.title, image: want.icon ?? null });
  });

  // Built, not sent: every device of the shared test backend listens to the shared topic.
  it('builds "globalApp" for the shared topic, with a row that has no content', () => {
    const built = buildNotification('globalApp', null, { data: {} }, ctx, { title: 'Hello', body: 'New stickers are here' });
    expect(built.topicName).toBe('globalApp');
    expect(built.content).toBeUndefined();
    expect(built.push).toMatchObject({ to: '/topics/globalApp', notification: { title: 'Hello', body: 'New stickers are here' }, data: { type: 'globalApp' } });
  });

  it('sends "globalAccount" to the user\'s own topic with the given text and no row content', async () => {
    const topic = `globalAccount.${alice.objectId}`;
    const socket = await listening(alice, topic);
    const [sent] = await sendBackendNotification(target, 'globalAccount', alice.objectId, ctx, { title: 'Verified', body: 'Your card was checked' });
    expect((await socket.next((f) => f.op === 'message')).notification).toMatchObject({ title: 'Verified', body: 'Your card was checked' });
    const row = await parseRest<Record<string, unknown>>(info, `/classes/RemoteNoti/${sent.remoteNotiId}`, { master: true });
    expect(row.body.topicName).toBe(topic);
    expect(row.body.content).toBeUndefined();
  });

  it.each([
    ['a kind users send', 'newLike', 'abc'],
    ['an unknown kind', 'hello', 'abc'],
    ['a target that is no user id', 'globalAccount', '../users'],
  ])('refuses %s', async (_name, kind, to) => {
    // The first two cases fail the check on the kind and the third fails the id pattern. Each of
    // them rejects before a row is written or a push is sent.
    await expect(sendBackendNotification(target, kind, to, ctx)).rejects.toThrow();
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { 'X-Parse-Master-Key': 'x'.repeat(info.masterKey.length) }],
    ['a session instead of the key', { 'X-Parse-Session-Token': 'r:abc' }],
  ])('the relay\'s backend send path refuses %s', async (_name, headers) => {
    // The wrong key is as long as the real one, so a comparison of lengths alone would not refuse
    // it.
    const res = await fetch(`${base}/push/admin/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ to: `/topics/globalAccount.${alice.objectId}`, notification: { title: 'x' }, data: {} }),
    });
    expect(res.status).toBe(401);
  });
});
