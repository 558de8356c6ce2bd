/*
 * Runs the chat controller and the message sender against a real test backend, checking both the
 * list held in memory and the rows stored on the server. Each test makes its own conversation with
 * a new other user, builds a controller directly and drives it without any screen. The signed-in
 * user is shared by all tests, while the other member is replaced by each new conversation, so a
 * test needing an earlier one must keep its own reference. Effects that land later are polled for,
 * and effects that must not happen are checked after a short wait.
 */
import WebSocket from 'ws';
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, insert, rowsOf, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import { Conversation } from '@/modules/common_entity/Conversation';
import { Message } from '@/modules/common_entity/Message';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { backend, masterRest, otherUser } from '@/test/backend';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { parseRest, type SignedInUser } from '../../../server/testing/clients';
import { ConversationController } from './ConversationController';
import { MessageSender } from './messageSending';
import { isPlaceholder } from './messageList';
import { ScrollController } from './ScrollController';

/**
 * Set once before the tests, which all act as this user.
 */
let me: ZelmoUser;
/** The other member of the conversation a test made last. */
let other: SignedInUser;

/** Counts what reaches the list, from sending and from the live subscription alike. */
class CountingController extends ConversationController {
  /**
   * Recorded before the base class looks for duplicates, so a message delivered twice counts twice
   * here although the list shows it once.
   */
  added: Message[] = [];
  override addMessageToList(message: Message): void {
    this.added.push(message);
    super.addMessageToList(message);
  }
}

/**
 * Built without the registry, so every controller starts empty and in its loading state, as on a
 * first opening.
 */
const controllerFor = (conversationId: string) => new CountingController(conversationId, new ScrollController());

/** A conversation of the signed-in user with a new other user (and more members for a group); a pair has one. */
async function conversationWith(...more: string[]): Promise<Conversation> {
  // Replaces the shared variable, so fill and otherSends act for the member of the newest
  // conversation.
  other = await otherUser();
  const others = [other.objectId, ...more];
  const ids = [me.id!, ...others];
  // Every member gets the value 1 in joinedUserID. One other member gives conservationType 0; with
  // a third user there are two others and it becomes 2.
  const id = await insert('Conversation', {
    joinedUserID: Object.fromEntries(ids.map((m) => [m, 1])), conservationType: others.length === 1 ? 0 : 2,
    lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: ids[0],
  });
  // Read back as a Parse object, since MessageSender takes a Conversation and not just an id.
  const conversation = await new Parse.Query(Conversation).get(id);
  return conversation;
}

/**
 * Shared by all fill calls and never reset, so a second batch continues the numbering of the
 * first.
 */
let sequence = 0;
/** Messages written one after another, so creation times and send dates differ. */
async function fill(conversationId: string, count: number, prefix: string): Promise<void> {
  for (let i = 0; i < count; i++) {
    sequence++;
    // Even positions come from the other user, odd ones from the signed-in user. The send date is
    // in seconds, and the sequence adds a millionth each, so two messages written in the same
    // millisecond still differ.
    await insert('Message', { conversationID: conversationId, senderID: i % 2 ? me.id : other.objectId, messageContent: `${prefix}${i}`, messageType: 0, sendDate: Date.now() / 1000 + sequence / 1e6 });
  }
}

/** What another phone sends: a message over REST under that user's session. */
async function otherSends(conversationId: string, content: string): Promise<void> {
  const body = { conversationID: conversationId, senderID: other.objectId, messageContent: content, messageType: 0, sendDate: Date.now() / 1000 };
  // The session token makes this an ordinary user's request, not one with master rights.
  const res = await parseRest(backend, '/classes/Message', { body, sessionToken: other.sessionToken });
  expect(res.status).toBe(201);
}

/** The chat notifications of one conversation stored for a receiver. */
async function pushesIn(conversationId: string, receiver: string) {
  const rows = await rowsOf('RemoteNoti', { topicName: `newMessage.${receiver}` });
  // The topic covers all conversations of the receiver, so the rows are narrowed to the one under
  // test.
  return rows.filter((r) => (r.content as { data?: { conversationID?: string } }).data?.conversationID === conversationId);
}

/**
 * Placeholders stay visible in the result, so one left behind makes a comparison fail.
 */
const contents = (c: ConversationController) => c.messages.map((m) => (isPlaceholder(m) ? '<placeholder>' : m.messageContent));
const times = (c: ConversationController) => c.messages.map((m) => m.createdAt!.getTime());
/**
 * Equal neighbours count as ascending; an empty list does too.
 */
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);

beforeAll(async () => {
  me = await signInAsLoggedUser();
  // Live queries get their socket class from the ws package and must be set up before a test
  // subscribes.
  LiveQueryHelper.initLiveQuery({ webSocket: WebSocket as never });
});
// Closes the connection shared by all tests.
afterAll(() => LiveQueryHelper.liveQuery.close());

describe('loading a conversation', () => {
  it('a first opening shows the 20 newest, oldest first; a reopening adds every one since, 150 of them too', async () => {
    const conversation = await conversationWith();
    await fill(conversation.id!, 25, 'a');
    const chat = controllerFor(conversation.id!);
    expect(chat.isLoading).toBe(true);
    await chat.getFirstListMessage();
    expect(chat.isLoading).toBe(false);
    // Of a0 to a24 the newest 20 are a5 to a24.
    expect(contents(chat)).toEqual(Array.from({ length: 20 }, (_, i) => `a${i + 5}`));
    expect(ascending(times(chat))).toBe(true);

    await fill(conversation.id!, 150, 'b');
    // The controller is no longer loading, so this call asks for what was created since a24
    // instead of the newest page; 20 held and 150 new make 170.
    await chat.getFirstListMessage();
    expect(contents(chat)).toEqual([...Array.from({ length: 20 }, (_, i) => `a${i + 5}`), ...Array.from({ length: 150 }, (_, i) => `b${i}`)]);
    expect(ascending(times(chat))).toBe(true);
  });

  it('pages 45 older messages as 19, 19 and 7, then stops for good with no placeholder left', async () => {
    const conversation = await conversationWith();
    await fill(conversation.id!, 65, 'p');
    const chat = controllerFor(conversation.id!);
    await chat.getFirstListMessage();
    const added: number[] = [];
    // 65 messages less the 20 already held leave 45. The third page still adds 7, so only the
    // fourth call, which adds none, ends the paging.
    for (let i = 0; i < 4; i++) {
      const before = chat.messages.length;
      await chat.loadMoreListMessage();
      added.push(chat.messages.length - before);
    }
    expect(added).toEqual([19, 19, 7, 0]);
    expect(chat.hasMore).toBe(false);
    expect(contents(chat)).toEqual(Array.from({ length: 65 }, (_, i) => `p${i}`));
    // A fifth call returns at once because hasMore is false, without placing a placeholder.
    await chat.loadMoreListMessage();
    expect(chat.messages).toHaveLength(65);
  });

  it('keeps a message that arrives while a page loads, with the placeholder first meanwhile', async () => {
    const conversation = await conversationWith();
    await fill(conversation.id!, 30, 'q');
    const chat = controllerFor(conversation.id!);
    await chat.getFirstListMessage();
    // This chat has no live subscription, so the message is fetched by hand and handed over below
    // as a live event would do it.
    await otherSends(conversation.id!, 'live');
    const [live] = await new Parse.Query(Message).equalTo('conversationID', conversation.id!).equalTo('messageContent', 'live').find();

    // Not awaited on purpose: the placeholder goes in before the method's first await, so it can
    // be checked on the next line.
    const loading = chat.loadMoreListMessage();
    expect(isPlaceholder(chat.messages[0])).toBe(true);
    chat.addMessageToList(live);
    expect(isPlaceholder(chat.messages[0])).toBe(true);
    expect(contents(chat).at(-1)).toBe('live');
    await chat.loadMoreListMessage(); // ignored: a load is under way
    await loading;
    expect(contents(chat)).toEqual([...Array.from({ length: 30 }, (_, i) => `q${i}`), 'live']);
  });

  it('a first page that arrives after a live message keeps that message', async () => {
    const conversation = await conversationWith();
    await fill(conversation.id!, 3, 'r');
    const chat = controllerFor(conversation.id!);
    // The load and the new message now race. The answer is merged into whatever the list holds at
    // that moment, so both orders end in the same four messages.
    const loading = chat.getFirstListMessage();
    await otherSends(conversation.id!, 'early');
    const [early] = await new Parse.Query(Message).equalTo('conversationID', conversation.id!).equalTo('messageContent', 'early').find();
    chat.addMessageToList(early);
    await loading;
    expect(contents(chat)).toEqual(['r0', 'r1', 'r2', 'early']);
  });
});

describe('the live subscription', () => {
  it('shows an own message once although it comes back live, and ignores changes and deletions', async () => {
    const conversation = await conversationWith();
    const chat = controllerFor(conversation.id!);
    await chat.getFirstListMessage();
    // The subscription must be confirmed before the sending, or the create event could be missed.
    await chat.initLiveQueryMessage(conversation.id!);
    expect(await new MessageSender(chat, conversation).sendText('  hello  ')).toBe(true);
    // One entry comes from the sender, the other from the live event; the list recognises them as
    // the same message.
    await eventually(async () => chat.added.length === 2);
    expect(contents(chat)).toEqual(['hello']);
    expect(chat.messages[0].id).toBeTruthy();

    const id = chat.messages[0].id!;
    // Written with master rights, past the chat. The controller listens for create events alone,
    // so neither the edit nor the deletion reaches the list.
    await masterRest(`/classes/Message/${id}`, { method: 'PUT', body: { messageContent: 'changed' } });
    await masterRest(`/classes/Message/${id}`, { method: 'DELETE' });
    // Nothing can be polled for when no change is expected, so the events just get time to arrive.
    await sleep(300);
    expect(contents(chat)).toEqual(['hello']);
    chat.cancelLiveQuery();
  });

  it('a subscription cancelled before the server confirmed it delivers nothing: one live copy per opening', async () => {
    const conversation = await conversationWith();
    const chat = controllerFor(conversation.id!);
    await chat.getFirstListMessage();
    // A mount, unmount and mount in a row, as a double-run effect does.
    const first = chat.initLiveQueryMessage(conversation.id!);
    // The first subscribe took run 1, this cancel makes it 2 and the next subscribe 3. When the
    // first is confirmed, 1 no longer matches and its feed is ended.
    chat.cancelLiveQuery();
    await Promise.all([first, chat.initLiveQueryMessage(conversation.id!)]);
    await otherSends(conversation.id!, 'once');
    await eventually(async () => chat.added.length >= 1);
    // A second copy would come shortly after the first, so the count is checked only after this
    // wait.
    await sleep(300);
    expect(chat.added.map((m) => m.messageContent)).toEqual(['once']);

    chat.cancelLiveQuery();
    await otherSends(conversation.id!, 'after close');
    await sleep(300);
    expect(contents(chat)).toEqual(['once']);
  });
});

describe('sending', () => {
  it.each([
    { kind: 'text', send: (s: MessageSender) => s.sendText(' hi there '), type: 0, content: 'hi there', title: '%@ sent a message', body: 'hi there' },
    { kind: 'photo', send: (s: MessageSender) => s.sendPhoto('http://photos.test/p.jpg'), type: 1, content: 'http://photos.test/p.jpg', title: '%@ sent a photo', body: '' },
    { kind: 'sticker', send: (s: MessageSender) => s.sendSticker('Package01_3.gif'), type: 2, content: 'Package01_3.gif', title: '%@ sent a sticker', body: '' },
  ])('a $kind message: its row, the preview columns and one push to each other member', async ({ send, type, content, title, body }) => {
    // A third member makes this a group, so the push has two receivers to reach.
    const third = await otherUser();
    const conversation = await conversationWith(third.objectId);
    const chat = controllerFor(conversation.id!);
    await chat.getFirstListMessage();
    const sender = new MessageSender(chat, conversation);
    expect(await send(sender)).toBe(true);

    const rows = await rowsOf('Message', { conversationID: conversation.id });
    // Exactly one row, with the same send date as the copy in the list.
    expect(rows).toEqual([expect.objectContaining({ senderID: me.id, messageType: type, messageContent: content, sendDate: chat.messages[0].sendDate })]);
    // The held copy has taken over the id and creation time given by the server.
    expect(chat.messages[0].id).toBe(rows[0].objectId);
    expect(chat.messages[0].createdAt?.toISOString()).toBe(rows[0].createdAt);
    // The preview columns may be written after send has returned, so they are polled for.
    await eventually(async () => (await rowsOf('Conversation', { objectId: conversation.id }))[0].lastMessageContent === content);
    expect((await rowsOf('Conversation', { objectId: conversation.id }))[0]).toMatchObject({ lastMessageContent: content, lastMessageSenderID: me.id, lastMessageType: type });

    for (const receiver of [other.objectId, third.objectId]) {
      await eventually(async () => (await pushesIn(conversation.id!, receiver)).length === 1);
      const [noti] = await pushesIn(conversation.id!, receiver);
      expect(noti.content).toMatchObject({
        title_loc_key: title, body_loc_key: body,
        data: { conversationID: conversation.id, senderID: me.id, type: 'newMessage' },
      });
    }
    // Checked last, when the pushes to the others are already stored.
    expect(await pushesIn(conversation.id!, me.id!)).toHaveLength(0);
  });

  it('a blank text sends nothing', async () => {
    const conversation = await conversationWith();
    const chat = controllerFor(conversation.id!);
    // No await here: a blank text is turned down with a plain false, not a promise, which the
    // composer relies on to keep its draft.
    expect(new MessageSender(chat, conversation).sendText(' \n\t ')).toBe(false);
    expect(chat.messages).toHaveLength(0);
  });

  it('between a blocked pair: refused, shown as not sent, no push, the preview unchanged; sent on a tap once unblocked', async () => {
    const conversation = await conversationWith();
    const blocker = other;
    // The block is set by the other user against the signed-in one, the direction in which sending
    // is refused.
    const block = await insert('BlockData', { sourceUserID: blocker.objectId, targetUserID: me.id, isBlock: 1 });
    const chat = controllerFor(conversation.id!);
    await chat.getFirstListMessage();
    const sender = new MessageSender(chat, conversation);
    // The message stays in the list although its save failed, marked as unsent.
    expect(await sender.sendText('are you there?')).toBe(false);
    const [shown] = chat.messages;
    expect([shown.messageContent, chat.isUnsent(shown)]).toEqual(['are you there?', true]);
    await sleep(300);
    expect(await rowsOf('Message', { conversationID: conversation.id })).toHaveLength(0);
    expect(await pushesIn(conversation.id!, blocker.objectId)).toHaveLength(0);
    // Still the empty preview the conversation was created with.
    expect((await rowsOf('Conversation', { objectId: conversation.id }))[0].lastMessageContent).toBe('');

    await masterRest(`/classes/BlockData/${block}`, { method: 'DELETE' });
    // The same Message object is sent again, so its mark is cleared and one row is stored, not
    // two.
    expect(await sender.resend(shown)).toBe(true);
    expect(chat.isUnsent(shown)).toBe(false);
    expect((await rowsOf('Message', { conversationID: conversation.id })).map((m) => m.messageContent)).toEqual(['are you there?']);
    await eventually(async () => (await pushesIn(conversation.id!, blocker.objectId)).length === 1);
  });
});
