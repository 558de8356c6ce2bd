/*
 * Exercises DeckActions against the test backend, from a swipe or greeting to the rows it leaves
 * there. One signed-in user, me, is shared by the tests, while each test makes its own other
 * users, so rows counted per pair start from zero. The deck acts as me; the other phone is played
 * mostly by REST requests under that user's own session token. Results are read back from the
 * rating, conversation and push rows and from the list of dialogs the deck opened, with waits
 * where a write can finish after the call returns.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { topicFor, PushNotificationType } from '@/cores/helpers/push/kinds';
import { eventually, insert, pointer, rowsOf, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import { Conversation } from '@/modules/common_entity/Conversation';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { LatestMessage } from '@/modules/main/models/LatestMessage';
import { backend, otherUser } from '@/test/backend';
import { parseRest, type SignedInUser } from '../../../../server/testing/clients.ts';
import { DeckActions } from './DeckActions';

let me: ZelmoUser;
const asUser = (id: string) => ZelmoUser.createWithoutData(id) as ZelmoUser;

interface Opened { user: ZelmoUser; latestMessage: LatestMessage; fromGreeting: number }
/**
 * Each deck has its own empty set of rated people, and opened is the live array, so dialogs opened
 * later show up in it.
 */
function deck() {
  const opened: Opened[] = [];
  const actions = new DeckActions((user, latestMessage, fromGreeting) => opened.push({ user, latestMessage, fromGreeting }));
  return { actions, opened };
}

/** The other phone's rating of the signed-in user, written under its own session. */
async function rate(other: SignedInUser, value: number): Promise<void> {
  const res = await parseRest(backend, '/classes/LikeOrSkip', {
    body: { sourceUser: pointer(other.objectId), sourceUserID: other.objectId, targetUser: pointer(me.id!), targetUserID: me.id, value },
    sessionToken: other.sessionToken,
  });
  expect(res.status).toBe(201);
}

/** The other phone's own like road: its like, its match test, its conversation. */
async function otherPhoneLikes(other: SignedInUser): Promise<void> {
  // The like is saved before the search for mine. When two sides each write first and look second,
  // the later look finds both likes, so a mutual like cannot be missed by both; searching first
  // could lose it.
  await rate(other, 1);
  // value: 1 keeps my skip of this person from counting as a like.
  const where = encodeURIComponent(JSON.stringify({ sourceUserID: me.id, targetUserID: other.objectId, value: 1 }));
  const found = await parseRest<{ results: unknown[] }>(backend, `/classes/LikeOrSkip?where=${where}`, { sessionToken: other.sessionToken });
  if (found.body.results.length === 0) return;
  await parseRest(backend, '/classes/Conversation', {
    body: { joinedUserID: { [me.id!]: 1, [other.objectId]: 1 }, conservationType: 0, lastMessageType: 0, lastMessageSenderID: other.objectId, lastMessageContent: '' },
    sessionToken: other.sessionToken,
  });
}

const conversationsOf = (otherId: string) => rowsOf('Conversation', { [`joinedUserID.${me.id}`]: 1, [`joinedUserID.${otherId}`]: 1, conservationType: 0 });
const pushesTo = async (otherId: string, kind: PushNotificationType) => (await rowsOf('RemoteNoti', { topicName: topicFor(kind, otherId) })).length;
const ratingsOf = (otherId: string) => rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: otherId });

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('a like from the deck', () => {
  it.each([
    { case: 'the other has not rated me', before: null, match: false },
    { case: 'the other skipped me', before: 0, match: false },
    { case: 'the other liked me first', before: 1, match: true },
  ])('$case: match $match', async ({ before, match }) => {
    const other = await otherUser();
    // 0 is a stored skip, so only null may mean that no rating is written first.
    if (before !== null) await rate(other, before);
    const { actions, opened } = deck();

    expect(await actions.processLike(asUser(other.objectId))).toBe(match);

    expect((await ratingsOf(other.objectId)).map((r) => r.value)).toEqual([1]);
    await eventually(async () => (await pushesTo(other.objectId, PushNotificationType.newLike)) === 1);
    const conversations = await conversationsOf(other.objectId);
    expect(conversations).toHaveLength(match ? 1 : 0);
    expect(await pushesTo(other.objectId, PushNotificationType.newMatch)).toBe(match ? 1 : 0);
    expect(opened).toHaveLength(match ? 1 : 0);
    if (match) {
      const [{ user, latestMessage, fromGreeting }] = opened;
      expect(fromGreeting).toBe(0);
      expect(user.id).toBe(other.objectId);
      expect(latestMessage.conversation.id).toBe(conversations[0].objectId);
      expect(latestMessage.users.map((u) => u.id)).toEqual([me.id, other.objectId]);
      expect(latestMessage.unreadCount).toBe(0);
    }
  });

  it('liked first, then liked back: the other phone finds the match and the deck already holds the like', async () => {
    const other = await otherUser();
    const { actions, opened } = deck();
    expect(await actions.processLike(asUser(other.objectId))).toBe(false);
    await otherPhoneLikes(other);
    // The match was found by the other side's query, after processLike had already resolved false,
    // so this deck has no dialog to open.
    expect(opened).toHaveLength(0);
    expect(await conversationsOf(other.objectId)).toHaveLength(1);
  });

  it('two people liking each other at the same instant match once, in one conversation', async () => {
    const others = await Promise.all([1, 2, 3, 4, 5].map(() => otherUser()));
    const results = await Promise.all(
      others.map(async (other, i) => {
        const { actions, opened } = deck();
        // Pair i starts i milliseconds late, 0 to 4, while the two likes inside a pair still start
        // together.
        await sleep(i);
        const [mine] = await Promise.all([actions.processLike(asUser(other.objectId)), otherPhoneLikes(other)]);
        return { other, mine, opened };
      }),
    );
    for (const { other, mine, opened } of results) {
      const conversations = await conversationsOf(other.objectId);
      expect(conversations).toHaveLength(1);
      // Either side may be the one that finds the match, so mine can be false; when it is true,
      // the dialog must carry the one stored conversation.
      if (mine) expect(opened[0].latestMessage.conversation.id).toBe(conversations[0].objectId);
    }
  });

  it('a double tap on like rates the person once and opens one dialog', async () => {
    const other = await otherUser();
    await rate(other, 1);
    const { actions, opened } = deck();
    const candidate = asUser(other.objectId);
    // The first call records the id before it returns its promise, so the second, made in the same
    // tick, is dropped and resolves false without rating anyone.
    const [first, second] = await Promise.all([actions.processLike(candidate), actions.processLike(candidate)]);
    expect([first, second]).toEqual([true, false]);
    expect(await ratingsOf(other.objectId)).toHaveLength(1);
    expect(opened).toHaveLength(1);
  });
});

describe('a skip from the deck', () => {
  it('saves a skip row and sends nothing, even when the other liked me', async () => {
    const other = await otherUser();
    await rate(other, 1);
    const { actions, opened } = deck();
    actions.processNope(asUser(other.objectId));
    actions.processNope(asUser(other.objectId));
    // processNope returns nothing to await, so the row itself is waited for; the second skip was
    // dropped before any write.
    await eventually(async () => (await ratingsOf(other.objectId)).length === 1);
    // A count of zero proves little straight after the skip; the pause gives an unwanted push or
    // second row time to appear.
    await sleep(300);
    expect((await ratingsOf(other.objectId)).map((r) => r.value)).toEqual([0]);
    expect(await pushesTo(other.objectId, PushNotificationType.newLike)).toBe(0);
    expect(opened).toHaveLength(0);
    expect(await conversationsOf(other.objectId)).toHaveLength(0);
  });
});

describe('a greeting sent from a card', () => {
  it('that matched announces the match with the greeting flag; one that did not leaves the card quietly', async () => {
    const other = await otherUser();
    // The other's like of me is what made my greeting a match.
    await insert('LikeOrSkip', { sourceUser: pointer(other.objectId), sourceUserID: other.objectId, targetUser: pointer(me.id!), targetUserID: me.id, value: 1 });
    const conversationId = await insert('Conversation', {
      joinedUserID: { [me.id!]: 1, [other.objectId]: 1 }, conservationType: 0, lastMessageType: 0, lastMessageSenderID: me.id, lastMessageContent: '',
    });
    const { actions, opened } = deck();
    const [conversation] = await rowsOf('Conversation', { objectId: conversationId });
    // An unmatched greeting opens nothing but still marks the person as rated. callBackFunc does
    // not test that mark, so the matched result for the same person below is still announced.
    actions.callBackFunc(false, null, asUser(other.objectId));
    expect(opened).toHaveLength(0);
    actions.callBackFunc(true, Conversation.clone(conversation as never), asUser(other.objectId));
    expect(opened.map((o) => o.fromGreeting)).toEqual([1]);
    await eventually(async () => (await pushesTo(other.objectId, PushNotificationType.newMatch)) === 1);
    // The card left upwards: a later swipe of it writes nothing.
    await actions.processLike(asUser(other.objectId));
    // callBackFunc marked the id, so processLike stopped at firstRating; the only rating between
    // the two is the other's like, which ratingsOf leaves out.
    expect(await ratingsOf(other.objectId)).toHaveLength(0);
  });
});
