/*
 * Checks what sending a greeting leaves behind, by reading the stored rows and push records after
 * each call. The cases cover the outcomes in turn: empty text, a plain greeting, a greeting that
 * meets an earlier like, a repeated one, and an answer to the other person's own greeting. One
 * signed-in user is shared, and each case asks for its own other person so that the counts belong
 * to it alone. Pushes, messages and the reply mark are polled for, as they may land after the call
 * has resolved.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PushNotificationType, topicFor } from '@/cores/helpers/push/kinds';
import { eventually, insert, pointer, rowsOf, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { otherUser } from '@/test/backend';
import { sendGreeting } from './greetingSender';

let me: ZelmoUser;
const asUser = (id: string) => ZelmoUser.createWithoutData(id) as ZelmoUser;
/**
 * Counts by topic, which combines the push kind and the receiver, so pushes to other people do not
 * disturb the number.
 */
const pushes = async (to: string, kind: PushNotificationType) => (await rowsOf('RemoteNoti', { topicName: topicFor(kind, to) })).length;
/**
 * A like in the opposite direction, from the other person to me; this is what turns my greeting
 * into a match.
 */
const likedMe = (other: string) => insert('LikeOrSkip', { sourceUser: pointer(other), sourceUserID: other, targetUser: pointer(me.id!), targetUserID: me.id, value: 1 });

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('sending a greeting', () => {
  // The second text holds only spaces and a line break, so a check on length alone would let it
  // through.
  it.each(['', '   \n '])('refuses the empty text %j and writes nothing', async (text) => {
    const other = await otherUser();
    expect(await sendGreeting(asUser(other.objectId), text)).toEqual({ kind: 'empty' });
    expect(await rowsOf('Greeting', { sourceUserID: me.id, targetUserID: other.objectId })).toHaveLength(0);
  });

  it.each([
    { case: 'to a person who has not liked me', liked: false },
    { case: 'to a person who liked me', liked: true },
  ])('$case: greeting, like and pushes; a match only after a like', async ({ liked }) => {
    const other = (await otherUser()).objectId;
    if (liked) await likedMe(other);
    // One text tests two rules: the outer spaces are trimmed and the ten digits are each replaced
    // by an asterisk before the greeting is stored.
    const outcome = await sendGreeting(asUser(other), '  call me at 0123456789 ');
    expect(outcome).toMatchObject({ kind: 'sent', matched: liked });
    const [greeting] = await rowsOf('Greeting', { sourceUserID: me.id, targetUserID: other });
    expect(greeting.greetingContent).toBe('call me at **********');
    expect((await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: other })).map((r) => r.value)).toEqual([1]);
    await eventually(async () => (await pushes(other, PushNotificationType.newGreeting)) === 1 && (await pushes(other, PushNotificationType.newLike)) === 1);
    expect(await pushes(other, PushNotificationType.newMatch)).toBe(liked ? 1 : 0);
    // The joined users are keys of a map, so the dotted paths ask for a conversation that holds
    // both ids.
    const conversations = await rowsOf('Conversation', { [`joinedUserID.${me.id}`]: 1, [`joinedUserID.${other}`]: 1 });
    // A match from a like makes a conversation of type 0, and without a match none may exist; the
    // reply case below expects type 1.
    expect(conversations.map((c) => c.conservationType)).toEqual(liked ? [0] : []);
    if (liked && outcome.kind === 'sent') expect(outcome.conversation?.id).toBe(conversations[0].objectId);
  });

  it('greets each person once, also with a double tap', async () => {
    const other = (await otherUser()).objectId;
    // Both calls start in the same turn, the first one first, so the order of the two outcomes is
    // fixed: the second is turned away while the first is running.
    const [first, second] = await Promise.all([sendGreeting(asUser(other), 'hello'), sendGreeting(asUser(other), 'hello')]);
    expect([first.kind, second.kind]).toEqual(['sent', 'busy']);
    // With the first call finished the answer changes from busy to already, and the different text
    // makes no difference.
    expect(await sendGreeting(asUser(other), 'hello again')).toEqual({ kind: 'already' });
    expect(await rowsOf('Greeting', { sourceUserID: me.id, targetUserID: other })).toHaveLength(1);
    expect(await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: other })).toHaveLength(1);
  });

  it("answers the person's own greeting: a reply conversation that starts with both texts", async () => {
    const other = (await otherUser()).objectId;
    // Their greeting to me must be stored beforehand: it makes my text a reply, and its content
    // becomes the first message.
    const theirs = await insert('Greeting', { sourceUser: pointer(other), sourceUserID: other, targetUser: pointer(me.id!), targetUserID: me.id, greetingContent: 'hi from afar' });
    const outcome = await sendGreeting(asUser(other), ' nice to meet you 12345678 ');
    expect(outcome).toMatchObject({ kind: 'sent', matched: true });
    const conversationId = outcome.kind === 'sent' ? outcome.conversation?.id : undefined;
    const [conversation] = await rowsOf('Conversation', { objectId: conversationId });
    // In a reply the text is trimmed too, but these eight digits stay readable.
    expect(conversation).toMatchObject({ conservationType: 1, lastMessageContent: 'nice to meet you 12345678', lastMessageSenderID: me.id });
    await eventually(async () => (await rowsOf('Message', { conversationID: conversationId })).length === 2);
    // Sorted by send date, since the query promises no order here; the greeting's message carries
    // the earlier time at which the greeting was made.
    const messages = (await rowsOf('Message', { conversationID: conversationId })).sort((a, b) => Number(a.sendDate) - Number(b.sendDate));
    expect(messages.map((m) => [m.senderID, m.messageContent])).toEqual([[other, 'hi from afar'], [me.id, 'nice to meet you 12345678']]);
    await eventually(async () => (await rowsOf('Greeting', { objectId: theirs }))[0].isReply === 1);
    // A reply marks their greeting and adds no greeting row of my own.
    expect(await rowsOf('Greeting', { sourceUserID: me.id, targetUserID: other })).toHaveLength(0);
    await eventually(async () => (await pushes(other, PushNotificationType.replyGreeting)) === 1);
    // Read after the reply push has arrived: the person is told of the reply and not of a new
    // like.
    expect(await pushes(other, PushNotificationType.newLike)).toBe(0);
  });
});
