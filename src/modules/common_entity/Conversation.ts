/*
 * Keeps a conversation's members together with a summary of its last message, so that a list can
 * be drawn from this row alone. The summary is three separate columns, and whoever writes one sets
 * the others too.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow, readInt } from './record';

/** How a conversation began. */
export const ConversationType = { match: 0, greetingReply: 1 } as const;

/** A conversation; its members are the keys of `joinedUserID`, each mapped to 1. */
export class Conversation extends Parse.Object {
  constructor() {
    super('Conversation');
  }

  static clone(row: JsonMap): Conversation {
    return cloneRow(Conversation, row);
  }

  /**
   * A missing column reads as a fresh empty map: adding a key to that result leaves the row
   * unchanged, so assign a whole map instead.
   */
  get joinedUserID(): Record<string, number> { return this.get('joinedUserID') ?? {}; }
  set joinedUserID(v: Record<string, number>) { this.set('joinedUserID', v); }
  /** Spelled so in the stored rows. */
  get conservationType(): number { return readInt(this, 'conservationType') ?? 0; }
  set conservationType(v: number) { this.set('conservationType', v); }
  get lastMessageContent(): string { return this.get('lastMessageContent') ?? ''; }
  set lastMessageContent(v: string) { this.set('lastMessageContent', v); }
  get lastMessageType(): number { return readInt(this, 'lastMessageType') ?? 0; }
  set lastMessageType(v: number) { this.set('lastMessageType', v); }
  get lastMessageSenderID(): string { return this.get('lastMessageSenderID'); }
  set lastMessageSenderID(v: string) { this.set('lastMessageSenderID', v); }
}
