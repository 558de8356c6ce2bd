/*
 * Ties a user id and a conversation id to the date up to which that pair counts as read. The three
 * columns are set independently and stay pending until the row is saved.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';

/** One user's read mark in one conversation. */
export class ConversationReadData extends Parse.Object {
  constructor() {
    super('ConversationReadData');
  }

  static clone(row: JsonMap): ConversationReadData {
    return cloneRow(ConversationReadData, row);
  }

  get conversationID(): string { return this.get('conversationID'); }
  set conversationID(v: string) { this.set('conversationID', v); }
  get userID(): string { return this.get('userID'); }
  set userID(v: string) { this.set('userID', v); }
  get readDate(): Date { return this.get('readDate'); }
  set readDate(v: Date) { this.set('readDate', v); }
}
