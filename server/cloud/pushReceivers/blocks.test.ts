/*
 * Checks that a block in either direction stops a push that was allowed a moment before. For a
 * kind and a direction, a case writes the rows that justify the push, sends it by both routes and
 * expects success, then adds the block and sends the same push again. The two routes are a stored
 * RemoteNoti row and the relay, and both must change their answer.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { USER_SENT_KINDS } from '../pushTopics.js';
import { asMaster as masterRow, relayStatus } from '../testing/pushAttempts.js';

const info = inject('backend');
type Row = Record<string, unknown>;
/**
 * The error code expected in the response body when the RemoteNoti save is refused.
 */
const OPERATION_FORBIDDEN = 119;
const ptr = (id: string, className = '_User') => ({ __type: 'Pointer', className, objectId: id });
const asMaster = (className: string, body: Row) => masterRow(info, className, body);

interface People { sender: SignedInUser; receiver: SignedInUser; third: SignedInUser }

/** Per kind: the rows that make the push allowed, and the push data that names them. */
const allowedPush: Record<string, (p: People) => Promise<Row>> = {
  // No message row is needed here: a conversation with both users in it is enough, and its id goes
  // into the push data.
  newMessage: async ({ sender, receiver }) => ({
    conversationID: await asMaster('Conversation', { joinedUserID: { [sender.objectId]: 1, [receiver.objectId]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0 }),
  }),
  // The stored like runs from the receiver to the sender, the reverse of newLike below. The data
  // names no row, so the rule has just the two user ids to go by.
  newMatch: async ({ sender, receiver }) => {
    await asMaster('LikeOrSkip', { sourceUser: ptr(receiver.objectId), sourceUserID: receiver.objectId, targetUser: ptr(sender.objectId), targetUserID: sender.objectId, value: 1 });
    return {};
  },
  newGreeting: async ({ sender, receiver }) => {
    await asMaster('Greeting', { sourceUser: ptr(sender.objectId), sourceUserID: sender.objectId, targetUser: ptr(receiver.objectId), targetUserID: receiver.objectId, greetingContent: 'hi' });
    return {};
  },
  // The greeting went from the receiver to the sender, so the one who now replies is its target;
  // newGreeting has the two the other way round.
  replyGreeting: async ({ sender, receiver }) => {
    await asMaster('Greeting', { sourceUser: ptr(receiver.objectId), sourceUserID: receiver.objectId, targetUser: ptr(sender.objectId), targetUserID: sender.objectId, greetingContent: 'hi' });
    return {};
  },
  newLike: async ({ sender, receiver }) => {
    await asMaster('LikeOrSkip', { sourceUser: ptr(sender.objectId), sourceUserID: sender.objectId, targetUser: ptr(receiver.objectId), targetUserID: receiver.objectId, value: 1 });
    return {};
  },
  viewYourTrip: async ({ receiver }) => ({ tripID: await asMaster('Trip', { createUser: ptr(receiver.objectId), destinationCountry: 'VN' }) }),
  // Two rows must agree: the moment is the receiver's, and the like on it is the sender's.
  likeYourMoment: async ({ sender, receiver }) => {
    const momentID = await asMaster('Moment', { createUser: ptr(receiver.objectId), contentString: 'sea', countryCode: 'SE' });
    await asMaster('MomentLike', { momentID, userID: sender.objectId, value: 1 });
    return { momentID };
  },
  commentYourMoment: async ({ sender, receiver }) => {
    const momentID = await asMaster('Moment', { createUser: ptr(receiver.objectId), contentString: 'sea', countryCode: 'SE' });
    await asMaster('MomentAnswer', { createUser: ptr(sender.objectId), momentID, content: 'nice' });
    return { momentID };
  },
  newAnswerYourQuestion: async ({ sender, receiver }) => {
    const questionID = await asMaster('LanguageQuestion', { createUser: ptr(receiver.objectId), language: 'sv', type: 0, contentString: ['fika'] });
    await asMaster('LanguageAnswer', { createUser: ptr(sender.objectId), questionID, content: 'coffee' });
    return { questionID };
  },
  // The question belongs to the third user; the receiver is tied to it by a QuestionSave row, and
  // the sender by an answer.
  newAnswerSubscribedQuestion: async ({ sender, receiver, third }) => {
    const questionID = await asMaster('LanguageQuestion', { createUser: ptr(third.objectId), language: 'sv', type: 0, contentString: ['fika'] });
    await asMaster('QuestionSave', { userID: receiver.objectId, question: ptr(questionID, 'LanguageQuestion'), value: 1 });
    await asMaster('LanguageAnswer', { createUser: ptr(sender.objectId), questionID, content: 'coffee' });
    return { questionID };
  },
  // The third user asks, the receiver answers and the sender likes that answer. The data carries
  // the question's id, not the answer's.
  likeYourAnswer: async ({ sender, receiver, third }) => {
    const questionID = await asMaster('LanguageQuestion', { createUser: ptr(third.objectId), language: 'sv', type: 0, contentString: ['fika'] });
    const answerID = await asMaster('LanguageAnswer', { createUser: ptr(receiver.objectId), questionID, content: 'coffee' });
    await asMaster('AnswerLike', { userID: sender.objectId, answerID, value: 1 });
    return { questionID };
  },
};

const directions = ['the receiver blocked the sender', 'the sender blocked the receiver'] as const;
/**
 * Every kind is paired with both directions. The direction stands twice in a case: as text for the
 * test title and as the typed value the test compares.
 */
const cases = [...USER_SENT_KINDS].flatMap((kind) => directions.map((direction): [string, string, typeof direction] => [kind, direction, direction]));

/** The push judged both ways: as a notification row ('saved' or the refusal's code) and through the relay (its status). */
async function judged(p: People, kind: string, extra: Row): Promise<{ row: unknown; relay: number }> {
  // The receiver is named by the topic alone, while the data names the sender and repeats the
  // kind; the RemoteNoti check refuses a row whose type differs from the topic's kind.
  const topic = `${kind}.${p.receiver.objectId}`;
  const data = { ...extra, senderID: p.sender.objectId, type: kind };
  const [row, relay] = await Promise.all([
    parseRest(info, '/classes/RemoteNoti', { sessionToken: p.sender.sessionToken, body: { topicName: topic, content: { data, body_loc_key: 'b' } } })
      .then((res) => (res.status === 201 ? 'saved' : res.body.code)),
    relayStatus(info, p.sender, topic, data),
  ]);
  return { row, relay };
}

let people: People[];
beforeAll(async () => {
  // Every case gets three users of its own, so a block or like left by one case cannot change
  // another. Case 4, for example, takes users 12, 13 and 14 as sender, receiver and third.
  const users = await Promise.all(cases.flatMap(() => [1, 2, 3].map(() => signInWithFirebase(info))));
  people = cases.map((_, i) => ({ sender: users[3 * i], receiver: users[3 * i + 1], third: users[3 * i + 2] }));
});

describe('no push or notification row between two users one of whom blocked the other', () => {
  // A kind added to USER_SENT_KINDS without an entry in allowedPush fails here by name.
  it('every kind users send has a case here', () => {
    expect(Object.keys(allowedPush).sort()).toEqual([...USER_SENT_KINDS].sort());
  });

  // The index is appended to each case so that the test can find its own people.
  it.each(cases.map((c, i) => [...c, i] as const))('%s, once %s: allowed before the block, refused after it', async (kind, _label, direction, i) => {
    const p = people[i];
    const extra = await allowedPush[kind](p);
    // Must come before the block: without this success, the refusal below could just as well come
    // from a missing row.
    expect(await judged(p, kind, extra)).toEqual({ row: 'saved', relay: 200 });
    const [blocker, blocked] = direction === 'the receiver blocked the sender' ? [p.receiver, p.sender] : [p.sender, p.receiver];
    await asMaster('BlockData', { sourceUserID: blocker.objectId, targetUserID: blocked.objectId, isBlock: 1 });
    expect(await judged(p, kind, extra)).toEqual({ row: OPERATION_FORBIDDEN, relay: 403 });
  });
});
