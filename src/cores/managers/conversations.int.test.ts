/*
 * Runs the conversation, message and read-mark managers against the backend as a signed-in user.
 * Rows are mostly inserted directly by the helpers, so a test controls members, senders and types,
 * and then the managers' answers are compared with them. A match conversation can be created only
 * after the other user's like exists, so those tests call `likedBy` first. The message tests each
 * open a conversation of their own, which keeps their counts exact.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/cores/helpers/DatabaseHelper';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { ConversationManager } from './ConversationManager';
import { ConversationReadDataManager } from './ConversationReadDataManager';
import { MessageManager } from './MessageManager';
import { date, insert, makeUser, pointer, rowsOf, signInAsLoggedUser, sleep } from './testing/rows';

let me: ZelmoUser;
/**
 * Members are stored as an object keyed by user id: `members('a', 'b')` gives `{ a: 1, b: 1 }`.
 * That is why a member can be looked up with the key `joinedUserID.<id>`.
 */
const members = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, 1]));
/**
 * Type 0, the default, is what a match conversation has; the tests use 1 for a greeting reply.
 */
const conversation = (ids: string[], type = 0) =>
  insert('Conversation', { joinedUserID: members(...ids), conservationType: type, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: ids[0] });
/**
 * The like runs from the other user to the signed-in one, the direction the server asks for before
 * it accepts a match conversation.
 */
const likedBy = (other: string) =>
  insert('LikeOrSkip', { sourceUser: pointer(other), sourceUserID: other, targetUser: pointer(me.id!), targetUserID: me.id, value: 1 });

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('ConversationManager.createConversation', () => {
  it('saves a match conversation of the two users and returns it with its id', async () => {
    const other = await makeUser();
    await likedBy(other);
    const created = await ConversationManager.createConversation(ZelmoUser.createWithoutData(other) as ZelmoUser);
    expect(created?.id).toBeTruthy();
    const [row] = await rowsOf('Conversation', { objectId: created!.id });
    expect(row).toMatchObject({
      joinedUserID: members(me.id!, other),
      conservationType: 0,
      lastMessageType: 0,
      lastMessageSenderID: me.id,
      lastMessageContent: '',
    });
  });

  it('gives a pair its existing match conversation instead of a second one', async () => {
    const other = await makeUser();
    await likedBy(other);
    const otherUser = ZelmoUser.createWithoutData(other) as ZelmoUser;
    const first = await ConversationManager.createConversation(otherUser);
    const second = await ConversationManager.createConversation(otherUser);
    expect(second?.id).toBe(first?.id);
    // Equal ids alone would not rule out a stray second row, so the stored rows are counted too.
    expect(await rowsOf('Conversation', { [`joinedUserID.${other}`]: 1 })).toHaveLength(1);
  });

  it('does not take a group or a greeting-reply conversation for the match one', async () => {
    const [other, third] = [await makeUser(), await makeUser()];
    await likedBy(other);
    // Each decoy differs from a match in one respect: the group has type 0 but a third member, the
    // reply has the right two members but type 1.
    const group = await conversation([me.id!, other, third]);
    const reply = await conversation([me.id!, other], 1);
    const created = await ConversationManager.createConversation(ZelmoUser.createWithoutData(other) as ZelmoUser);
    // `undefined` is in the list so that a null result, whose `id` reads as undefined, fails the
    // test as well.
    expect([group, reply, undefined]).not.toContain(created?.id);
  });

  it('returns null when the server refuses the save', async () => {
    const stranger = await makeUser(); // no like from them: not a match
    expect(await ConversationManager.createConversation(ZelmoUser.createWithoutData(stranger) as ZelmoUser)).toBeNull();
  });
});

describe('ConversationManager.getConversationByJoinedUser', () => {
  it('finds a conversation holding every given member, a group included', async () => {
    const [b, c] = [await makeUser(), await makeUser()];
    const group = await conversation([me.id!, b, c]);
    expect((await ConversationManager.getConversationByJoinedUser([me.id!, b]))?.id).toBe(group);
    // The freshly made user is in no conversation, so one matching member out of two is not
    // enough.
    expect(await ConversationManager.getConversationByJoinedUser([me.id!, await makeUser()])).toBeNull();
  });
});

describe('messages', () => {
  it('pages messages at or before a date (20 at most) and fetches all from a date on', async () => {
    const other = await makeUser();
    const conv = await conversation([me.id!, other]);
    const ids: string[] = [];
    for (let i = 0; i < 23; i++) {
      ids.push(await insert('Message', { conversationID: conv, senderID: i % 2 ? other : me.id, messageContent: `m${i}`, messageType: 0, sendDate: Date.now() / 1000 }));
    }
    // A date one second ahead takes in messages stored just now, even if the clocks differ
    // slightly.
    const latest = await ConversationManager.getMessageByDate(new Date(Date.now() + 1000), conv);
    expect(latest).toHaveLength(20);
    expect(latest[0].messageContent).toBe('m22');
    // Of m0 to m22 the first page holds m22 down to m3, so the boundary at index 19 is m3.
    const boundary = latest[19];
    // The date bound is inclusive, so the next page begins with the boundary message again; code
    // that joins pages has to drop that duplicate.
    const older = await ConversationManager.getMessageByDate(boundary.createdAt!, conv);
    expect(older[0].id).toBe(boundary.id);
    expect(older.map((m) => m.messageContent)).toEqual(['m3', 'm2', 'm1', 'm0']);
    // Here `older[1]` is m2, and m2 to m22 makes 21 messages: one more than a page, which shows
    // that this direction is not cut at 20. The order stays newest first, with m2 last.
    const fromOn = await ConversationManager.getMessageByDate(older[1].createdAt!, conv, { lessThan: false });
    expect(fromOn).toHaveLength(21);
    expect(fromOn.at(-1)?.messageContent).toBe('m2');
  });

  it("counts the other members' messages strictly after the read date, or all of theirs without one", async () => {
    const other = await makeUser();
    const conv = await conversation([me.id!, other]);
    const send = (sender: string) => insert('Message', { conversationID: conv, senderID: sender, messageContent: 'x', messageType: 0, sendDate: 1 });
    await send(other);
    await send(me.id!);
    // Read before the second message is sent, so the query can return just one row from the other
    // user.
    const [mark] = await rowsOf('Message', { conversationID: conv, senderID: other });
    // The pause gives the next message a later `createdAt`; with equal times the strict comparison
    // would leave it out.
    await sleep(5);
    await send(other);
    // Three messages exist, but the signed-in user's own is not counted, which leaves 2.
    expect(await MessageManager.countNumberOfMessageFromDate(conv)).toBe(2);
    // The read date equals the first message's creation time, so that message counts as read and
    // one remains.
    const readAt = new Date((mark as { createdAt: string }).createdAt);
    expect(await MessageManager.countNumberOfMessageFromDate(conv, readAt)).toBe(1);
  });

  it("reads the signed-in user's read mark of a conversation only", async () => {
    const other = await makeUser();
    const conv = await conversation([me.id!, other]);
    // The other member's mark is stored first, on its own, so null proves that the lookup also
    // goes by user and not by conversation alone.
    await insert('ConversationReadData', { conversationID: conv, userID: other, readDate: date(new Date()) });
    expect(await ConversationReadDataManager.getConversationReadDataByConversationId(conv)).toBeNull();
    const readDate = new Date('2026-01-02T03:04:05.000Z');
    await insert('ConversationReadData', { conversationID: conv, userID: me.id, readDate: date(readDate) });
    expect((await ConversationReadDataManager.getConversationReadDataByConversationId(conv))?.readDate).toEqual(readDate);
  });
});

describe('DatabaseHelper.getListUserByIds', () => {
  it('loads conversation members and gives an empty list when none exists', async () => {
    const a = await makeUser({ name: 'A' });
    // Both sides are sorted because the order of the returned users is not part of the check.
    expect((await DatabaseHelper.getListUserByIds([a, me.id!])).map((u) => u.id).sort()).toEqual([a, me.id].sort());
    expect(await DatabaseHelper.getListUserByIds(['gone1', 'gone2'])).toEqual([]);
  });
});
