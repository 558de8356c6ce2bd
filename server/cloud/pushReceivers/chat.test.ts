/*
 * Sends one push attempt per table entry to the injected backend by two routes at once, a relay
 * send and a client save of a RemoteNoti row, and expects the same verdict from both. Three users
 * are signed in for each case before the tests start, and the case's own before step saves the
 * rows its push rests on. What that step resolves to is merged into the push data, so a case can
 * name a conversation that did not exist when the table was written. Since no two cases share
 * users, a row saved for one cannot decide another.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { asMaster as masterRow, relayStatus } from '../testing/pushAttempts.js';

const info = inject('backend');
type Row = Record<string, unknown>;
/**
 * The Parse error code that refuse in rules.ts throws; the relay is expected to report the same
 * refusal as HTTP 403.
 */
const OPERATION_FORBIDDEN = 119;
const ptr = (u: SignedInUser) => ({ __type: 'Pointer', className: '_User', objectId: u.objectId });

/**
 * Resolves to the new row's id, which the conversation cases pass on as conversationID.
 */
const asMaster = (className: string, body: Row) => masterRow(info, className, body);

/**
 * Value 1 is a like and 0 a skip. The users are stored both as pointers and as plain ids; the rule
 * in chat.ts queries the plain id columns.
 */
const rating = (from: SignedInUser, to: SignedInUser, value: number) =>
  asMaster('LikeOrSkip', { sourceUser: ptr(from), sourceUserID: from.objectId, targetUser: ptr(to), targetUserID: to.objectId, value });
const greeting = (from: SignedInUser, to: SignedInUser) =>
  asMaster('Greeting', { sourceUser: ptr(from), sourceUserID: from.objectId, targetUser: ptr(to), targetUserID: to.objectId, greetingContent: 'hello' });
/**
 * The two users are the keys of joinedUserID, so swapping a and b changes nothing but
 * lastMessageSenderID.
 */
const conversation = (a: SignedInUser, b: SignedInUser) =>
  asMaster('Conversation', { joinedUserID: { [a.objectId]: 1, [b.objectId]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: a.objectId });

interface People { sender: SignedInUser; receiver: SignedInUser; third: SignedInUser }
interface Case {
  name: string;
  kind: string;
  /** Rows saved before the push; resolves extra push data. */
  before: (p: People) => Promise<Row | void>;
  allowed: boolean;
  /** The push goes to the sender's own topic. */
  toSelf?: boolean;
}

/**
 * Direction decides the verdict: rating(p.receiver, p.sender, 1) is the receiver liking the
 * sender, which permits newMatch, while the same rating the other way round permits newLike but
 * not newMatch. Steps wrapped in void add nothing to the push data, so the case naming no
 * conversation is refused although a shared one was saved.
 */
const cases: Case[] = [
  { name: 'a message in a conversation of both', kind: 'newMessage', before: async (p) => ({ conversationID: await conversation(p.sender, p.receiver) }), allowed: true },
  { name: 'a message naming a conversation the receiver is not in', kind: 'newMessage', before: async (p) => ({ conversationID: await conversation(p.sender, p.third) }), allowed: false },
  { name: 'a message naming a conversation the sender is not in', kind: 'newMessage', before: async (p) => ({ conversationID: await conversation(p.receiver, p.third) }), allowed: false },
  { name: 'a message naming no conversation', kind: 'newMessage', before: async (p) => void (await conversation(p.sender, p.receiver)), allowed: false },
  { name: 'a message to the sender\'s own topic', kind: 'newMessage', before: async (p) => ({ conversationID: await conversation(p.sender, p.receiver) }), allowed: false, toSelf: true },
  { name: 'a match after the receiver\'s like', kind: 'newMatch', before: async (p) => void (await rating(p.receiver, p.sender, 1)), allowed: true },
  { name: 'a match after the receiver\'s greeting', kind: 'newMatch', before: async (p) => void (await greeting(p.receiver, p.sender)), allowed: true },
  { name: 'a match after the receiver\'s skip', kind: 'newMatch', before: async (p) => void (await rating(p.receiver, p.sender, 0)), allowed: false },
  { name: 'a match after only the sender\'s own like', kind: 'newMatch', before: async (p) => void (await rating(p.sender, p.receiver, 1)), allowed: false },
  { name: 'a greeting the sender saved', kind: 'newGreeting', before: async (p) => void (await greeting(p.sender, p.receiver)), allowed: true },
  { name: 'a greeting only the receiver sent', kind: 'newGreeting', before: async (p) => void (await greeting(p.receiver, p.sender)), allowed: false },
  { name: 'a like the sender saved', kind: 'newLike', before: async (p) => void (await rating(p.sender, p.receiver, 1)), allowed: true },
  { name: 'a like that is a skip', kind: 'newLike', before: async (p) => void (await rating(p.sender, p.receiver, 0)), allowed: false },
  { name: 'a like of someone else', kind: 'newLike', before: async (p) => void (await rating(p.sender, p.third, 1)), allowed: false },
  { name: 'a reply to the receiver\'s greeting', kind: 'replyGreeting', before: async (p) => void (await greeting(p.receiver, p.sender)), allowed: true },
  { name: 'a reply to no greeting of the receiver', kind: 'replyGreeting', before: async (p) => void (await greeting(p.sender, p.receiver)), allowed: false },
];

const relaySend = (sender: SignedInUser, topic: string, data: Row) => relayStatus(info, sender, topic, data);

/** 'saved', or the Parse error code of the refusal. */
async function storeRow(sender: SignedInUser, topic: string, data: Row): Promise<unknown> {
  // Saved with the sender's session, as a client would, so the notification rule has a real user
  // to judge.
  const res = await parseRest(info, '/classes/RemoteNoti', { sessionToken: sender.sessionToken, body: { topicName: topic, content: { data, body_loc_key: 'b' } } });
  // Any status but 201 yields the body's code, so an unrelated failure shows up as a different
  // value instead of passing for a refusal.
  return res.status === 201 ? 'saved' : res.body.code;
}

let people: People[];
beforeAll(async () => {
  // Three sign-ins per case, flattened into one list: 16 cases make 48 users.
  const users = await Promise.all(cases.flatMap(() => [signInWithFirebase(info), signInWithFirebase(info), signInWithFirebase(info)]));
  // Case i takes users 3i to 3i + 2; case 2, for example, gets users 6, 7 and 8.
  people = cases.map((_, i) => ({ sender: users[3 * i], receiver: users[3 * i + 1], third: users[3 * i + 2] }));
});

describe('who may get a push of a chat or matching kind', () => {
  // The index travels with the case because this table is built before beforeAll has filled
  // people.
  it.each(cases.map((c, i) => ({ ...c, i })))('$kind, $name: allowed $allowed, by the relay and the notification rule alike', async ({ kind, before, allowed, toSelf, i }) => {
    const p = people[i];
    // The rows must be stored before the push goes out, since both routes look them up when
    // judging it.
    const extra = (await before(p)) ?? {};
    const topic = `${kind}.${(toSelf ? p.sender : p.receiver).objectId}`;
    const data = { ...extra, senderID: p.sender.objectId, type: kind };
    const [relay, row] = await Promise.all([relaySend(p.sender, topic, data), storeRow(p.sender, topic, data)]);
    // Comparing both results as one object shows at once which route disagreed.
    expect({ relay, row }).toEqual(allowed ? { relay: 200, row: 'saved' } : { relay: 403, row: OPERATION_FORBIDDEN });
  });
});
