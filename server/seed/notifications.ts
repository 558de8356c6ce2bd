/*
 * Sends the notifications that come from the backend and not from another user's action. For each
 * receiver it loads the user, looks up a fitting subject, builds a stored row and a push from the
 * two, then writes the row and posts the push to the relay. Building makes no requests, so it can
 * be checked without sending. The kind decides the path: three kinds have a template and a
 * looked-up subject, while the two global ones carry the caller's text.
 */
import { request, type ParseTarget } from './rest.js';

/** The kinds only the backend sends. */
export const BACKEND_KINDS = ['viewYourProfile', 'nativeQuestion', 'tripNearYou', 'globalAccount', 'globalApp'] as const;
/**
 * Derived from the list above, so the type and the runtime check in sendBackendNotification cannot
 * drift apart.
 */
export type BackendKind = (typeof BACKEND_KINDS)[number];

type Json = Record<string, unknown>;

/**
 * "%@" in a text stands for the sender's name. The two Args flags say whether that name is passed
 * for the title and for the body; image says whether the sender's picture goes along.
 */
interface Template {
  title: string;
  titleArgs: boolean;
  body: string;
  bodyArgs: boolean;
  image: boolean;
}

/** Templates of the kinds that have one; they double as the app's translation keys. */
const templates: Partial<Record<BackendKind, Template>> = {
  viewYourProfile: { title: 'Someone views your profile', titleArgs: false, body: '%@ has visited your profile', bodyArgs: true, image: true },
  nativeQuestion: { title: 'Someone has a question about your native language', titleArgs: false, body: 'Help them answer your language question', bodyArgs: false, image: false },
  tripNearYou: { title: 'Has a trip near you', titleArgs: false, body: '\u2708\uFE0F %@ plans to have a trip to your place, discover now', bodyArgs: true, image: true },
};

const rest = request;

/**
 * Only the where clause is encoded. The extra part is appended as it is, so it must start with "&"
 * and already be fit for a URL.
 */
const query = (where: Json, extra = '') => `?where=${encodeURIComponent(JSON.stringify(where))}${extra}`;

interface UserRow {
  objectId: string;
  name?: string;
  countryCode?: string;
  nativeLanguage?: string;
  photos?: Array<{ thumbnailUrl?: string }>;
}

export interface NotificationContext {
  /** The picture of users without photos (the app's placeholder). */
  placeholderPhotoUrl: string;
}

/** Who and what the notification is about: a visitor, a question in the user's language, a trip to the user's country. */
async function subjectOf(t: ParseTarget, kind: BackendKind, receiver: UserRow): Promise<{ sender?: UserRow; data: Record<string, string> }> {
  // Takes the newest question in the receiver's language. When there is none the data stays empty,
  // and the notification is still sent, without a questionID.
  if (kind === 'nativeQuestion') {
    const q = await rest<{ results: Array<{ objectId: string }> }>(t, 'GET', `/classes/LanguageQuestion${query({ language: receiver.nativeLanguage ?? '' }, '&limit=1&order=-createdAt')}`);
    return { data: q.results[0] ? { questionID: q.results[0].objectId } : {} };
  }
  if (kind === 'tripNearYou') {
    const trips = await rest<{ results: Array<{ objectId: string; createUser: { objectId: string } }> }>(
      t, 'GET', `/classes/Trip${query({ destinationCountry: receiver.countryCode ?? '', createUser: { $ne: { __type: 'Pointer', className: '_User', objectId: receiver.objectId } }, isHidden: { $ne: 1 }, removeFlag: { $ne: 1 } }, '&limit=1&order=-createdAt')}`,
    );
    const trip = trips.results[0];
    if (!trip) return { data: {} };
    // The trip holds only a pointer to its creator, so the name and photo need a second request.
    const sender = await rest<UserRow>(t, 'GET', `/users/${trip.createUser.objectId}`);
    return { sender, data: { senderID: sender.objectId, tripID: trip.objectId } };
  }
  if (kind === 'viewYourProfile') {
    // Parse on PostgreSQL sorts a missing date first when descending: only users who have logged in count.
    const others = await rest<{ results: UserRow[] }>(t, 'GET', `/users${query({ objectId: { $ne: receiver.objectId }, infoStep: 3, lastDateLogin: { $exists: true } }, '&limit=1&order=-lastDateLogin')}`);
    // Undefined when nobody matches; the builder then uses an empty name and the placeholder
    // picture.
    const sender = others.results[0];
    return { sender, data: sender ? { senderID: sender.objectId } : {} };
  }
  return { data: {} };
}

export interface BuiltNotification {
  topicName: string;
  /** The stored row's content; none for the two global kinds. */
  content?: Json;
  push: Json;
}

/** The row and the push of one backend notification, built as the app builds its own. */
export function buildNotification(kind: BackendKind, receiverId: string | null, subject: { sender?: UserRow; data: Record<string, string> }, ctx: NotificationContext, text?: { title: string; body: string }): BuiltNotification {
  // A kind and a user make a topic such as "nativeQuestion.abc123". Only globalApp may come with a
  // null receiver, since its topic has no user part.
  const topicName = kind === 'globalApp' ? 'globalApp' : `${kind}.${receiverId}`;
  // The type is written last, so it wins over a key of the same name in the subject's data.
  const data: Record<string, string> = { ...subject.data, type: kind };
  const template = templates[kind];
  // The caller's text is used only here; for kinds with a template it is ignored. Title and body
  // fall back separately.
  if (!template) {
    const title = text?.title ?? 'Zelmo';
    const body = text?.body ?? '';
    return {
      topicName,
      push: { to: `/topics/${topicName}`, priority: 'high', notification: { body, title, badge: 1, sound: 'default', data }, data },
    };
  }
  const name = subject.sender?.name ?? '';
  // The placeholder applies only to kinds that show a picture; the others get null, which drops
  // the icon from the push below.
  const image = template.image ? subject.sender?.photos?.[0]?.thumbnailUrl ?? ctx.placeholderPhotoUrl : null;
  const titleArgs = template.titleArgs ? [name] : [];
  const bodyArgs = template.bodyArgs ? [name] : [];
  const content = {
    subtitle: '', data, body_loc_key: template.body, title_loc_key: template.title, body_loc_args: bodyArgs, image, title_loc_args: titleArgs,
  };
  // With ["Bob"], "%@ has visited your profile" becomes "Bob has visited your profile". Every "%@"
  // gets the first argument, so a text can use only one distinct value.
  const fill = (key: string, args: string[]) => (args.length ? key.replaceAll('%@', args[0]) : key);
  const notification: Json = {
    body: fill(template.body, bodyArgs), title: fill(template.title, titleArgs), body_loc_key: template.body, title_loc_key: template.title,
    badge: 1, sound: 'default', body_loc_args: bodyArgs, title_loc_args: titleArgs,
    ...(image ? { icon: image } : {}),
    data,
  };
  return { topicName, content, push: { to: `/topics/${topicName}`, priority: 'high', notification, data } };
}

export interface SendResult {
  topicName: string;
  remoteNotiId: string;
  delivered: number;
}

/** Stores the RemoteNoti row and hands the push to the relay's master-key send path. */
async function sendOne(t: ParseTarget, built: BuiltNotification): Promise<SendResult> {
  // The row is written first, so it remains even when the relay then refuses the push.
  const row = await rest<{ objectId: string }>(t, 'POST', '/classes/RemoteNoti', { topicName: built.topicName, ...(built.content ? { content: built.content } : {}) });
  // Relies on serverUrl ending in "/parse": the relay lives beside that path, not under it.
  const relay = t.serverUrl.replace(/\/parse$/, '/push/admin/send');
  const res = await fetch(relay, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Parse-Master-Key': t.masterKey },
    body: JSON.stringify(built.push),
  });
  // Read before the status check so that the relay's own error text can go into the exception.
  const answer = (await res.json()) as { delivered?: number; error?: string };
  if (!res.ok) throw new Error(`push relay answered ${res.status}: ${answer.error ?? ''}`);
  return { topicName: built.topicName, remoteNotiId: row.objectId, delivered: answer.delivered ?? 0 };
}

/**
 * Pages through the users, oldest first, until a page comes back short. 2500 users take three
 * requests (1000, 1000, 500); exactly 2000 also take three, the last one empty.
 */
async function allUserIds(t: ParseTarget): Promise<string[]> {
  const ids: string[] = [];
  for (let skip = 0; ; skip += 1000) {
    const page = await rest<{ results: Array<{ objectId: string }> }>(t, 'GET', `/users?keys=objectId&limit=1000&skip=${skip}&order=createdAt`);
    ids.push(...page.results.map((u) => u.objectId));
    if (page.results.length < 1000) return ids;
  }
}

/**
 * Sends a backend notification to one user, or to every user ("all"); the
 * shared topic "globalApp" gets a single push whatever the target.
 */
export async function sendBackendNotification(t: ParseTarget, kind: string, target: string, ctx: NotificationContext, text?: { title: string; body: string }): Promise<SendResult[]> {
  if (!(BACKEND_KINDS as readonly string[]).includes(kind)) throw new Error(`Unknown kind "${kind}"; one of: ${BACKEND_KINDS.join(', ')}`);
  const k = kind as BackendKind;
  if (k === 'globalApp') return [await sendOne(t, buildNotification(k, null, { data: {} }, ctx, text))];
  // The id goes straight into the request path and the topic name, so slashes and dots are refused
  // before any request.
  if (target !== 'all' && !/^[A-Za-z0-9]{1,32}$/.test(target)) throw new Error('The target is a user id or "all".');
  const ids = target === 'all' ? await allUserIds(t) : [target];
  const results: SendResult[] = [];
  // Users are served one after another. A failure rejects the whole call, although the rows and
  // pushes of earlier users are already out.
  for (const id of ids) {
    const receiver = await rest<UserRow>(t, 'GET', `/users/${id}`);
    results.push(await sendOne(t, buildNotification(k, id, await subjectOf(t, k, receiver), ctx, text)));
  }
  return results;
}
