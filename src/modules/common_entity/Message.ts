import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow, readInt } from './record';

/** What a message holds: text, the address of a photo, or a sticker's file name. */
export const MessageType = { text: 0, photo: 1, sticker: 2 } as const;

const localCreatedAt = new WeakMap<Message, Date>();

/** One chat message. */
export class Message extends Parse.Object {
  constructor() {
    super('Message');
  }

  static clone(row: JsonMap): Message {
    return cloneRow(Message, row);
  }

  /** The sender's clock in seconds since the epoch, with the milliseconds as a fraction. */
  static sendDateNow(now = Date.now()): number {
    return now / 1000;
  }

  get conversationID(): string { return this.get('conversationID'); }
  set conversationID(v: string) { this.set('conversationID', v); }
  get senderID(): string { return this.get('senderID'); }
  set senderID(v: string) { this.set('senderID', v); }
  get messageContent(): string { return this.get('messageContent'); }
  set messageContent(v: string) { this.set('messageContent', v); }
  get messageType(): number { return readInt(this, 'messageType') ?? 0; }
  set messageType(v: number) { this.set('messageType', v); }
  get sendDate(): number { return this.get('sendDate'); }
  set sendDate(v: number) { this.set('sendDate', v); }

  /** The server's time once saved; before that, the local time the sender set. */
  override get createdAt(): Date | undefined {
    return super.createdAt ?? localCreatedAt.get(this);
  }
  /** Local only: never sent, so the stored row gets the server's time. */
  override set createdAt(v: Date) {
    localCreatedAt.set(this, v);
  }
}
