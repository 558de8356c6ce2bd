/*
 * Checks `replyToGreeting` against the test backend by reading back the rows it leaves:
 * conversation, messages, read marks, ratings and push notifications. One signed-in user replies
 * throughout, and each test makes a new greeter, so rows looked up by the pair cannot come from
 * another case. A table of cases drives the main test, which prepares the rows, replies, waits for
 * the writes and compares everything with the expected columns. Separate tests cover blank replies
 * and two replies started together.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushNotificationType, topicFor } from '@/cores/helpers/push/kinds';
import { GreetingManager } from '@/cores/managers/GreetingManager';
import { eventually, insert, makeUser, pointer, rowsOf, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import type { Greeting } from '@/modules/common_entity/Greeting';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { masterRest } from '@/test/backend';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { GreetingController } from './GreetingController';
import { replyToGreeting } from './greetingReply';

/**
 * The REST rows give `createdAt` and `updatedAt` as plain strings but other date columns as
 * objects with an `iso` field; both become milliseconds so they can be compared.
 */
const iso = (v: unknown) => new Date(typeof v === 'string' ? v : (v as { iso: string }).iso).getTime();
/**
 * Counts the stored notification rows on the user's topic for this kind, so no device has to
 * receive anything.
 */
const pushes = async (to: string, kind: PushNotificationType) => (await rowsOf('RemoteNoti', { topicName: topicFor(kind, to) })).length;
const greet = (source: string, target: string, text: string) =>
  insert('Greeting', { sourceUser: pointer(source), sourceUserID: source, targetUser: pointer(target), targetUserID: target, greetingContent: text });
/**
 * Matches conversations whose `joinedUserID` map holds 1 under both ids, whoever else is in them.
 */
const pairConversations = (a: string, b: string) => rowsOf('Conversation', { [`joinedUserID.${a}`]: 1, [`joinedUserID.${b}`]: 1 });
/** Unread for a reader: others' messages after the reader's mark (all without one). */
async function unreadFor(reader: string, conversationID: string): Promise<number> {
  // At most one mark is used. Without one, every message by someone else counts; with one, only
  // those created strictly after its `readDate`.
  const [mark] = await rowsOf('ConversationReadData', { conversationID, userID: reader });
  const messages = await rowsOf('Message', { conversationID });
  return messages.filter((m) => m.senderID !== reader && (!mark || iso(m.createdAt) > iso(mark.readDate))).length;
}

/** The received greeting from `greeter` as the first load gives it (sender included). */
async function listedGreeting(greeter: string): Promise<Greeting> {
  // The date passed is one second ahead of the local clock, which leaves room for a greeting
  // inserted a moment ago.
  const found = (await GreetingManager.getGreetingByDate(new Date(Date.now() + 1000))).find((g) => g.sourceUserID === greeter);
  if (!found) throw new Error('greeting not listed');
  return found;
}

let me: ZelmoUser;
beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('replying to a greeting', () => {
  it.each(['', ' \n\t '])('does nothing for the reply %j', async (text) => {
    const greeter = await makeUser();
    await greet(greeter, me.id!, 'hello');
    let started = false;
    expect(await replyToGreeting(await listedGreeting(greeter), text, { onStart: () => (started = true) })).toEqual({ kind: 'empty' });
    expect(started).toBe(false);
    expect(await pairConversations(me.id!, greeter)).toHaveLength(0);
    // The row was inserted without `isReply`, so undefined shows that the reply wrote nothing to
    // it.
    expect((await rowsOf('Greeting', { sourceUserID: greeter }))[0].isReply).toBeUndefined();
  });

  interface ReplyCase {
    name: string;
    /** Rows the pair has before the reply; the greeting is deleted when `deleteGreeting`. */
    shared?: boolean;
    /**
     * Stores a rating of 0 from the replier to the greeter beforehand, which the reply must not
     * turn into a 1.
     */
    earlierSkip?: boolean;
    deleteGreeting?: boolean;
    /** The greeting as the first load gives it, or as a live event brought it. */
    live?: boolean;
    outcome: 'replied' | 'failed';
    /** Sender ("greeter" or "me") and text of the pair's messages, oldest first. */
    messages: Array<[string, string]>;
    /**
     * The type of the pair's only conversation afterwards: 1 when the reply creates it, 0 when the
     * seeded one is kept, null when there must be none.
     */
    conversationType: number | null;
    /**
     * Read marks of the replier in that conversation: one with a new conversation, none when the
     * reply goes into the shared one.
     */
    myMarks: number;
    myRatings: number[];
    pushes: { reply: number; match: number };
    /**
     * In a new conversation the replier's mark must cover the greeting, which gives 0. In the
     * shared one there is no mark, but the only message is the replier's own, so the count is 0 as
     * well.
     */
    unread: { greeter: number; replier: number } | null;
  }
  const replyCases: ReplyCase[] = [
    { name: 'with no shared conversation: a new one of the greeting and the reply', outcome: 'replied', conversationType: 1, messages: [['greeter', 'the greeting'], ['me', 'the reply 0123456789']], myMarks: 1, myRatings: [1], pushes: { reply: 1, match: 1 }, unread: { greeter: 1, replier: 0 } },
    { name: 'that arrived live (its sender filled in on the client)', live: true, outcome: 'replied', conversationType: 1, messages: [['greeter', 'the greeting'], ['me', 'the reply 0123456789']], myMarks: 1, myRatings: [1], pushes: { reply: 1, match: 1 }, unread: { greeter: 1, replier: 0 } },
    { name: 'with a shared conversation: the reply goes there, an earlier skip stays', shared: true, earlierSkip: true, outcome: 'replied', conversationType: 0, messages: [['me', 'the reply 0123456789']], myMarks: 0, myRatings: [0], pushes: { reply: 1, match: 1 }, unread: { greeter: 1, replier: 0 } },
    { name: 'whose conversation the server refuses (the greeting is gone): nothing changes', deleteGreeting: true, outcome: 'failed', conversationType: null, messages: [], myMarks: 0, myRatings: [], pushes: { reply: 0, match: 0 }, unread: null },
  ];

  describe('the outcome of a reply', () => {
    // Node runs these tests, so the `ws` socket class is handed to the live query client.
    beforeAll(() => LiveQueryHelper.initLiveQuery({ webSocket: WebSocket as never }));
    afterAll(() => LiveQueryHelper.unSubAllTopic());

    it.each(replyCases)('to a greeting $name', async (c) => {
      const greeter = await makeUser({ name: 'Greeter' });
      const controller = new GreetingController();
      // The subscription must stand before the greeting is inserted, or its live event would be
      // missed.
      if (c.live) await controller.startLiveQuery();
      const greetingId = await greet(greeter, me.id!, 'the greeting');
      if (c.shared) await insert('Conversation', { joinedUserID: { [me.id!]: 1, [greeter]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: greeter });
      if (c.earlierSkip) await insert('LikeOrSkip', { sourceUser: pointer(me.id!), sourceUserID: me.id, targetUser: pointer(greeter), targetUserID: greeter, value: 0 });
      if (c.live) await eventually(async () => controller.received.some((g) => g.id === greetingId));
      // A live case replies with the very object the controller holds; the identity check at the
      // end of the test depends on that.
      const greeting = c.live ? controller.received.find((g) => g.id === greetingId)! : await listedGreeting(greeter);
      // Deleted only after the object was obtained, so the reply starts with a greeting in hand
      // that the server no longer has.
      if (c.deleteGreeting) await masterRest(`/classes/Greeting/${greetingId}`, { method: 'DELETE' });

      const steps: string[] = [];
      // The spaces around the text check trimming, since the expected message has none. The
      // callbacks record their order in `steps`.
      const outcome = await replyToGreeting(greeting, '  the reply 0123456789 ', { onStart: () => void steps.push('start'), beforeMatchPush: async () => void steps.push('close') });
      expect(outcome.kind).toBe(c.outcome);
      // A successful outcome carries a promise for the writes still running. A failed one has
      // none, so a short wait gives stray writes time to show up before their absence is checked.
      if (outcome.kind === 'replied') await outcome.writes;
      else await sleep(200);
      // A failed reply has already called `onStart` but must never reach `beforeMatchPush`.
      expect(steps).toEqual(c.outcome === 'replied' ? ['start', 'close'] : ['start']);
      expect(greeting.isReply).toBe(c.outcome === 'replied' ? 1 : null);

      const conversations = await pairConversations(me.id!, greeter);
      expect(conversations.map((x) => x.conservationType)).toEqual(c.conversationType === null ? [] : [c.conversationType]);
      const [conversation] = conversations;
      const messages = conversation ? (await rowsOf('Message', { conversationID: conversation.objectId })).sort((a, b) => iso(a.createdAt) - iso(b.createdAt)) : [];
      // Ids are turned into the table's names; an unexpected sender keeps its raw id, which then
      // shows in the failure message.
      expect(messages.map((m) => [m.senderID === me.id ? 'me' : m.senderID === greeter ? 'greeter' : m.senderID, m.messageContent])).toEqual(c.messages);
      // Without a conversation the query asks for the id `-`, and the failed case expects no
      // marks.
      expect(await rowsOf('ConversationReadData', { userID: me.id, conversationID: conversation?.objectId ?? '-' })).toHaveLength(c.myMarks);
      expect((await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: greeter })).map((r) => r.value)).toEqual(c.myRatings);
      // Waits for the match notification before the exact comparison of all three kinds. The like
      // count must be 0 even where a rating of 1 was stored.
      await eventually(async () => (await pushes(greeter, PushNotificationType.newMatch)) === c.pushes.match);
      expect({ reply: await pushes(greeter, PushNotificationType.replyGreeting), match: await pushes(greeter, PushNotificationType.newMatch), like: await pushes(greeter, PushNotificationType.newLike) }).toEqual({ ...c.pushes, like: 0 });
      // The failed case ends here; the second condition also narrows the type, so that
      // `latestMessage` can be read below.
      if (c.outcome === 'failed' || outcome.kind !== 'replied') return;

      expect((await rowsOf('Greeting', { objectId: greetingId }))[0].isReply).toBe(1);
      expect(conversation).toMatchObject({ lastMessageContent: 'the reply 0123456789', lastMessageSenderID: me.id, lastMessageType: 0 });
      expect(outcome.latestMessage.conversation.id).toBe(conversation.objectId);
      expect(outcome.latestMessage.users.map((u) => u.id)).toEqual([me.id, greeter]);
      // The last-message columns were saved after the reply, so both lists recount with the messages in place.
      expect(iso(conversation.updatedAt)).toBeGreaterThan(iso(messages[messages.length - 1].createdAt));
      expect({ greeter: await unreadFor(greeter, conversation.objectId as string), replier: await unreadFor(me.id!, conversation.objectId as string) }).toEqual(c.unread);
      // The copied greeting keeps its original time, in seconds: a `createdAt` of 1700000000123 ms
      // gives 1700000000.123, compared to within half a millisecond.
      if (c.conversationType === 1) expect(Number(messages[0].sendDate)).toBeCloseTo(greeting.createdAt!.getTime() / 1000, 3);
      if (c.live) expect(controller.received.find((g) => g.id === greetingId)).toBe(greeting);
    });
  });

  it('runs one reply at a time for a greeting', async () => {
    const greeter = await makeUser();
    await greet(greeter, me.id!, 'double tap');
    const greeting = await listedGreeting(greeter);
    // Both calls start before either is awaited, so the second meets the first still under way and
    // must answer `busy` instead of creating another conversation.
    const [first, second] = await Promise.all([replyToGreeting(greeting, 'once'), replyToGreeting(greeting, 'once')]);
    expect([first.kind, second.kind]).toEqual(['replied', 'busy']);
    if (first.kind === 'replied') await first.writes;
    expect(await pairConversations(me.id!, greeter)).toHaveLength(1);
  });
});
