/*
 * Exercises the profile state object end to end: it signs in one user, stores ratings as rows,
 * calls the actions, then reads back both the observable state and the rows. `me` is shared by all
 * cases and its rows pile up, so each case asks for its own other person and filters by that id to
 * keep the row counts exact. Writes that the state object starts without handing back a promise
 * are polled for, while those behind an awaited call can be read at once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PushNotificationType, topicFor } from '@/cores/helpers/push/kinds';
import { eventually, insert, pointer, rowsOf, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import { Conversation } from '@/modules/common_entity/Conversation';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { otherUser } from '@/test/backend';
import { FullUserInfoState, LikeState } from './FullUserInfoState';

let me: ZelmoUser;
const ratings = (other: string) => rowsOf('LikeOrSkip', { sourceUserID: me.id, targetUserID: other });
const rate = (source: string, target: string, value: number) =>
  insert('LikeOrSkip', { sourceUser: pointer(source), sourceUserID: source, targetUser: pointer(target), targetUserID: target, value });

/**
 * The opener stub keeps just its third argument, so `opened` shows both how often the match dialog
 * was asked for and how: [0] is one match from a like, [1] one from a greeting.
 */
function profile(otherId: string) {
  const opened: number[] = [];
  const state = new FullUserInfoState(ZelmoUser.createWithoutData(otherId) as ZelmoUser, (_u, _m, fromGreeting) => opened.push(fromGreeting));
  return { state, opened };
}

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('opening a full profile', () => {
  it.each([
    { stored: null, want: LikeState.none },
    { stored: 0, want: LikeState.skipped },
    { stored: 1, want: LikeState.liked },
  ])('with my stored rating $stored shows state $want and records a view each time', async ({ stored, want }) => {
    const other = (await otherUser()).objectId;
    // Null stores no row at all, which differs from a stored 0; a plain truthiness test would lose
    // the skipped case.
    if (stored !== null) await rate(me.id!, other, stored);
    // Each pass builds a new state object because open() keeps its promise and does its work once
    // per object; two calls on the same object would leave one view row, not two.
    for (let i = 0; i < 2; i++) {
      const { state } = profile(other);
      expect(state.isLoadingLikeState).toBe(true);
      await state.open();
      expect([state.isLoadingLikeState, state.likeState]).toEqual([false, want]);
    }
    await eventually(async () => (await rowsOf('ViewProfileData', { sourceUserID: me.id, targetUserID: other, value: 1 })).length === 2);
  });
});

describe('the full profile actions', () => {
  it('skip, undo, then like: the skip row is gone, a like row is written and the match test runs', async () => {
    const other = (await otherUser()).objectId;
    // The other person's like has to exist first, or the like further down would find no match and
    // `opened` would stay empty.
    await rate(other, me.id!, 1);
    const { state, opened } = profile(other);
    await state.open();
    state.nope();
    expect(state.likeState).toBe(LikeState.skipped);
    // nope() returns nothing to await, so the test waits for the skip row before reverse() has to
    // delete it.
    await eventually(async () => (await ratings(other)).length === 1);
    await state.reverse();
    expect(state.likeState).toBe(LikeState.none);
    await eventually(async () => (await ratings(other)).length === 0);
    expect(await state.like()).toBe(true);
    expect(state.likeState).toBe(LikeState.liked);
    expect((await ratings(other)).map((r) => r.value)).toEqual([1]);
    expect(opened).toEqual([0]);
    expect(await rowsOf('RemoteNoti', { topicName: topicFor(PushNotificationType.newMatch, other) })).toHaveLength(1);
  });

  it('a double tap on like writes one like', async () => {
    const other = (await otherUser()).objectId;
    const { state } = profile(other);
    await state.open();
    // The first call sets the liked state before it reaches its await, so the second call already
    // sees it and returns false.
    await Promise.all([state.like(), state.like()]);
    expect(await ratings(other)).toHaveLength(1);
  });

  it('a greeting sent from the profile counts as a like and announces its match with the greeting flag', async () => {
    const other = (await otherUser()).objectId;
    const conversationId = await insert('Conversation', {
      joinedUserID: { [me.id!]: 1, [other]: 1 }, conservationType: 0, lastMessageType: 0, lastMessageSenderID: me.id, lastMessageContent: '',
    });
    const conversation = Conversation.createWithoutData(conversationId) as Conversation;
    const { state, opened } = profile(other);
    await state.open();
    // The state object writes no like here: it only changes its own state and passes the
    // conversation on, so one made by hand is enough.
    state.greetingSent(true, conversation, state.user);
    expect(state.likeState).toBe(LikeState.liked);
    expect(opened).toEqual([1]);
  });
});
