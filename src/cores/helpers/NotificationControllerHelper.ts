import Parse from 'parse';
import { ConfigHelper } from './ConfigHelper';
import { FCMTopicManager } from '@/cores/managers/FCMTopicManager';
import { startSave } from '@/cores/managers/queryRunner';
import { FCMTopic } from '@/modules/common_entity/FCMTopic';
import type { JsonMap } from '@/modules/common_entity/json';
import { RemoteNoti } from '@/modules/common_entity/RemoteNoti';
import { RemoteNotiContent } from '@/modules/common_entity/RemoteNotiContent';
import { push } from '@/platform/push';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { PushNotificationType, topicFor } from './push/kinds';
import { allTopics, subscriptionSteps, type NotiSetting } from './push/passes';
import { buildContent, buildPushBody, type RemoteNotiContentJson, type PushExtra, type PushSender } from './push/templates';

export { PushNotificationType } from './push/kinds';
export type { PushExtra } from './push/templates';

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

function settingsOf(user: Parse.User | null): NotiSetting | null {
  const value: unknown = user?.get('notiSetting');
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as NotiSetting) : null;
}

/** The thumbnail of the first photo, or the placeholder picture when there is none. */
export function senderOf(user: Parse.User | null): PushSender {
  const name: unknown = user?.get('name');
  const photos: unknown = user?.get('photos');
  const first: unknown = Array.isArray(photos) ? photos[0] : undefined;
  const thumb = first !== null && typeof first === 'object' ? (first as { thumbnailUrl?: unknown }).thumbnailUrl : undefined;
  return {
    name: typeof name === 'string' ? name : '',
    photo: typeof thumb === 'string' && thumb ? thumb : ConfigHelper.settings.placeholderPhotoUrl,
  };
}

/** The content through the record type, so a key the kind leaves out is stored as null. */
function normalised(content: RemoteNotiContentJson): JsonMap {
  return RemoteNotiContent.fromJson(content as unknown as JsonMap).toJson();
}

function contentOf(row: RemoteNoti): RemoteNotiContentJson | null {
  try {
    return (row.getContent()?.toJson() ?? null) as unknown as RemoteNotiContentJson | null;
  } catch {
    return null;
  }
}

/** Keeps the device's topics and the server's topic rows in step with the user's settings, and sends pushes. */
export class NotificationControllerHelper {
  /** The signed-in user. */
  static currentUser: () => Parse.User | null = () => LoggedUserHelper.loggedUser;

  static initSubscribeNotification(): void {
    const user = NotificationControllerHelper.currentUser();
    const userId = user?.id;
    if (!userId) return;
    for (const { topic, subscribe } of subscriptionSteps(settingsOf(user), userId)) {
      console.log(`${subscribe ? 'Sub' : 'Unsub'} topic name: ${topic}`);
      quiet(subscribe ? push().subscribe(topic) : push().unsubscribe(topic));
    }
  }

  /** Writes the rows that are missing; resolves when every lookup and save has settled. */
  static createUserFCMTopic(): Promise<void> {
    const user = NotificationControllerHelper.currentUser();
    const userId = user?.id;
    if (!userId) return Promise.resolve();
    const work = allTopics(settingsOf(user), userId).map(async (topic) => {
      console.log(`Sub topic name: ${topic}`);
      if (await FCMTopicManager.getFCMTopicById(topic)) return;
      const row = new FCMTopic();
      row.userID = userId;
      row.topicName = topic;
      await row.save().catch(() => undefined);
    });
    return Promise.all(work).then(() => undefined);
  }

  static unSubscribeAllTopic(): void {
    const user = NotificationControllerHelper.currentUser();
    const userId = user?.id;
    if (!userId) return;
    for (const topic of allTopics(settingsOf(user), userId)) {
      console.log(`Unsub topic name: ${topic}`);
      quiet(push().unsubscribe(topic));
    }
  }

  /** Builds the stored notification for a receiver and starts its save; sets data["type"]. */
  static makeRemoteNoti(
    receiverId: string,
    kind: PushNotificationType,
    data: Record<string, string>,
    extra: PushExtra = {},
  ): RemoteNoti {
    const row = new RemoteNoti();
    row.topicName = topicFor(kind, receiverId);
    if (kind !== PushNotificationType.globalAccount && kind !== PushNotificationType.globalApp) {
      const content = buildContent(kind, data, extra, senderOf(NotificationControllerHelper.currentUser()));
      if (content) row.content = normalised(content);
    }
    startSave(row);
    return row;
  }

  /** Posts the row to the push relay under the sender's session; the answer is only printed. */
  static async pushNotification(row: RemoteNoti): Promise<void> {
    const content = contentOf(row);
    const topic = row.topicName;
    if (!content || typeof topic !== 'string') throw new Error('pushNotification: the row has no content');
    // The session lives on the client's current user; the signed-in user object is replaced by live updates that carry none.
    const token = Parse.User.current()?.getSessionToken() ?? NotificationControllerHelper.currentUser()?.getSessionToken() ?? '';
    const res = await fetch(ConfigHelper.settings.pushSendUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': token },
      body: JSON.stringify(buildPushBody(topic, content)),
    });
    if (res.status === 200) console.log(await res.text());
    else console.log(res.statusText);
  }
}
