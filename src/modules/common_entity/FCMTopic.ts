/*
 * Pairs a user id with a topic name, one row per pair, so a user with three topics has three rows.
 * Writes wait for a save.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';

/** One push topic of a user. */
export class FCMTopic extends Parse.Object {
  constructor() {
    super('FCMTopic');
  }

  static clone(row: JsonMap): FCMTopic {
    return cloneRow(FCMTopic, row);
  }

  get userID(): string { return this.get('userID'); }
  set userID(v: string) { this.set('userID', v); }
  get topicName(): string { return this.get('topicName'); }
  set topicName(v: string) { this.set('topicName', v); }
}
