/*
 * Checks which notification records reach the signed-in user and whose read mark is used. A
 * notification is tied to a user only through topic names: topic rows say what the user follows,
 * and records are matched on the same name. The first test needs a user without topic rows, so it
 * must run before the second one plants them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FCMTopicManager } from './FCMTopicManager';
import { NotiReadManager } from './NotiReadManager';
import { RemoteNotiManager } from './RemoteNotiManager';
import { insert, makeUser, signInAsLoggedUser, sleep } from './testing/rows';

let me: ZelmoUser;
/**
 * The title goes in as title_loc_key and is read back as titleLocKey, which lets a test tell apart
 * records that share a topic.
 */
const content = (title: string) => ({
  subtitle: '', data: { type: title }, body_loc_key: 'b', title_loc_key: title, body_loc_args: [], image: null, title_loc_args: [],
});
const noti = (topicName: string, title = topicName) => insert('RemoteNoti', { topicName, content: content(title) });
const topic = (userID: string, topicName: string) => insert('FCMTopic', { userID, topicName });

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('notification records', () => {
  it('gives an empty list to a user without topic rows', async () => {
    expect(await RemoteNotiManager.getRemoteNotiOfUserByDate()).toEqual([]);
  });

  it("lists the notifications of the user's topics, switched-off groups and the shared topic included, chat messages never", async () => {
    const id = me.id!;
    for (const name of [`newLike.${id}`, `newGreeting.${id}`, `newMessage.${id}`, 'globalApp']) await topic(id, name);
    await noti(`newLike.${id}`);
    await sleep(5);
    await noti(`newMessage.${id}`);
    // This topic belongs to somebody else and has no row for the signed-in user, so the record
    // must not be listed.
    await noti(`newLike.${await makeUser()}`);
    await sleep(5);
    await noti('globalApp', 'global');
    await sleep(5);
    await noti(`newGreeting.${id}`);
    const list = await RemoteNotiManager.getRemoteNotiOfUserByDate();
    // Anyone's records can sit under the shared topic, so those with a title other than the one
    // planted here are dropped before the exact comparison.
    const mine = list.filter((n) => n.topicName !== 'globalApp' || n.getContent()?.titleLocKey === 'global');
    expect(mine.map((n) => n.topicName)).toEqual([`newGreeting.${id}`, 'globalApp', `newLike.${id}`]);
    expect(mine[0].getContent()?.titleLocKey).toBe(`newGreeting.${id}`);
    expect((await FCMTopicManager.getFCMTopicById('globalApp'))?.topicName).toBe('globalApp');
    expect(await FCMTopicManager.getFCMTopicById(`newMatch.${id}`)).toBeNull();
  });

  it("reads the signed-in user's own read mark, so one reader does not mark a shared notification for all", async () => {
    const shared = await noti('globalApp');
    // Another reader's mark on the same notification comes first and must still give null for the
    // signed-in user.
    await insert('NotiRead', { userID: await makeUser(), notiID: shared, isRead: 1 });
    expect(await NotiReadManager.getNotiReadByNotiId(shared)).toBeNull();
    await insert('NotiRead', { userID: me.id, notiID: shared, isRead: 1 });
    expect((await NotiReadManager.getNotiReadByNotiId(shared))?.notiID).toBe(shared);
  });
});
