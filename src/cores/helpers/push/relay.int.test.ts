/*
 * Sends pushes through a running backend and relay, with one account as sender and another
 * listening on its own WebSocket channel. The set-up creates both accounts and the channel, whose
 * callback fills the shared inbox as messages arrive. Arrival and stored rows lag behind the calls
 * that cause them, so the tests wait for them with eventually. Further tests cover the change of
 * session on a channel and the topic rows written from a user's settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { PushChannel, type SocketLike } from '@/platform/pushChannel';
import { channelUrl } from '@/platform/push';
import { eventually, insert, pointer, rowsOf, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import { backend, otherUser } from '@/test/backend';
import { NotificationControllerHelper, PushNotificationType } from '../NotificationControllerHelper';
import type { PushMessage } from './foreground';

/**
 * The cast through unknown turns off the type check between the ws class and SocketLike, so a
 * mismatch would show only at run time.
 */
const makeSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;
const { appId, clientKey } = backend.appSettings.parseServerConfig;

let sender: ZelmoUser;
let receiver: Awaited<ReturnType<typeof otherUser>>;
let inbox: PushMessage[];
let channel: PushChannel;

beforeAll(async () => {
  sender = await signInAsLoggedUser();
  // The name is saved before any push because the expected texts contain it.
  sender.set('name', 'Anna');
  await sender.save();
  receiver = await otherUser();
  inbox = [];
  channel = new PushChannel(
    channelUrl(),
    () => ({ applicationId: appId, clientKey, sessionToken: receiver.sessionToken }),
    (m) => inbox.push(m),
    makeSocket,
  );
});
afterAll(() => channel.close());

describe('pushes through the relay', () => {
  it('reach the receiver\'s channel and leave a stored notification', async () => {
    // Awaited before the push goes out, so that the channel is already subscribed when the relay
    // delivers.
    await channel.subscribe(`newLike.${receiver.objectId}`);
    await insert('LikeOrSkip', { sourceUser: pointer(sender.id!), sourceUserID: sender.id, targetUser: pointer(receiver.objectId), targetUserID: receiver.objectId, value: 1 });
    const row = NotificationControllerHelper.makeRemoteNoti(receiver.objectId, PushNotificationType.newLike, { senderID: sender.id! });
    await NotificationControllerHelper.pushNotification(row);
    await eventually(async () => inbox.length > 0);
    expect(inbox[0].notification).toMatchObject({
      title: 'Someone has a crush on you',
      body: '💕 Anna view and liked your profile',
      body_loc_key: '💕 %@ view and liked your profile',
      body_loc_args: ['Anna'],
    });
    // Only senderID was passed in; the type is added on the way, as the wire name of the kind.
    expect(inbox[0].data).toEqual({ senderID: sender.id, type: 'newLike' });
    await eventually(async () => (await rowsOf('RemoteNoti', { topicName: `newLike.${receiver.objectId}` })).length === 1);
  });

  it('refuses to listen to another user\'s topic', async () => {
    // The topic carries the sender's id while the channel runs on the receiver's session, so the
    // relay must reject it.
    await expect(channel.subscribe(`newLike.${sender.id}`)).rejects.toThrow(/not a topic of this user/i);
  });
});

describe('the channel after another sign-in', () => {
  it('connects again with the new session, so the new user\'s topics are granted', async () => {
    const first = await otherUser();
    const second = await otherUser();
    let token = first.sessionToken;
    // The credentials come from a function that reads token when called, so reassigning the
    // variable acts as another sign-in on the same channel object.
    const ch = new PushChannel(channelUrl(), () => ({ applicationId: appId, clientKey, sessionToken: token }), () => undefined, makeSocket);
    try {
      await ch.subscribe(`newMatch.${first.objectId}`);
      token = second.sessionToken;
      // Under the first user's session this would be refused as another user's topic, so success
      // proves that the channel reconnected.
      await ch.subscribe(`newMatch.${second.objectId}`);
    } finally {
      // Closes the socket even when a subscription is rejected, so that no connection outlives the
      // test.
      ch.close();
    }
  });
});

describe('topic rows', () => {
  it('are written for switched-off groups too, skip unknown keys, and only where missing', async () => {
    sender.set('notiSetting', { match: 1, moment: 0, oldKey: 1, globalApp: 1 });
    await sender.save();
    LoggedUserHelper.loggedUser = sender;
    await NotificationControllerHelper.createUserFCMTopic();
    // The second call must add nothing. The settings give 1 topic for match, 2 for moment, 1 for
    // globalApp and none for oldKey, so 4 rows are expected; duplicates would lengthen the list.
    await NotificationControllerHelper.createUserFCMTopic();
    const rows = await rowsOf('FCMTopic', { userID: sender.id });
    expect(rows.map((r) => r.topicName).sort()).toEqual(
      ['commentYourMoment', 'globalApp', 'likeYourMoment', 'newMatch'].map((k) => (k === 'globalApp' ? k : `${k}.${sender.id}`)).sort(),
    );
  });
});
