import { Message } from '@/modules/common_entity/Message';

/** The row shown at the top while older messages load; never saved. */
const PLACEHOLDER_TYPE = -1;

export function makePlaceholder(): Message {
  const placeholder = new Message();
  placeholder.messageType = PLACEHOLDER_TYPE;
  return placeholder;
}

// A column read from a Parse object rebuilds its attributes; a chat of thousands reads these often,
// and a listed message's type, sender and send date never change.
const placeholders = new WeakMap<Message, boolean>();
const keys = new WeakMap<Message, string>();

export function isPlaceholder(m: Message): boolean {
  let placeholder = placeholders.get(m);
  if (placeholder === undefined) placeholders.set(m, (placeholder = m.messageType === PLACEHOLDER_TYPE));
  return placeholder;
}

/**
 * Two rows are one message when sender and send date agree: a sender's own
 * copy has no object id until its save returns, and comes back live with the
 * same pair. The placeholder has neither and is never the same as anything.
 */
export function sameMessage(a: Message, b: Message): boolean {
  if (isPlaceholder(a) || isPlaceholder(b)) return false;
  return a.sendDate === b.sendDate && a.senderID === b.senderID;
}

/** A text key for the pair that `sameMessage` compares. */
export function messageKey(m: Message): string {
  let key = keys.get(m);
  if (key === undefined) keys.set(m, (key = `${m.senderID}|${m.sendDate}`));
  return key;
}

export function holds(list: readonly Message[], m: Message): boolean {
  const key = messageKey(m);
  return list.some((held) => messageKey(held) === key && sameMessage(held, m));
}

const timeOf = (m: Message): number => (isPlaceholder(m) ? -Infinity : (m.createdAt?.getTime() ?? Infinity));

/** Oldest first by creation time; the placeholder stays first. A stable sort keeps ties in arrival order. */
export function sortMessages(list: Message[]): Message[] {
  const times = new Map(list.map((m) => [m, timeOf(m)]));
  return list.sort((a, b) => times.get(a)! - times.get(b)!);
}

/** Appends each message of `incoming` that `list` does not hold yet, in the order given; returns how many. */
export function appendNew(list: Message[], incoming: readonly Message[]): number {
  let added = 0;
  for (const m of incoming) {
    if (isPlaceholder(m) || holds(list, m)) continue;
    list.push(m);
    added++;
  }
  return added;
}
