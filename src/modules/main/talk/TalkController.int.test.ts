import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { date, eventually, insert, makeUser, rowsOf, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { masterRest } from '@/test/backend';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { ConversationListManager } from './ConversationListManager';
import { TalkController } from './TalkController';

const members = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, 1]));
const conversation = (a: string, b: string, last = '') =>
  insert('Conversation', { joinedUserID: members(a, b), conservationType: 0, lastMessageContent: last, lastMessageType: 0, lastMessageSenderID: a });
const message = (conversationID: string, senderID: string, text = 'hi') =>
  insert('Message', { conversationID, senderID, messageContent: text, messageType: 0, sendDate: Date.now() / 1000 });
const readMark = (conversationID: string, userID: string, at: Date) => insert('ConversationReadData', { conversationID, userID, readDate: date(at) });
const touch = (id: string, last: string) => masterRest(`/classes/Conversation/${id}`, { method: 'PUT', body: { lastMessageContent: last } });

const ids = (c: TalkController) => c.latestMessages.map((r) => r.conversation.id);

describe('the first load of the conversation list', () => {
  let me: ZelmoUser;
  // One conversation per pair: each with its own other member.
  let made: string[];
  let others: string[];
  beforeAll(async () => {
    me = await signInAsLoggedUser();
    others = await Promise.all(Array.from({ length: 12 }, (_, i) => makeUser({ name: `Other ${i}` })));
    made = [];
    for (let i = 0; i < 12; i++) {
      made.push(await conversation(me.id!, others[i], `last ${i}`));
      await sleep(5);
    }
  });

  it('shows the 10 most recently updated, newest first, with members and unread counts with and without a read mark', async () => {
    const [newest, second] = [made[11], made[10]];
    // Three from the other member and one of my own, no read mark: 3 unread.
    for (const sender of [others[11], others[11], me.id!, others[11]]) await message(newest, sender);
    // One read before the mark, two after it: 2 unread.
    await message(second, others[10]);
    await sleep(20);
    await readMark(second, me.id!, new Date());
    await sleep(20);
    await message(second, others[10]);
    await message(second, others[10]);
    // Messages do not move a conversation; bringing an old one forward does.
    await touch(made[0], 'moved up');

    const controller = new TalkController();
    await controller.getFirstListLatestMessage(new Date(Date.now() + 1000));
    expect(controller.isLoading).toBe(false);
    expect(ids(controller)).toEqual([made[0], ...made.slice(3).reverse()]);
    const counts = Object.fromEntries(controller.latestMessages.map((r) => [r.conversation.id, r.unreadCount]));
    expect({ newest: counts[newest], second: counts[second], quiet: counts[made[5]] }).toEqual({ newest: 3, second: 2, quiet: 0 });
    const row = controller.latestMessages.find((r) => r.conversation.id === second)!;
    expect(row.readData?.userID).toBe(me.id);
    expect(row.users.map((u) => u.id).sort()).toEqual([me.id, others[10]].sort());
    expect(row.getNameOfConversation()).toBe('Other 10');
  });

  it('ends loading with an empty list for a user without conversations', async () => {
    await signInAsLoggedUser();
    const controller = new TalkController();
    await controller.getFirstListLatestMessage(new Date());
    expect({ isLoading: controller.isLoading, rows: controller.latestMessages.length }).toEqual({ isLoading: false, rows: 0 });
  });

  it('ends loading when the query fails, so live rows are not hidden behind the spinner', async () => {
    const user = await signInAsLoggedUser();
    await conversation(user.id!, others[0]);
    // The server no longer knows the session: every request of this client fails.
    const sessions = await masterRest<{ results: Array<{ objectId: string }> }>(`/classes/_Session?where=${encodeURIComponent(JSON.stringify({ sessionToken: user.getSessionToken() }))}`);
    await masterRest(`/classes/_Session/${sessions.body.results[0].objectId}`, { method: 'DELETE' });
    expect(await ConversationListManager.getLatestConversations(new Date(), 10)).toBeNull();
    const controller = new TalkController();
    await controller.getFirstListLatestMessage(new Date());
    expect({ isLoading: controller.isLoading, rows: controller.latestMessages.length }).toEqual({ isLoading: false, rows: 0 });
  });
});

describe('live conversations and the read mark', () => {
  let me: ZelmoUser;
  let controller: TalkController;
  beforeAll(async () => {
    me = await signInAsLoggedUser();
    LiveQueryHelper.initLiveQuery({ webSocket: WebSocket as never });
    controller = new TalkController();
    await controller.initLiveQuery();
    await controller.getFirstListLatestMessage(new Date());
  });
  afterAll(() => LiveQueryHelper.unSubAllTopic());

  it('puts a created conversation on top with members and count, recounts and re-sorts on updates', async () => {
    const [other, friend] = [await makeUser({ name: 'Friend' }), await makeUser()];
    const older = await conversation(me.id!, other);
    await eventually(async () => ids(controller)[0] === older);
    await sleep(10);
    const newer = await conversation(me.id!, friend);
    await eventually(async () => ids(controller)[0] === newer);
    expect(controller.latestMessages[0].users.map((u) => u.id).sort()).toEqual([me.id, friend].sort());

    const version = controller.version;
    await message(older, other, 'news');
    await message(older, other, 'more news');
    await touch(older, 'more news');
    await eventually(async () => ids(controller)[0] === older);
    expect(controller.latestMessages[0]).toMatchObject({ unreadCount: 2 });
    expect(controller.latestMessages[0].conversation.lastMessageContent).toBe('more news');
    expect(controller.version).toBeGreaterThan(version);
    expect(ids(controller)).toEqual([older, newer]);
  });

  it('ignores updates of a conversation it does not list', async () => {
    const rowsBefore = ids(controller);
    const outside = await conversation(await makeUser(), await makeUser());
    await touch(outside, 'not mine');
    await sleep(300);
    expect(ids(controller)).toEqual(rowsBefore);
  });

  it('a tap clears the badge at once and makes the read mark, a later tap moves it', async () => {
    const other = await makeUser();
    const chat = await conversation(me.id!, other);
    await eventually(async () => ids(controller)[0] === chat);
    await message(chat, other);
    await touch(chat, 'hi');
    await eventually(async () => controller.latestMessages[0].unreadCount === 1);

    controller.updateConversationReadData(0);
    expect(controller.latestMessages[0].unreadCount).toBe(0);
    await eventually(async () => (await rowsOf('ConversationReadData', { conversationID: chat, userID: me.id })).length === 1);
    const [first] = await rowsOf('ConversationReadData', { conversationID: chat, userID: me.id });

    await sleep(20);
    await message(chat, other, 'after the tap');
    await touch(chat, 'after the tap');
    await eventually(async () => controller.latestMessages[0].unreadCount === 1);
    controller.updateConversationReadData(0);
    await eventually(async () => {
      const marks = await rowsOf('ConversationReadData', { conversationID: chat, userID: me.id });
      return marks.length === 1 && (marks[0].readDate as { iso: string }).iso > (first.readDate as { iso: string }).iso;
    });
    await touch(chat, 'after the tap');
    await sleep(300);
    expect(controller.latestMessages[0].unreadCount).toBe(0);
  });
});
