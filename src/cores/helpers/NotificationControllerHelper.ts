import Parse from 'parse';
import { ConfigHelper } from './ConfigHelper';
import { push } from '@/platform/push';
import { PushNotificationType, topicFor } from './push/kinds';
import { allTopics, subscriptionSteps, type NotiSetting } from './push/passes';
import { buildContent, buildPushBody, normaliseContent, type PushExtra, type PushSender } from './push/templates';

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

/** The signed-in user's row of one topic, or null (also when the lookup fails). */
async function findTopicRow(userId: string, topicName: string): Promise<Parse.Object | null> {
  try {
    const row = await new Parse.Query('FCMTopic').equalTo('userID', userId).equalTo('topicName', topicName).first();
    return row ?? null;
  } catch {
    return null;
  }
}

/** Keeps the device's topics and the server's topic rows in step with the user's settings, and sends pushes. */
export class NotificationControllerHelper {
  /** The signed-in user. */
  static currentUser: () => Parse.User | null = () => Parse.User.current() ?? null;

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
      if (await findTopicRow(userId, topic)) return;
      const row = new Parse.Object('FCMTopic');
      row.set('userID', userId);
      row.set('topicName', topic);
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
  ): Parse.Object {
    const row = new Parse.Object('RemoteNoti');
    row.set('topicName', topicFor(kind, receiverId));
    if (kind !== PushNotificationType.globalAccount && kind !== PushNotificationType.globalApp) {
      const content = buildContent(kind, data, extra, senderOf(NotificationControllerHelper.currentUser()));
      if (content) row.set('content', content);
    }
    quiet(row.save());
    return row;
  }

  /** Posts the row to the push relay under the sender's session; the answer is only printed. */
  static async pushNotification(row: Parse.Object): Promise<void> {
    const raw: unknown = row.get('content');
    const content = raw !== null && typeof raw === 'object' ? normaliseContent(raw as Record<string, unknown>) : null;
    const topic: unknown = row.get('topicName');
    if (!content || typeof topic !== 'string') throw new Error('pushNotification: the row has no content');
    const token = NotificationControllerHelper.currentUser()?.getSessionToken() ?? '';
    const res = await fetch(ConfigHelper.settings.pushSendUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': token },
      body: JSON.stringify(buildPushBody(topic, content)),
    });
    if (res.status === 200) console.log(await res.text());
    else console.log(res.statusText);
  }
}
