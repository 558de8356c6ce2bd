import { PushNotificationType as K, wireName } from './kinds';

/** The content of a stored notification, keys always in this order. */
export interface RemoteNotiContentJson {
  subtitle: string | null;
  data: Record<string, string> | null;
  body_loc_key: string;
  title_loc_key: string;
  body_loc_args: string[];
  image: string | null;
  title_loc_args: string[];
}

/** The texts some templates show: the message, answer, moment or comment in question. */
export interface PushExtra {
  messageType?: number;
  messageContent?: string;
  questionContent?: string;
  answerContent?: string;
  momentContent?: string;
  commentContent?: string;
}

/** What the templates need of the sender. */
export interface PushSender {
  name: string;
  photo: string;
}

interface Template {
  title: string;
  titleArgs: boolean;
  /** A template, or the extra key whose user text is the body. */
  body: string | { extra: keyof PushExtra };
  bodyArgs: boolean;
  image: boolean;
}

const tpl = (title: string, titleArgs: boolean, body: Template['body'], bodyArgs: boolean, image: boolean): Template => ({
  title,
  titleArgs,
  body,
  bodyArgs,
  image,
});

function templateOf(kind: K, extra: PushExtra): Template | null {
  switch (kind) {
    case K.message:
      if (extra.messageType === 1) return tpl('%@ sent a photo', true, '', false, true);
      if (extra.messageType === 2) return tpl('%@ sent a sticker', true, '', false, true);
      return tpl('%@ sent a message', true, { extra: 'messageContent' }, false, true);
    case K.newMatch:
      return tpl('Matched', false, '🎉 You and %@ have successfully matched !!!', true, true);
    case K.newLike:
      return tpl('Someone has a crush on you', false, '💕 %@ view and liked your profile', true, true);
    case K.viewYourProfile:
      return tpl('Someone views your profile', false, '%@ has visited your profile', true, true);
    case K.newAnswerYourQuestion:
      return tpl('%@ answered to your question', true, { extra: 'questionContent' }, false, false);
    case K.newAnswerSubscribedQuestion:
      return tpl('%@ has answered the question you are interested in', true, { extra: 'questionContent' }, false, false);
    case K.nativeQuestion:
      return tpl('Someone has a question about your native language', false, 'Help them answer your language question', false, false);
    case K.likeYourAnswer:
      return tpl('%@ liked your answered', true, { extra: 'answerContent' }, false, false);
    case K.newGreeting:
      return tpl('New greeting', false, '🤗 %@ sent a greeting', true, true);
    case K.replyGreeting:
      return tpl('Replied your greeting', false, '%@ replied your greeting', true, true);
    case K.tripNearYou:
      return tpl('Has a trip near you', false, '\u2708\uFE0F %@ plans to have a trip to your place, discover now', true, true);
    case K.viewYourTrip:
      return tpl('Someone views your trip', false, '%@ views your trip', true, true);
    case K.likeYourMoment:
      return tpl('%@ liked your moment', true, { extra: 'momentContent' }, false, false);
    case K.commentYourMoment:
      return tpl('%@ commented your moment', true, { extra: 'commentContent' }, false, false);
    case K.globalAccount:
    case K.globalApp:
      return null;
  }
}

/** Every template text that is also a translation key (the extra-key bodies are user text). */
export function templateKeys(): string[] {
  const keys = new Set<string>();
  for (const kind of Object.values(K)) {
    for (const messageType of [0, 1, 2]) {
      const tpl = templateOf(kind, { messageType });
      if (!tpl) continue;
      keys.add(tpl.title);
      if (typeof tpl.body === 'string' && tpl.body) keys.add(tpl.body);
    }
  }
  return [...keys];
}

/**
 * Sets data["type"] to the kind's wire name (in place, keeping its position
 * when present) and builds the stored content; null for the kinds without a template.
 */
export function buildContent(
  kind: K,
  data: Record<string, string>,
  extra: PushExtra,
  sender: PushSender,
): RemoteNotiContentJson | null {
  const tpl = templateOf(kind, extra);
  if (!tpl) return null;
  data.type = wireName(kind);
  const body = typeof tpl.body === 'string' ? tpl.body : String(extra[tpl.body.extra] ?? '');
  return normaliseContent({
    subtitle: '',
    data,
    body_loc_key: body,
    title_loc_key: tpl.title,
    body_loc_args: tpl.bodyArgs ? [sender.name] : [],
    image: tpl.image ? sender.photo : null,
    title_loc_args: tpl.titleArgs ? [sender.name] : [],
  });
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** Reads a stored content map; null when a required key is missing or of the wrong type. */
export function normaliseContent(raw: Readonly<Record<string, unknown>>): RemoteNotiContentJson | null {
  const { body_loc_key, title_loc_key, body_loc_args, title_loc_args, subtitle, image, data } = raw;
  if (typeof body_loc_key !== 'string' || typeof title_loc_key !== 'string') return null;
  if (!isTextList(body_loc_args) || !isTextList(title_loc_args)) return null;
  const dataMap = data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, string>) } : null;
  return {
    subtitle: typeof subtitle === 'string' ? subtitle : null,
    data: dataMap,
    body_loc_key,
    title_loc_key,
    body_loc_args: [...body_loc_args],
    image: typeof image === 'string' ? image : null,
    title_loc_args: [...title_loc_args],
  };
}

/** A template with every "%@" replaced by the first argument; unchanged without arguments. */
export function fillTemplate(key: string, args: readonly string[]): string {
  if (args.length === 0) return key;
  const first = args[0];
  return key.split('%@').join(first);
}

/** The request body for the push relay, keys in the order the push service expects. */
export function buildPushBody(topicName: string, content: RemoteNotiContentJson): Record<string, unknown> {
  const notification: Record<string, unknown> = {
    body: fillTemplate(content.body_loc_key, content.body_loc_args),
    title: fillTemplate(content.title_loc_key, content.title_loc_args),
    body_loc_key: content.body_loc_key,
    title_loc_key: content.title_loc_key,
    badge: 1,
    sound: 'default',
    body_loc_args: content.body_loc_args,
    title_loc_args: content.title_loc_args,
  };
  if (content.image) notification.icon = content.image;
  if (content.data) notification.data = content.data;
  return { to: `/topics/${topicName}`, priority: 'high', notification, data: content.data ?? null };
}
