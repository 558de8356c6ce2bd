/*
 * Exercises the lists, counters, feedback and notification switches of the personal screens
 * against rows the tests insert themselves. The code under test mostly starts its loads and saves
 * without handing back a promise, so the tests poll: controller flags through until, stored rows
 * through eventually. Fixed sleeps appear where creation times must differ or where an unwanted
 * write needs time to show up.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually, insert, makeUser, pointer, rowsOf, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { CoverageController, type CoverageCounter } from './CoverageController';
import { sendFeedback } from './feedback';
import { LikeMeController } from './LikeMeController';
import { NotificationController } from './NotificationController';
import { groupOfTopic } from './notificationGroups';
import { ensureNotiSetting, isGroupOn, setGroup } from './notificationSettings';
import { initLocalization } from '@/utils/Localization';

/**
 * A value of 1 is a like and 0 a skip, both kept in the same table. Each row names its users
 * twice, as pointers and as plain ids.
 */
const like = (source: string, target: string, value = 1) =>
  insert('LikeOrSkip', { sourceUser: pointer(source), sourceUserID: source, targetUser: pointer(target), targetUserID: target, value });

// Awaited before any test runs, because the notification list compares finished English texts.
await initLocalization('en-US');

/**
 * Adapts a synchronous look at controller state to eventually, which takes an async check.
 */
const until = (check: () => boolean) => eventually(async () => check(), 10_000);

describe('likes-me list', () => {
  let me: ZelmoUser;
  beforeAll(async () => {
    me = await signInAsLoggedUser();
    // 51 is one more than a page of 50, so the second page holds a single like and the third is
    // empty. The users can be made in parallel, since only the order of the likes matters.
    const likers = await Promise.all(Array.from({ length: 51 }, () => makeUser({ name: 'Liker' })));
    // One after another, so every like has its own creation time.
    for (const liker of likers) await like(liker, me.id!);
    // A skip aimed at the same user. If the list took it for a like, the total would reach 52
    // instead of 51.
    await like(await makeUser(), me.id!, 0);
  }, 60_000);

  it('pages by 50, then 1, then nothing, never listing a like twice', async () => {
    const controller = new LikeMeController();
    controller.loadLikeMeList();
    await until(() => !controller.isLoading);
    expect(controller.likeMeList).toHaveLength(50);
    // Reading the name shows that the source user arrives with its fields, not as a bare pointer.
    expect(controller.likeMeList[0].getSourceUser().get('name')).toBe('Liker');

    controller.loadMoreLikeMeList();
    // The flag is already up when the call returns, which is what lets the list ignore the second
    // call right after it.
    expect(controller.isLoadingMore).toBe(true);
    controller.loadMoreLikeMeList(); // ignored while a page loads
    await until(() => !controller.isLoadingMore);
    expect(controller.likeMeList).toHaveLength(51);

    controller.loadMoreLikeMeList();
    await until(() => !controller.isLoadingMore);
    expect(controller.likeMeList).toHaveLength(51);
    // The length alone would miss a like listed twice in place of another one, so the ids are
    // counted as a set too.
    expect(new Set(controller.likeMeList.map((r) => r.id)).size).toBe(51);
  });

  it('a further page appends only likes not listed yet', async () => {
    const controller = new LikeMeController();
    controller.loadLikeMeList();
    await until(() => !controller.isLoading);
    // Feeds back five rows that are already listed. Without the check for known likes the list
    // would grow to 55.
    controller.appendPage(controller.likeMeList.slice(0, 5));
    expect(controller.likeMeList).toHaveLength(50);
  });
});

describe('statistics', () => {
  it('counts each counter on its own: 2 likes and 3 skips given make 5', async () => {
    const me = await signInAsLoggedUser();
    const others = await Promise.all(Array.from({ length: 5 }, () => makeUser()));
    // Indexes 0 and 1 become likes, 2 to 4 skips. The myLike counter takes both kinds, hence 5.
    await Promise.all(others.map((o, i) => like(me.id!, o, i < 2 ? 1 : 0)));
    // This like, the view and the greeting below all point at the user. They must raise likeMe,
    // viewMe and greetingReceived to 1 and leave myView and greetingSent at 0, which would expose
    // swapped directions.
    await like(others[0], me.id!);
    await insert('ViewProfileData', { sourceUser: pointer(others[1]), sourceUserID: others[1], targetUser: pointer(me.id!), targetUserID: me.id });
    await insert('Greeting', { sourceUser: pointer(others[2]), sourceUserID: others[2], targetUser: pointer(me.id!), targetUserID: me.id, greetingContent: 'Hi' });

    const controller = new CoverageController();
    // A counter reports loading even before the load is started, so a wait on these flags cannot
    // end too early.
    expect(controller.loading('myLike')).toBe(true);
    controller.loadCoverage();
    await until(() => (['likeMe', 'viewMe', 'myLike', 'myView', 'greetingSent', 'greetingReceived'] as CoverageCounter[]).every((c) => !controller.loading(c)));
    expect({
      likeMe: controller.likeMeCount,
      viewMe: controller.viewMeCount,
      myLike: controller.myLikeCount,
      myView: controller.myViewCount,
      greetingReceived: controller.greetingReceivedCount,
      greetingSent: controller.greetingSentCount,
    }).toEqual({ likeMe: 1, viewMe: 1, myLike: 5, myView: 0, greetingReceived: 1, greetingSent: 0 });
  });
});

describe('notification list', () => {
  const content = (title: string, body: string, args: string[], data: Record<string, string> | null) => ({
    subtitle: null, data, body_loc_key: body, title_loc_key: title, body_loc_args: args, image: null, title_loc_args: [],
  });

  it('lists the topics of the user but chat, switched-off groups too, each with its own read mark', async () => {
    const me = await signInAsLoggedUser();
    const id = me.id!;
    const sender = await makeUser({ name: 'Anna' });
    // These rows decide which topics the list covers. The newMessage topic is the chat one, whose
    // notification must stay out although the user has its row.
    for (const topic of [`newLike.${id}`, `newMessage.${id}`, `likeYourMoment.${id}`, `globalAccount.${id}`]) {
      await insert('FCMTopic', { userID: id, topicName: topic });
    }
    const like = await insert('RemoteNoti', { topicName: `newLike.${id}`, content: content('Someone has a crush on you', '💕 %@ view and liked your profile', ['Anna'], { senderID: sender, type: 'newLike' }) });
    // The pauses keep the creation times apart, so the newest-first order expected below is
    // certain.
    await sleep(5);
    await insert('RemoteNoti', { topicName: `newMessage.${id}`, content: content('%@', 'Hello', ['Anna'], { type: 'newMessage' }) });
    await sleep(5);
    const moment = await insert('RemoteNoti', { topicName: `likeYourMoment.${id}`, content: content('%@ likes your moment', 'x', ['Anna'], { momentID: 'gone', type: 'likeYourMoment' }) });
    await sleep(5);
    // A notification without content is still listed, with an empty title and body.
    const bare = await insert('RemoteNoti', { topicName: `globalAccount.${id}` });
    // Belongs to the sender's own topic, so it must not reach this user's list.
    await insert('RemoteNoti', { topicName: `newLike.${sender}`, content: content('Someone has a crush on you', 'x', [], null) });
    await insert('NotiRead', { userID: id, notiID: moment, isRead: 1 });
    // The sender's mark on the like. It must not make the like count as read for the signed-in
    // user, whose only mark is on the moment.
    await insert('NotiRead', { userID: sender, notiID: like, isRead: 1 });

    const controller = new NotificationController();
    controller.initLoadNotification();
    expect(controller.isLoading).toBe(true);
    await until(() => !controller.isLoading);
    expect(controller.notifications.map((m) => m.noti.id)).toEqual([bare, moment, like]);
    expect(controller.notifications.map((m) => m.notiRead !== null)).toEqual([false, true, false]);
    expect(controller.notifications[2].texts).toEqual({ title: 'Someone has a crush on you', body: '💕 Anna view and liked your profile' });
    expect(controller.notifications[0].texts).toEqual({ title: '', body: '' });

    // Index 2 is the like. The second call comes before the first save can have answered, and
    // still only one row may result.
    controller.createReadNoti(2);
    controller.createReadNoti(2);
    await eventually(async () => (await rowsOf('NotiRead', { notiID: like, userID: id })).length === 1);
    // Gives a second row time to arrive; checked at once, the count of 1 could hold merely because
    // the duplicate was still on its way.
    await sleep(300);
    expect(await rowsOf('NotiRead', { notiID: like, userID: id })).toHaveLength(1);

    // A reopening reloads from empty, with the mark now found.
    controller.initLoadNotification();
    // The old entries are gone as soon as the call returns, before the new ones have loaded.
    expect(controller.notifications).toEqual([]);
    await until(() => !controller.isLoading);
    expect(controller.notifications.find((m) => m.noti.id === like)?.notiRead).not.toBeNull();
  });

  it('shows nothing to a user without topic rows, and one list for two quick openings', async () => {
    await signInAsLoggedUser();
    const controller = new NotificationController();
    controller.initLoadNotification();
    controller.initLoadNotification();
    await until(() => !controller.isLoading);
    expect(controller.notifications).toEqual([]);
  });

  // A null group means that a tap opens nothing. The part after the dot plays no role in the
  // match, and globalApp has none.
  it.each([
    ['newLike.u1', 'likeMe'],
    ['newAnswerYourQuestion.u1', 'question'],
    ['newAnswerSubscribedQuestion.u1', 'question'],
    ['nativeQuestion.u1', 'question'],
    ['likeYourAnswer.u1', 'question'],
    ['newGreeting.u1', 'greeting'],
    ['replyGreeting.u1', 'greeting'],
    ['likeYourMoment.u1', 'moment'],
    ['commentYourMoment.u1', 'moment'],
    ['newMatch.u1', null],
    ['viewYourProfile.u1', null],
    ['viewYourTrip.u1', null],
    ['tripNearYou.u1', null],
    ['globalAccount.u1', null],
    ['globalApp', null],
  ])('a tap on %s opens the screen of group %s', (topic, group) => {
    expect(groupOfTopic(topic)).toBe(group);
  });
});

describe('feedback', () => {
  // Outer white space is trimmed and inner spacing kept: "Great  app" loses its line break but not
  // its double space. Text that is blank after trimming is refused.
  it.each([
    ['   ', 0, null],
    ['  How do I hide a trip?  ', 0, 'How do I hide a trip?'],
    ['Great  app\n', 1, 'Great  app'],
  ] as const)('%j as type %i stores %j', async (text, type, stored) => {
    const me = await signInAsLoggedUser();
    expect(sendFeedback(text, type)).toBe(stored !== null);
    if (stored === null) {
      // A refused text must leave no row, so the test waits long enough for a stray save to become
      // visible.
      await sleep(300);
      expect(await rowsOf('Feedback', { senderID: me.id })).toEqual([]);
      return;
    }
    await eventually(async () => (await rowsOf('Feedback', { senderID: me.id })).length === 1);
    expect((await rowsOf('Feedback', { senderID: me.id }))[0]).toMatchObject({ content: stored, type });
  });
});

describe('notification switches', () => {
  it('a user without settings gets all nine groups on, saved; a stored map is left as it is', async () => {
    const me = await signInAsLoggedUser();
    me.unset('notiSetting');
    ensureNotiSetting();
    const nine = { globalApp: 1, globalAccount: 1, likeMe: 1, match: 1, message: 1, moment: 1, greeting: 1, trip: 1, profile: 1 };
    await eventually(async () => sameKeys((await rowsOf('_User', { objectId: me.id }))[0]?.notiSetting, nine));
    // A partial map counts as existing settings: the eight missing groups are not filled in.
    me.notiSetting = { message: 1 };
    ensureNotiSetting();
    expect(me.notiSetting).toEqual({ message: 1 });
  });

  it('turning "message" off stores 0, keeps unknown keys and unsubscribes the chat topic', async () => {
    const me = await signInAsLoggedUser();
    me.notiSetting = { message: 1, trip: 1, oldGroup: 1 };
    const lines: string[] = [];
    // The topic changes are observed through their log lines. The spy is removed once setGroup
    // returns, so the lines must be logged synchronously, and the finally block restores the
    // console even if the call throws.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    try {
      setGroup('message', false);
    } finally {
      spy.mockRestore();
    }
    expect(me.notiSetting).toEqual({ message: 0, trip: 1, oldGroup: 1 });
    expect(lines).toContain(`Unsub topic name: newMessage.${me.id}`);
    expect(lines).toContain(`Sub topic name: viewYourTrip.${me.id}`);
    await eventually(async () => ((await rowsOf('_User', { objectId: me.id }))[0]?.notiSetting as Record<string, number> | undefined)?.message === 0);
    expect(isGroupOn(me.notiSetting, 'message')).toBe(false);
    // Only the number 1 switches a group on; a stored true does not.
    expect(isGroupOn({ trip: true as unknown as number }, 'trip')).toBe(false);
  });
});

/**
 * Compares sorted entries, because the stored map may come back with its keys in another order. A
 * map not saved yet counts as empty, so the polling simply tries again.
 */
function sameKeys(stored: unknown, want: Record<string, number>): boolean {
  return JSON.stringify(Object.entries((stored ?? {}) as Record<string, number>).sort()) === JSON.stringify(Object.entries(want).sort());
}
