/*
 * Checks a running backend's access rules from outside, over REST and live-query sockets. Three
 * users signed in once, Alice, Bob and Carol, share a conversation and a greeting that the master
 * key writes before the tests. Refusal tests send a request as a user and then look with the
 * master key, so a row that was stored but hidden still counts as a failure. The flow tests then
 * prove that the same rules let legitimate writes through, with fresh users where earlier likes or
 * greetings could interfere. The live-query tests apply the membership rule to pushed events.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../testing/clients.js';
import { liveQueryConnect, liveQuerySubscribe, type Frame, type JsonSocket } from './testing/jsonSocket.js';

/**
 * Comes from vitest's provide/inject, so the backend must already be running when this module
 * loads; nothing here starts or stops it.
 */
const info = inject('backend');
const keys = { appId: info.appSettings.parseServerConfig.appId, clientKey: info.appSettings.parseServerConfig.clientKey };
const liveQueryUrl = info.serverUrl.replace(/^http/, 'ws');

type Row = Record<string, unknown>;
/**
 * Parse's JSON form of a reference to a user. Many rows carry this pointer next to a plain id
 * column, and the refusal cases set the two against each other.
 */
const ptr = (u: SignedInUser) => ({ __type: 'Pointer', className: '_User', objectId: u.objectId });
/**
 * A text that is practically unique per call: the clock in milliseconds plus up to six random
 * base-36 characters. It lets a later query find exactly the row that one test tried to write.
 */
const marker = () => `m${Date.now()}${Math.random().toString(36).slice(2, 8)}`;

/**
 * Hands back the status without throwing, because a refusal is the expected result in many of the
 * callers.
 */
async function asUser(u: SignedInUser, path: string, body?: unknown, method?: string) {
  return parseRest<Row>(info, path, { sessionToken: u.sessionToken, body, method });
}

/**
 * Throws on any status from 300 up. A fixture that could not be written would otherwise let a
 * later "refused" or "not found" check pass for the wrong reason.
 */
async function asMaster(path: string, body?: unknown, method?: string) {
  const res = await parseRest<Row>(info, path, { master: true, body, method });
  if (res.status >= 300) throw new Error(`master ${method ?? 'POST'} ${path}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * The status is not checked, but an error answer carries no results, and the undefined returned
 * then does not pass a toEqual([]) check. The where clause is JSON and must be URL-encoded to
 * survive in the query string.
 */
async function masterFind(className: string, where: Row): Promise<Row[]> {
  const res = await parseRest<{ results: Row[] }>(info, `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`, { master: true });
  return res.body.results;
}

/**
 * A refused query and an empty answer both end up as an empty list here; the status tells them
 * apart where that matters.
 */
async function userFind(u: SignedInUser, className: string, where: Row): Promise<{ status: number; results: Row[] }> {
  const res = await parseRest<{ results?: Row[] }>(info, `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`, { sessionToken: u.sessionToken });
  return { status: res.status, results: res.body.results ?? [] };
}

/** Only the text and number columns: what a where clause can match exactly. */
function scalarColumns(body: Row): Row {
  // Pointers, maps and arrays are dropped. A like { sourceUser, sourceUserID, targetUser,
  // targetUserID, value: 1 } is thus looked up by sourceUserID, targetUserID and value.
  return Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string' || typeof v === 'number'));
}

/**
 * Membership is a map from user id to 1, so a query on "joinedUserID.<id>" equal to 1 finds a
 * user's conversations. The first user counts as the last sender. The default text is made anew on
 * each call, which keeps refused conversations findable one by one.
 */
function conversationOf(a: SignedInUser, b: SignedInUser, type: number, lastMessageContent = marker()): Row {
  return { joinedUserID: { [a.objectId]: 1, [b.objectId]: 1 }, conservationType: type, lastMessageContent, lastMessageType: 0, lastMessageSenderID: a.objectId };
}

/**
 * Filled in beforeAll, so code that runs while the tests are being collected must not read these;
 * the case tables below wrap every use in a function.
 */
let alice: SignedInUser;
let bob: SignedInUser;
let carol: SignedInUser;
/** A conversation of Alice and Carol, which Bob is not in. */
let aliceCarolChat: string;
/** A greeting from Carol to Alice. */
let carolGreeting: string;

beforeAll(async () => {
  [alice, bob, carol] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info), signInWithFirebase(info)]);
  // Gives Alice a name that others may see and a phone number and Firebase id that they may not,
  // for the test of private columns.
  await asMaster(`/users/${alice.objectId}`, { name: 'Alice', phoneNumber: '+15550001111', firebaseId: alice.firebase.localId }, 'PUT');
  // Written with the master key because no like or greeting between the two exists yet to justify
  // a conversation opened by a user.
  aliceCarolChat = String((await asMaster('/classes/Conversation', conversationOf(alice, carol, 0))).objectId);
  // Sent without isReply, so the tests on the reply flag can tell whether a refused update changed
  // it.
  carolGreeting = String((await asMaster('/classes/Greeting', {
    sourceUser: ptr(carol), sourceUserID: carol.objectId, targetUser: ptr(alice), targetUserID: alice.objectId, greetingContent: marker(),
  })).objectId);
});

describe('rows written in another user\'s name are refused', () => {
  // Each case is a title, a class and a builder of the row, which Bob then sends. The builder is a
  // function because vitest reads the table before beforeAll has signed anyone in.
  it.each<[string, string, () => Row]>([
    ['a like in Alice\'s name', 'LikeOrSkip', () => ({ sourceUser: ptr(alice), sourceUserID: alice.objectId, targetUser: ptr(bob), targetUserID: bob.objectId, value: 1 })],
    ['a like with Bob\'s id but Alice\'s pointer', 'LikeOrSkip', () => ({ sourceUser: ptr(alice), sourceUserID: bob.objectId, targetUser: ptr(carol), targetUserID: carol.objectId, value: 1 })],
    ['a like whose target pointer and id differ', 'LikeOrSkip', () => ({ sourceUser: ptr(bob), sourceUserID: bob.objectId, targetUser: ptr(alice), targetUserID: carol.objectId, value: 1 })],
    ['a greeting in Alice\'s name', 'Greeting', () => ({ sourceUser: ptr(alice), sourceUserID: alice.objectId, targetUser: ptr(bob), targetUserID: bob.objectId, greetingContent: marker() })],
    ['a greeting that claims to be answered already', 'Greeting', () => ({ sourceUser: ptr(bob), sourceUserID: bob.objectId, targetUser: ptr(alice), targetUserID: alice.objectId, greetingContent: marker(), isReply: 1 })],
    ['a block in Alice\'s name', 'BlockData', () => ({ sourceUserID: alice.objectId, targetUserID: bob.objectId, isBlock: 1 })],
    ['a profile view in Alice\'s name', 'ViewProfileData', () => ({ sourceUserID: alice.objectId, targetUserID: bob.objectId, value: 1 })],
    ['a report in Alice\'s name', 'ReportData', () => ({ sourceUserID: alice.objectId, targetUserID: bob.objectId, postID: bob.objectId, type: 0, reason: marker().length })],
    ['feedback in Alice\'s name', 'Feedback', () => ({ senderID: alice.objectId, content: marker(), type: 1 })],
    ['a moment by Alice', 'Moment', () => ({ createUser: ptr(alice), contentString: marker(), countryCode: 'SE' })],
    ['a trip by Alice', 'Trip', () => ({ createUser: ptr(alice), description: marker() })],
    ['a moment like in Alice\'s name', 'MomentLike', () => ({ userID: alice.objectId, momentID: marker(), value: 1 })],
    ['an answer by Alice', 'LanguageAnswer', () => ({ createUser: ptr(alice), questionID: marker(), content: marker() })],
    ['a question (only the backend asks)', 'LanguageQuestion', () => ({ createUser: ptr(bob), language: 'en', type: 0, contentString: [marker()], textNote: '', photoNote: '' })],
    ['a message into Alice and Carol\'s conversation', 'Message', () => ({ conversationID: aliceCarolChat, senderID: bob.objectId, messageContent: marker(), messageType: 0, sendDate: Date.now() / 1000 })],
    ['a message in Alice\'s name', 'Message', () => ({ conversationID: aliceCarolChat, senderID: alice.objectId, messageContent: marker(), messageType: 0, sendDate: Date.now() / 1000 })],
    ['a read mark in Alice\'s name', 'ConversationReadData', () => ({ conversationID: aliceCarolChat, userID: alice.objectId, readDate: { __type: 'Date', iso: new Date().toISOString() } })],
    ['a read mark of a conversation Bob is not in', 'ConversationReadData', () => ({ conversationID: aliceCarolChat, userID: bob.objectId, readDate: { __type: 'Date', iso: new Date().toISOString() } })],
    ['a match conversation without Alice\'s like', 'Conversation', () => conversationOf(bob, alice, 0)],
    ['a reply conversation without Alice\'s greeting', 'Conversation', () => conversationOf(bob, alice, 1)],
    ['a conversation of two other users', 'Conversation', () => conversationOf(alice, carol, 0)],
    ['a notification row that claims Alice sent it', 'RemoteNoti', () => ({ topicName: `newLike.${carol.objectId}`, content: { data: { senderID: alice.objectId, type: 'newLike' }, body_loc_key: marker() } })],
    ['a notification row to every user', 'RemoteNoti', () => ({ topicName: 'globalApp', content: { data: { senderID: bob.objectId, type: 'globalApp' }, body_loc_key: marker() } })],
    ['a chat notification outside a shared conversation', 'RemoteNoti', () => ({ topicName: `newMessage.${alice.objectId}`, content: { data: { conversationID: aliceCarolChat, senderID: bob.objectId, type: 'newMessage' }, body_loc_key: marker() } })],
    ['a topic row for Alice\'s topic', 'FCMTopic', () => ({ userID: bob.objectId, topicName: `newLike.${alice.objectId}` })],
    ['a topic row in Alice\'s name', 'FCMTopic', () => ({ userID: alice.objectId, topicName: `newLike.${alice.objectId}` })],
  ])('%s', async (_name, className, build) => {
    // Built once: the row sent and the row searched for must hold the same marker, and a second
    // call would make a new one.
    const body = build();
    const res = await asUser(bob, `/classes/${className}`, body);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // In a notification the marker sits inside the nested content, which scalarColumns would drop,
    // leaving just the topic. A topic such as "globalApp" is not unique to one case, so the marker
    // is matched through a dotted path.
    const where = className === 'RemoteNoti' ? { topicName: body.topicName, 'content.body_loc_key': (body.content as Row).body_loc_key } : scalarColumns(body);
    // The master key sees rows whatever their access list, so an empty result means that nothing
    // was stored, not merely that Bob cannot see it.
    expect(await masterFind(className, where)).toEqual([]);
  });

  it('refuses writes without a session', async () => {
    const res = await parseRest(info, '/classes/LikeOrSkip', { body: { sourceUserID: 'x', targetUserID: alice.objectId, value: 1 } });
    expect(res.status).toBeGreaterThanOrEqual(400);
  });
});

describe('other users\' conversations stay closed over REST', () => {
  // The queries range from narrow to open: the one for reports has no condition at all, so it
  // would show any report Bob may read. The notification query matches topics by their ending,
  // since a topic is a kind, a dot and the receiver's id.
  it.each<[string, string, () => Row]>([
    ['conversations by membership', 'Conversation', () => ({ [`joinedUserID.${alice.objectId}`]: 1 })],
    ['a conversation by id', 'Conversation', () => ({ objectId: aliceCarolChat })],
    ['the messages of a conversation', 'Message', () => ({ conversationID: aliceCarolChat })],
    ['greetings between two others', 'Greeting', () => ({ targetUserID: alice.objectId })],
    ['notifications stored for Alice', 'RemoteNoti', () => ({ topicName: { $regex: `${alice.objectId}$` } })],
    ['reports', 'ReportData', () => ({})],
  ])('Bob finds no %s', async (_name, className, where) => {
    const found = await userFind(bob, className, where());
    expect(found.results).toEqual([]);
  });

  it('hides private columns of another user', async () => {
    const res = await asUser(bob, `/users/${alice.objectId}`);
    // Proves that the read itself worked. An error body would have none of the private columns
    // either and would pass the loop below.
    expect(res.body.name).toBe('Alice');
    for (const column of ['phoneNumber', 'firebaseId', 'authData', 'email']) expect(res.body).not.toHaveProperty(column);
  });
});

describe('other users\' rows cannot be changed', () => {
  // Each case gives the acting user, a function that prepares the request, and a function that
  // reads the value under threat with the master key.
  it.each<[string, () => SignedInUser, () => Promise<[path: string, body: Row | undefined, method: string]>, () => Promise<unknown>]>([
    ['Bob renames Alice', () => bob, async () => [`/users/${alice.objectId}`, { name: 'Mallory' }, 'PUT'],
      async () => (await asMaster(`/users/${alice.objectId}`, undefined, 'GET')).name],
    ['Bob sets the reply flag of Carol\'s greeting to Alice', () => bob, async () => [`/classes/Greeting/${carolGreeting}`, { isReply: 1 }, 'PUT'],
      async () => (await asMaster(`/classes/Greeting/${carolGreeting}`, undefined, 'GET')).isReply],
    ['Carol sets the reply flag of her own greeting', () => carol, async () => [`/classes/Greeting/${carolGreeting}`, { isReply: 1 }, 'PUT'],
      async () => (await asMaster(`/classes/Greeting/${carolGreeting}`, undefined, 'GET')).isReply],
    ['Alice, the receiver, rewrites the greeting\'s text', () => alice, async () => [`/classes/Greeting/${carolGreeting}`, { greetingContent: 'changed' }, 'PUT'],
      async () => (await asMaster(`/classes/Greeting/${carolGreeting}`, undefined, 'GET')).greetingContent],
    ['Bob writes into Alice and Carol\'s conversation', () => bob, async () => [`/classes/Conversation/${aliceCarolChat}`, { lastMessageContent: 'hi' }, 'PUT'],
      async () => (await asMaster(`/classes/Conversation/${aliceCarolChat}`, undefined, 'GET')).lastMessageContent],
    ['Alice adds Bob to her conversation', () => alice, async () => [`/classes/Conversation/${aliceCarolChat}`, { joinedUserID: { [alice.objectId]: 1, [carol.objectId]: 1, [bob.objectId]: 1 } }, 'PUT'],
      async () => (await asMaster(`/classes/Conversation/${aliceCarolChat}`, undefined, 'GET')).joinedUserID],
    ['Bob deletes Alice\'s like', () => bob, async () => {
      // The like has to exist before it can be deleted, which is why request functions are
      // asynchronous. Its value 0 sets it apart from the likes with value 1 elsewhere, so the
      // count read before and after covers rows of this kind only.
      const like = await asMaster('/classes/LikeOrSkip', { sourceUser: ptr(alice), sourceUserID: alice.objectId, targetUser: ptr(carol), targetUserID: carol.objectId, value: 0 });
      return [`/classes/LikeOrSkip/${String(like.objectId)}`, undefined, 'DELETE'];
    }, async () => (await masterFind('LikeOrSkip', { sourceUserID: alice.objectId, targetUserID: carol.objectId, value: 0 })).length],
  ])('%s', async (_name, who, request, read) => {
    // The request is prepared before the first read because preparing may create the row. In the
    // delete case the other order would count 0 likes before and 1 after, and fail although the
    // delete was refused.
    const [path, body, method] = await request();
    const before = await read();
    const res = await asUser(who(), path, body, method);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // Compares by structure, so it works for a plain text, a count and the membership map alike. A
    // flag that was unset before must still be unset.
    expect(await read()).toEqual(before);
  });
});

describe('the flows that write for another user still work', () => {
  it('a user writes their own like, and its target reads it', async () => {
    const res = await asUser(bob, '/classes/LikeOrSkip', { sourceUser: ptr(bob), sourceUserID: bob.objectId, targetUser: ptr(carol), targetUserID: carol.objectId, value: 1 });
    expect(res.status).toBe(201);
    // Exactly one row also confirms that the refused like above with the same two ids, but Alice's
    // pointer, was not stored.
    expect((await userFind(carol, 'LikeOrSkip', { sourceUserID: bob.objectId, targetUserID: carol.objectId })).results).toHaveLength(1);
  });

  it('after a like, the liked user opens the match conversation and both members chat', async () => {
    // Fresh users have no likes or conversations from other tests, so the like written next is the
    // one that permits the conversation.
    const [dave, erin] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
    expect((await asUser(dave, '/classes/LikeOrSkip', { sourceUser: ptr(dave), sourceUserID: dave.objectId, targetUser: ptr(erin), targetUserID: erin.objectId, value: 1 })).status).toBe(201);
    // The direction matters: Dave liked Erin, so Erin may open the conversation. The refused
    // counterpart is Bob opening one with Alice, who has not liked him.
    const created = await asUser(erin, '/classes/Conversation', conversationOf(erin, dave, 0, ''));
    expect(created.status).toBe(201);
    const conversationID = String(created.body.objectId);
    for (const sender of [erin, dave]) {
      const message = { conversationID, senderID: sender.objectId, messageContent: marker(), messageType: 0, sendDate: Date.now() / 1000 };
      expect((await asUser(sender, '/classes/Message', message)).status).toBe(201);
      // After each message the sender also updates the conversation's last-message columns, which
      // a member may do, unlike the membership map. An update answers 200, a create 201.
      expect((await asUser(sender, `/classes/Conversation/${conversationID}`, { lastMessageContent: message.messageContent, lastMessageSenderID: sender.objectId, lastMessageType: 0 }, 'PUT')).status).toBe(200);
    }
    expect((await userFind(dave, 'Message', { conversationID })).results).toHaveLength(2);
    // The topic names the receiver and the data names the sender and their shared conversation.
    // The same kind of row is refused above when Bob names a conversation he is not in.
    const push = { topicName: `newMessage.${dave.objectId}`, content: { data: { conversationID, type: 'newMessage', senderID: erin.objectId }, body_loc_key: 'hi' } };
    expect((await asUser(erin, '/classes/RemoteNoti', push)).status).toBe(201);
    expect((await userFind(dave, 'RemoteNoti', { topicName: push.topicName })).results).toHaveLength(1);
  });

  it('a greeting reply: the receiver sets the flag, opens the conversation and writes the greeting as its first message once', async () => {
    const [greeter, replier] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
    const text = marker();
    const greeting = await asUser(greeter, '/classes/Greeting', { sourceUser: ptr(greeter), sourceUserID: greeter.objectId, targetUser: ptr(replier), targetUserID: replier.objectId, greetingContent: text });
    expect(greeting.status).toBe(201);
    // Here the receiver sets the flag, which is allowed; the greeting's own sender is refused the
    // same change in the table above.
    expect((await asUser(replier, `/classes/Greeting/${String(greeting.body.objectId)}`, { isReply: 1 }, 'PUT')).status).toBe(200);

    const created = await asUser(replier, '/classes/Conversation', conversationOf(replier, greeter, 1, 'thanks'));
    expect(created.status).toBe(201);
    const conversationID = String(created.body.objectId);
    // Names the greeter as sender although the replier will post it: an exception to the rule that
    // users write messages in their own name, tied to the greeting's exact text.
    const opening = { conversationID, senderID: greeter.objectId, messageContent: text, messageType: 0, sendDate: Date.now() / 1000 };
    // Must come before the accepted attempt. Once the greeting has been written, a repeat is
    // refused anyway, and this check would no longer show that the text is compared.
    expect((await asUser(replier, '/classes/Message', { ...opening, messageContent: 'not the greeting' })).status).toBeGreaterThanOrEqual(400);
    expect((await asUser(replier, '/classes/Message', opening)).status).toBe(201);
    expect((await asUser(replier, '/classes/Message', opening)).status).toBeGreaterThanOrEqual(400);
    expect((await asUser(replier, '/classes/Message', { ...opening, senderID: replier.objectId, messageContent: 'thanks' })).status).toBe(201);
    expect((await asUser(replier, '/classes/ConversationReadData', { conversationID, userID: replier.objectId, readDate: { __type: 'Date', iso: new Date().toISOString() } })).status).toBe(201);

    // Sorted because the query asks for no order. One message from each also shows that neither
    // refused attempt left a row behind.
    expect((await userFind(greeter, 'Message', { conversationID })).results.map((m) => m.senderID).sort())
      .toEqual([greeter.objectId, replier.objectId].sort());
    expect((await masterFind('Greeting', { objectId: String(greeting.body.objectId) }))[0].isReply).toBe(1);
  });
});

describe('live queries', () => {
  // Opens a socket with the user's session and checks the handshake; the caller owns the socket
  // and has to close it.
  async function connected(u: SignedInUser): Promise<JsonSocket> {
    const { socket, reply } = await liveQueryConnect(liveQueryUrl, keys, u.sessionToken);
    expect(reply.op).toBe('connected');
    return socket;
  }
  // Recognises a data event of one subscription. The operation is checked too, since the
  // "subscribed" answer carries the same request id.
  const eventFor = (requestId: number) => (f: Frame) => f.requestId === requestId && ['create', 'update', 'enter'].includes(String(f.op));

  it('refuse a subscription without a session', async () => {
    const { socket, reply } = await liveQueryConnect(liveQueryUrl, keys);
    try {
      // The connection itself is accepted without a session; it is the subscription that must be
      // answered with an error.
      expect(reply.op).toBe('connected');
      const sub = await liveQuerySubscribe(socket, 'Conversation', { [`joinedUserID.${alice.objectId}`]: 1 });
      expect(sub.reply.op).toBe('error');
    } finally {
      socket.close();
    }
  });

  it('deliver a conversation\'s changes and messages to its members only', async () => {
    const [aliceSocket, bobSocket] = await Promise.all([connected(alice), connected(bob)]);
    try {
      // Alice and Bob subscribe with the same conditions, so any difference in what they receive
      // comes from who they are.
      const membership = { [`joinedUserID.${alice.objectId}`]: 1 };
      const aliceSub = await liveQuerySubscribe(aliceSocket, 'Conversation', membership, alice.sessionToken);
      const bobSub = await liveQuerySubscribe(bobSocket, 'Conversation', membership, bob.sessionToken);
      const aliceMessages = await liveQuerySubscribe(aliceSocket, 'Message', { conversationID: aliceCarolChat }, alice.sessionToken);
      const bobMessages = await liveQuerySubscribe(bobSocket, 'Message', { conversationID: aliceCarolChat }, bob.sessionToken);
      const bobUsers = await liveQuerySubscribe(bobSocket, '_User', { objectId: alice.objectId }, bob.sessionToken);
      // Bob's subscriptions are accepted as well. The rule shows in the events, which is why the
      // test has to wait and look at his frames.
      for (const sub of [aliceSub, bobSub, aliceMessages, bobMessages, bobUsers]) expect(sub.reply.op).toBe('subscribed');

      const content = marker();
      // This write and the two after it touch a message, the conversation and Alice's user row,
      // one for each of Bob's three subscriptions.
      expect((await asUser(carol, '/classes/Message', { conversationID: aliceCarolChat, senderID: carol.objectId, messageContent: content, messageType: 0, sendDate: Date.now() / 1000 })).status).toBe(201);
      expect((await asUser(carol, `/classes/Conversation/${aliceCarolChat}`, { lastMessageContent: content, lastMessageSenderID: carol.objectId }, 'PUT')).status).toBe(200);
      expect((await asUser(alice, `/users/${alice.objectId}`, { intro: content }, 'PUT')).status).toBe(200);

      // Frames already received are searched as well, so the two waits hold whichever event
      // arrives first.
      await aliceSocket.next(eventFor(aliceSub.requestId));
      await aliceSocket.next(eventFor(aliceMessages.requestId));
      // Both saves reached Alice; give Bob's connection the same time before looking.
      await new Promise((r) => setTimeout(r, 300));
      // Request ids are left out on purpose of the filter: an event from any of Bob's
      // subscriptions fails the test.
      expect(bobSocket.frames.filter((f) => ['create', 'update', 'enter'].includes(String(f.op)))).toEqual([]);
    } finally {
      aliceSocket.close();
      bobSocket.close();
    }
  });
});
