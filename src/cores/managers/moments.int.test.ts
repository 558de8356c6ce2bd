/*
 * Checks how moments, their comments and their likes are read page by page, and how MomentModel
 * keeps its counts while it saves in the background. Rows are planted with small helpers that
 * return the new id, and short sleeps between them give distinct creation times for the
 * newest-first order. The date bounds differ: the moment queries include a row created exactly at
 * the given date, while the comment query leaves it out. The variable me must follow the signed-in
 * user, as the feed, the own moments and the own like all depend on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MomentModel } from '@/modules/main/models/MomentModel';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { MomentAnswerManager } from './MomentAnswerManager';
import { MomentLikeManager } from './MomentLikeManager';
import { MomentManager } from './MomentManager';
import { eventually, insert, makeUser, pointer, rowsOf, signInAsLoggedUser, sleep } from './testing/rows';

let me: ZelmoUser;
/**
 * The extra fields are spread last, so they can replace a default such as contentString. Without
 * them the row has no isHidden field at all, which the feed treats as shown.
 */
const moment = (author: string, countryCode: string, extra: Record<string, unknown> = {}) =>
  insert('Moment', { createUser: pointer(author), contentString: 'a moment', countryCode, ...extra });
const like = (momentID: string, userID: string) => insert('MomentLike', { momentID, userID, value: 1 });
const comment = (momentID: string, author: string, content: string) =>
  insert('MomentAnswer', { createUser: pointer(author), momentID, content });
/**
 * Computed anew on each call and one second ahead, so rows planted just before the call still
 * count as earlier.
 */
const later = () => new Date(Date.now() + 1000);

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('MomentManager', () => {
  it("gives the feed other users' shown moments of the countries, each once, with a cursor that includes the boundary", async () => {
    const author = await makeUser({ name: 'Author' });
    // Two random characters after the Q keep moments of other tests and earlier runs out of this
    // feed, which is compared as a whole list.
    const country = `Q${Math.random().toString(36).slice(2, 4).toUpperCase()}`;
    const shown = await moment(author, country);
    await sleep(5);
    // A null isHidden must count as shown, just like a missing one. The three rows after this one
    // must stay out: hidden, written by the signed-in user, and from another country.
    const nullHidden = await moment(author, country, { isHidden: null });
    await moment(author, country, { isHidden: 1 });
    await moment(me.id!, country);
    await moment(author, 'ZZ');
    // The country is passed twice to show that a repeated code does not repeat its moments.
    const feed = await MomentManager.getMomentByListCountry([country, country], later());
    expect(feed.map((m) => m.id)).toEqual([nullHidden, shown]);
    expect(feed[0].getCreateUserAsZelmoUser().name).toBe('Author');
    // Asking again with the creation time of the last moment returns that moment first, so whoever
    // pages the feed has to drop the one already held.
    const next = await MomentManager.getMomentByListCountry([country], feed[1].createdAt!);
    expect(next[0].id).toBe(shown);
  });

  it("gives the user's own moments, hidden ones too, before or from a date", async () => {
    // A user without earlier moments, so the list holds exactly the two planted here.
    const user = await signInAsLoggedUser();
    const first = await moment(user.id!, 'SE');
    await sleep(5);
    const hidden = await moment(user.id!, 'SE', { isHidden: 1 });
    const mine = await MomentManager.getMyMomentByDate(later());
    expect(mine.map((m) => m.id)).toEqual([hidden, first]);
    // Passing false turns the direction round to moments from the date onward. The date is that of
    // the newer, hidden moment, which is included, while the first one is older and drops out.
    expect((await MomentManager.getMyMomentByDate(mine[0].createdAt!, false)).map((m) => m.id)).toEqual([hidden]);
    expect((await MomentManager.getMomentById(first))?.getCreateUserAsZelmoUser().id).toBe(user.id);
    expect(await MomentManager.getMomentById('none')).toBeNull();
    me = user;
  });
});

describe('comments and likes', () => {
  it('pages comments strictly before a date and counts them', async () => {
    const m = await moment(await makeUser(), 'SE');
    const commenter = await makeUser({ name: 'C' });
    await comment(m, commenter, 'one');
    await sleep(5);
    await comment(m, commenter, 'two');
    const page = await MomentAnswerManager.getAnswersByDate(m, later());
    expect(page.map((a) => a.content)).toEqual(['two', 'one']);
    expect(page[0].getCreateUserAsZelmoUser().name).toBe('C');
    // The date belongs to the oldest comment, and the strict bound leaves out even that one, hence
    // 0.
    expect((await MomentAnswerManager.getAnswersByDate(m, page[1].createdAt!)).length).toBe(0);
    expect(await MomentAnswerManager.countNumberOfCommentByMomentId(m)).toBe(2);
  });

  it('lists likers newest first, dropping likes of users that are gone, twice for two likes', async () => {
    const m = await moment(await makeUser(), 'SE');
    const [a, b] = [await makeUser({ name: 'A' }), await makeUser({ name: 'B' })];
    await like(m, a);
    await sleep(5);
    // No user has this id. The like is missing from the list of likers but still counted, so four
    // likes give three entries and a count of 4.
    await like(m, 'goneUser');
    await sleep(5);
    await like(m, b);
    await sleep(5);
    await like(m, a);
    const likers = await MomentLikeManager.getListUserLikeMomentByDate(m, later());
    expect(likers.map((l) => l.user.name)).toEqual(['A', 'B', 'A']);
    expect(await MomentLikeManager.countNumberOfMomentLikeByMomentId(m)).toBe(4);
    expect(await MomentLikeManager.getCurrentUserIsLike(m)).toBeNull();
    await like(m, me.id!);
    expect((await MomentLikeManager.getCurrentUserIsLike(m))?.userID).toBe(me.id);
  });
});

describe('MomentModel', () => {
  it("loads counts and the own like for a page of moments, newest moment first", async () => {
    const author = await makeUser();
    const country = `Q${Math.random().toString(36).slice(2, 4).toUpperCase()}`;
    const older = await moment(author, country);
    await sleep(5);
    const newer = await moment(author, country);
    await like(older, me.id!);
    await like(older, author);
    await comment(newer, author, 'c');
    const models = await MomentModel.loadAll(await MomentManager.getMomentByListCountry([country], later()));
    // Both likes went to the older moment and the comment to the newer one, so counts attached to
    // the wrong moment would show. The own like is picked out although the author liked the same
    // moment.
    expect(models.map((x) => [x.moment!.id, x.likeCount, x.commentCount, x.myLike?.userID ?? null])).toEqual([
      [newer, 0, 1, null],
      [older, 2, 0, me.id],
    ]);
  });

  it("likes another user's moment with a notification, and a quick unlike leaves no row", async () => {
    const author = await makeUser();
    const m = (await MomentManager.getMomentById(await moment(author, 'SE', { contentString: 'one two three four five six' })))!;
    const model = new MomentModel(m);
    await model.likeOrUnlike();
    // Count and own like are checked right after the call, before any row is looked for, because
    // the model must already show the new state.
    expect([model.likeCount, model.myLike?.userID]).toEqual([1, me.id]);
    await model.likeOrUnlike();
    expect([model.likeCount, model.myLike]).toEqual([0, null]);
    await model.likeOrUnlike();
    // Three calls so far, like, unlike, like, have to settle into a single stored row.
    await eventually(async () => (await rowsOf('MomentLike', { momentID: m.id })).length === 1);
    // The author is told once the like is saved.
    await eventually(async () => (await rowsOf('RemoteNoti', { topicName: `likeYourMoment.${author}` })).length > 0);
    const [noti] = await rowsOf('RemoteNoti', { topicName: `likeYourMoment.${author}` });
    expect((noti.content as { data: unknown }).data).toEqual({ momentID: m.id, senderID: me.id, type: 'likeYourMoment' });
    await model.likeOrUnlike();
    await model.likeOrUnlike();
    await model.likeOrUnlike();
    // The three calls above start from a liked moment and end unliked. Zero rows could also be a
    // passing state, so a fixed pause lets a late save land before the check.
    await sleep(500);
    expect(await rowsOf('MomentLike', { momentID: m.id })).toHaveLength(0);
    expect(model.likeCount).toBe(0);
  });

  it('liking one\'s own moment saves the like and notifies nobody; unliking at 0 stays at 0', async () => {
    const m = (await MomentManager.getMomentById(await moment(me.id!, 'SE')))!;
    const model = new MomentModel(m);
    await model.likeOrUnlike();
    await eventually(async () => (await rowsOf('MomentLike', { momentID: m.id })).length === 1);
    expect(await rowsOf('RemoteNoti', { topicName: `likeYourMoment.${me.id}` })).toEqual([]);
    // Sets the count to 0 while the own like is still held, so the next call is an unlike that
    // would otherwise reach -1.
    model.likeCount = 0;
    await model.likeOrUnlike();
    expect(model.likeCount).toBe(0);
  });

  it('loads comments for the detail once and adds new ones without duplicates', async () => {
    const m = (await MomentManager.getMomentById(await moment(await makeUser(), 'SE')))!;
    await comment(m.id!, me.id!, 'first');
    const model = new MomentModel(m);
    await new Promise<void>((resolve) => model.initDetailScreen(resolve));
    expect([model.isLoading, model.answers.map((a) => a.content)]).toEqual([false, ['first']]);
    let called = false;
    // The comments are already loaded, so this callback must not run. It is checked at the end of
    // the test, after several awaited requests have given it time to fire.
    model.initDetailScreen(() => (called = true));
    const [again] = await MomentAnswerManager.getAnswersByDate(m.id!, later());
    // The same comment fetched again is a different object with the same id, and it must not be
    // added a second time.
    model.addMomentAnswer(again);
    expect(model.answers).toHaveLength(1);
    await sleep(5);
    await comment(m.id!, me.id!, 'second');
    // The first entry of a newest-first page is the comment just planted, and the model has to put
    // it in front of the older one.
    model.addMomentAnswer((await MomentAnswerManager.getAnswersByDate(m.id!, later()))[0]);
    expect(model.answers.map((a) => a.content)).toEqual(['second', 'first']);
    expect(called).toBe(false);
  });
});
