/*
 * Checks the path of a moment comment from the typed text to the saved row, the model's list and
 * count, and the notification row for the author, by reading the stored rows back. The second
 * group covers the race between a newly saved comment and a first load of comments that is still
 * running. The tests share one signed-in user, but each works on a moment of its own and looks
 * rows up by that moment's id, so rows left by another test do not disturb it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually, insert, makeUser, pointer, rowsOf, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import { MomentAnswerManager } from '@/cores/managers/MomentAnswerManager';
import { MomentManager } from '@/cores/managers/MomentManager';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { MomentModel } from '@/modules/main/models/MomentModel';
import { sendMomentComment } from './momentComments';

let me: ZelmoUser;

/**
 * Reads the inserted moment back instead of building it by hand, then clears isLoading, so the
 * model stands as if no first load were pending. The tests about loading set the flag again
 * themselves.
 */
async function modelOf(author: string): Promise<MomentModel> {
  const id = await insert('Moment', { createUser: pointer(author), contentString: 'by the sea', countryCode: 'SE' });
  const model = new MomentModel(await MomentManager.getMomentById(id));
  model.isLoading = false;
  return model;
}

const pushesAbout = (momentId: string) =>
  rowsOf('RemoteNoti', { 'content.data.momentID': momentId }).then((rows) => rows.filter((r) => String(r.topicName).startsWith('commentYourMoment.')));

beforeAll(async () => {
  me = await signInAsLoggedUser();
  me.set('name', 'Commenter');
});

describe('sending a comment', () => {
  it.each<[string, string, string]>([
    ['five words go whole', 'one two three four five', 'one two three four five'],
    ['six words go as five and "..."', '  one two three four five six  ', 'one two three four five...'],
  ])('saves it, lists it first, counts it and tells the author: %s', async (_name, typed, pushed) => {
    const author = await makeUser({ name: 'Author' });
    const model = await modelOf(author);
    const earlier = await insert('MomentAnswer', { createUser: pointer(author), momentID: model.moment!.id, content: 'first!' });
    // Keeps the earlier comment's time clearly before the date handed to getAnswersByDate and
    // before the comment sent next.
    await sleep(5);
    model.answers = await MomentAnswerManager.getAnswersByDate(model.moment!.id!, new Date());
    model.commentCount = 1;
    const saved = await sendMomentComment(model, typed);
    expect(saved?.id).toBeTruthy();
    expect(model.answers.map((a) => a.id)).toEqual([saved!.id, earlier]);
    expect(model.commentCount).toBe(2);
    const [row] = await rowsOf('MomentAnswer', { objectId: saved!.id });
    expect([row.content, row.momentID, (row.createUser as { objectId: string }).objectId]).toEqual([typed.trim(), model.moment!.id, me.id]);
    // sendMomentComment returns without waiting for the push, so the row has to be polled for.
    await eventually(async () => (await pushesAbout(model.moment!.id!)).length === 1);
    const [noti] = await pushesAbout(model.moment!.id!);
    expect(noti.topicName).toBe(`commentYourMoment.${author}`);
    const content = noti.content as { title_loc_key: string; title_loc_args: string[]; body_loc_key: string; data: Record<string, string> };
    expect([content.title_loc_key, content.title_loc_args, content.body_loc_key]).toEqual(['%@ commented your moment', ['Commenter'], pushed]);
    expect(content.data).toMatchObject({ momentID: model.moment!.id, senderID: me.id, type: 'commentYourMoment' });
  });

  it('tells nobody of a comment on the signed-in user\'s own moment', async () => {
    const model = await modelOf(me.id!);
    expect(await sendMomentComment(model, 'my own words')).not.toBeNull();
    expect((await rowsOf('MomentAnswer', { momentID: model.moment!.id })).length).toBe(1);
    // The push is not awaited, so an unwanted one could arrive late; the pause gives it time to
    // show up before the empty result counts.
    await sleep(300);
    expect(await rowsOf('RemoteNoti', { 'content.data.momentID': model.moment!.id })).toEqual([]);
  });

  it('lists, counts and tells nothing when the server refuses the comment', async () => {
    const model = await modelOf(await makeUser());
    // Longer than the server takes in one request.
    const tooLong = 'word '.repeat(4_300_000);
    // Five characters repeated 4,300,000 times make 21,500,000, or 21,499,999 once the last space
    // is trimmed. The failed save returns null before the model or the author is touched.
    expect(await sendMomentComment(model, tooLong)).toBeNull();
    expect([model.answers.length, model.commentCount]).toEqual([0, 0]);
    await sleep(300);
    expect(await rowsOf('RemoteNoti', { 'content.data.momentID': model.moment!.id })).toEqual([]);
    expect(await rowsOf('MomentAnswer', { momentID: model.moment!.id })).toEqual([]);
  });

  it('sends nothing for a blank comment', async () => {
    const model = await modelOf(await makeUser());
    expect(await sendMomentComment(model, ' \n\t ')).toBeNull();
    expect(await rowsOf('MomentAnswer', { momentID: model.moment!.id })).toEqual([]);
  });
});

describe('a comment saved before the first load of comments returns', () => {
  it.each<[string, boolean]>([
    ['written after the load was asked for, so the load does not bring it', false],
    ['written before, so the load brings it too', true],
  ])('stays listed once: %s', async (_name, loadBringsIt) => {
    const author = await makeUser();
    const model = await modelOf(author);
    const older = await insert('MomentAnswer', { createUser: pointer(author), momentID: model.moment!.id, content: 'older' });
    await sleep(5);
    // With 5 ms on either side, this moment lies after the older comment and before the early one,
    // so a load up to it finds only the older.
    const cutoffBefore = new Date();
    await sleep(5);
    // Saved through another model of the same moment, so it is at hand the moment the load is in flight.
    const early = (await sendMomentComment(new MomentModel(model.moment), 'early bird'))!;
    await sleep(5);
    model.isLoading = true;
    // The load is started but not awaited, so the next line adds the early comment while it is
    // still running. The promise resolves when the model runs the callback.
    const loaded = new Promise<void>((resolve) => void model.firstLoadAnswerByDate(loadBringsIt ? new Date() : cutoffBefore, resolve));
    model.addMomentAnswer(early);
    await loaded;
    expect([model.isLoading, model.answers.map((a) => a.id)]).toEqual([false, [early.id, older]]);
  });

  it('tells a detail opened again while that load runs when the comments are in', async () => {
    const model = await modelOf(await makeUser());
    const early = (await sendMomentComment(new MomentModel(model.moment), 'hello there'))!;
    model.isLoading = true;
    // The first opening, closed before its load returns: its redraw goes nowhere.
    model.initDetailScreen(() => undefined);
    model.addMomentAnswer(early);
    // The second opening's callback is the one that must fire; if the model kept only the first,
    // this promise would stay open and the test would time out.
    await new Promise<void>((resolve) => model.initDetailScreen(resolve));
    expect([model.isLoading, model.answers.map((a) => a.id)]).toEqual([false, [early.id]]);
  });
});
