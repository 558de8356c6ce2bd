import Parse from 'parse';
import { beforeEach, describe, expect, it } from 'vitest';
import { findFirst } from '@/cores/managers/queryRunner';
import { eventually, insert, makeUser, pointer, rowsOf, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import type { LanguageAnswer } from '@/modules/common_entity/LanguageAnswer';
import { Moment } from '@/modules/common_entity/Moment';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LanguageAnswerModel } from './LanguageAnswerModel';
import { MomentModel } from './MomentModel';

let me: ZelmoUser;

beforeEach(async () => {
  me = await signInAsLoggedUser();
});

/** Waits for the row count to settle at `count` (and stay there a moment). */
async function settlesAt(rows: () => Promise<unknown[]>, count: number): Promise<void> {
  await eventually(async () => (await rows()).length === count);
  await sleep(300);
  expect(await rows()).toHaveLength(count);
}

/**
 * Two models of one row, as the feed and an opened detail hold them, both
 * liking before either save has answered: the server keeps one like, the
 * refused model takes the stored like as its own, the author hears once, and
 * taking the like back from either model removes it.
 */
describe('one like per user, when the app itself races', () => {
  it('a moment liked from two places at once', async () => {
    const author = await makeUser({ name: 'Author' });
    const id = await insert('Moment', { createUser: pointer(author), contentString: 'the harbour at dawn', countryCode: 'SE' });
    const moment = (await findFirst(() => new Parse.Query(Moment).equalTo('objectId', id).include('createUser')))!;
    const [feedRow, detail] = await Promise.all([MomentModel.loaded(moment), MomentModel.loaded(moment)]);
    const likes = () => rowsOf('MomentLike', { momentID: id, userID: me.id });
    const notices = () => rowsOf('RemoteNoti', { topicName: `likeYourMoment.${author}` });

    void feedRow.likeOrUnlike();
    void detail.likeOrUnlike();
    await settlesAt(likes, 1);
    const [stored] = await likes();
    await eventually(async () => feedRow.myLike?.id === stored.objectId && detail.myLike?.id === stored.objectId);
    await settlesAt(notices, 1);

    void detail.likeOrUnlike();
    await settlesAt(likes, 0);
  });

  it('an answer liked from two places at once', async () => {
    const author = await makeUser({ name: 'Author' });
    const questionID = await insert('LanguageQuestion', { createUser: pointer(await makeUser()), language: 'sv', type: 0, contentString: ['fika'] });
    const id = await insert('LanguageAnswer', { createUser: pointer(author), questionID, content: 'a coffee break' });
    const answer = await new Parse.Query<LanguageAnswer>('LanguageAnswer').include('createUser').get(id);
    const [first, second] = [new LanguageAnswerModel(answer), new LanguageAnswerModel(answer)];
    await Promise.all([first.getAnswerLike(), second.getAnswerLike()]);
    const likes = () => rowsOf('AnswerLike', { answerID: id, userID: me.id });
    const notices = () => rowsOf('RemoteNoti', { topicName: `likeYourAnswer.${author}` });

    first.likeOrUnlikeAnswer();
    second.likeOrUnlikeAnswer();
    await settlesAt(likes, 1);
    const [stored] = await likes();
    await eventually(async () => first.myLike?.id === stored.objectId && second.myLike?.id === stored.objectId);
    await settlesAt(notices, 1);

    first.likeOrUnlikeAnswer();
    await settlesAt(likes, 0);
  });
});
