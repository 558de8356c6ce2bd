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

type Row = Record<string, unknown>;
const iso = (v: unknown) => new Date(typeof v === 'string' ? v : (v as { iso: string }).iso).getTime();
const pushes = async (to: string, kind: PushNotificationType) => (await rowsOf('RemoteNoti', { topicName: topicFor(kind, to) })).length;
const greet = (source: string, target: string, text: string) =>
  insert('Greeting', { sourceUser: pointer(source), sourceUserID: source, targetUser: pointer(target), targetUserID: target, greetingContent: text });
const pairConversations = (a: string, b: string) => rowsOf('Conversation', { [`joinedUserID.${a}`]: 1, [`joinedUserID.${b}`]: 1 });
/** Unread for a reader: others' messages after the reader's mark (all without one). */
async function unreadFor(reader: string, conversationID: string): Promise<number> {
  const [mark] = await rowsOf('ConversationReadData', { conversationID, userID: reader });
  const messages = await rowsOf('Message', { conversationID });
  return messages.filter((m) => m.senderID !== reader && (!mark || iso(m.createdAt) > iso(mark.readDate))).length;
}

/** The received greeting from `greeter` as the first load gives it (sender included). */
async function listedGreeting(greeter: string): Promise<Greeting> {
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
    expect((await rowsOf('Greeting', { sourceUserID: greeter }))[0].isReply).toBeUndefined();
  });

  it('opens a conversation of the greeting and the reply, in order, with marks, like, flag and both pushes', async () => {
    const greeter = await makeUser({ name: 'Greeter' });
    const greetingId = await greet(greeter, me.id!, 'hello from far away');
    const greeting = await listedGreeting(greeter);
    const order: string[] = [];
    const outcome = await replyToGreeting(greeting, '  call 0123456789 soon ', {
      onStart: () => order.push('start'),
      beforeMatchPush: async () => void order.push('close'),
    });
    expect(outcome.kind).toBe('replied');
    if (outcome.kind !== 'replied') return;
    await outcome.writes;
    expect(order).toEqual(['start', 'close']);
    expect(greeting.isReply).toBe(1);

    const [conversation] = await pairConversations(me.id!, greeter);
    expect(conversation).toMatchObject({ conservationType: 1, lastMessageContent: 'call 0123456789 soon', lastMessageSenderID: me.id, lastMessageType: 0 });
    expect(outcome.latestMessage.conversation.id).toBe(conversation.objectId);
    expect(outcome.latestMessage.users.map((u) => u.id)).toEqual([me.id, greeter]);
    const messages = (await rowsOf('Message', { conversationID: conversation.objectId })).sort((a, b) => iso(a.createdAt) - iso(b.createdAt));
    expect(messages.map((m) => [m.senderID, m.messageContent])).toEqual([[greeter, 'hello from far away'], [me.id, 'call 0123456789 soon']]);
    expect(Number(messages[0].sendDate)).toBeCloseTo(greeting.createdAt!.getTime() / 1000, 3);
    // The last-message columns were saved again after the reply, so both lists recount with the messages in place.
    expect(iso(conversation.updatedAt)).toBeGreaterThan(iso(messages[1].createdAt));
    expect({ greeter: await unreadFor(greeter, conversation.objectId as string), replier: await unreadFor(me.id!, conversation.objectId as string) }).toEqual({ greeter: 1, replier: 0 });

    expect((await rowsOf('Greeting', { objectId: greetingId }))[0].isReply).toBe(1);
    expect((await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: greeter })).map((r) => r.value)).toEqual([1]);
    await eventually(async () => (await pushes(greeter, PushNotificationType.newMatch)) === 1);
    expect({ reply: await pushes(greeter, PushNotificationType.replyGreeting), like: await pushes(greeter, PushNotificationType.newLike) }).toEqual({ reply: 1, like: 0 });
  });

  it('answers in the conversation the pair already shares, keeping an earlier skip', async () => {
    const greeter = await makeUser();
    await greet(greeter, me.id!, 'hi again');
    const shared = await insert('Conversation', { joinedUserID: { [me.id!]: 1, [greeter]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: greeter });
    await insert('LikeOrSkip', { sourceUser: pointer(me.id!), sourceUserID: me.id, targetUser: pointer(greeter), targetUserID: greeter, value: 0 });
    const outcome = await replyToGreeting(await listedGreeting(greeter), 'nice to see you');
    expect(outcome.kind).toBe('replied');
    if (outcome.kind !== 'replied') return;
    await outcome.writes;
    expect(outcome.latestMessage.conversation.id).toBe(shared);
    expect((await pairConversations(me.id!, greeter)).map((c) => [c.objectId, c.lastMessageContent, c.lastMessageSenderID])).toEqual([[shared, 'nice to see you', me.id]]);
    expect((await rowsOf('Message', { conversationID: shared })).map((m) => [m.senderID, m.messageContent])).toEqual([[me.id, 'nice to see you']]);
    expect(await rowsOf('ConversationReadData', { conversationID: shared })).toHaveLength(0);
    expect((await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: greeter })).map((r) => r.value)).toEqual([0]);
    expect((await rowsOf('Greeting', { sourceUserID: greeter }))[0].isReply).toBe(1);
  });

  it('changes nothing when the conversation cannot be saved', async () => {
    const greeter = await makeUser();
    const greetingId = await greet(greeter, me.id!, 'soon gone');
    const greeting = await listedGreeting(greeter);
    // Without the greeting the server refuses a reply conversation.
    await masterRest(`/classes/Greeting/${greetingId}`, { method: 'DELETE' });
    expect(await replyToGreeting(greeting, 'hello?')).toEqual({ kind: 'failed' });
    expect(greeting.isReply).toBeNull();
    await sleep(200);
    expect(await pairConversations(me.id!, greeter)).toHaveLength(0);
    expect(await rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: greeter })).toHaveLength(0);
    expect(await pushes(greeter, PushNotificationType.replyGreeting)).toBe(0);
  });

  it('runs one reply at a time for a greeting', async () => {
    const greeter = await makeUser();
    await greet(greeter, me.id!, 'double tap');
    const greeting = await listedGreeting(greeter);
    const [first, second] = await Promise.all([replyToGreeting(greeting, 'once'), replyToGreeting(greeting, 'once')]);
    expect([first.kind, second.kind]).toEqual(['replied', 'busy']);
    if (first.kind === 'replied') await first.writes;
    expect(await pairConversations(me.id!, greeter)).toHaveLength(1);
  });

  describe('a greeting that arrived live', () => {
    beforeAll(() => LiveQueryHelper.initLiveQuery({ webSocket: WebSocket as never }));
    afterAll(() => LiveQueryHelper.unSubAllTopic());

    it('is answered and flagged on the server although its sender was filled in on the client', async () => {
      const controller = new GreetingController();
      await controller.startLiveQuery();
      const greeter = await makeUser({ name: 'Live' });
      const greetingId = await greet(greeter, me.id!, 'live one');
      await eventually(async () => controller.received.some((g) => g.id === greetingId));
      const greeting = controller.received.find((g) => g.id === greetingId)!;
      const version = controller.version;
      const outcome = await replyToGreeting(greeting, 'got it');
      expect(outcome.kind).toBe('replied');
      if (outcome.kind === 'replied') await outcome.writes;
      expect(controller.version).toBeGreaterThan(version);
      await eventually(async () => (await rowsOf('Greeting', { objectId: greetingId }))[0].isReply === 1);
      const [conversation] = await pairConversations(me.id!, greeter);
      expect((await rowsOf('Message', { conversationID: conversation.objectId })).map((m: Row) => m.messageContent).sort()).toEqual(['got it', 'live one']);
    });
  });
});
