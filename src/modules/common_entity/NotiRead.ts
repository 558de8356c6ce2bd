/*
 * Marks a notification as read for one user by storing both ids. The mark lives in its own row, so
 * the notification's row needs no change when somebody reads it.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';

/** The read mark of one notification. */
export class NotiRead extends Parse.Object {
  constructor() {
    super('NotiRead');
  }

  static clone(row: JsonMap): NotiRead {
    return cloneRow(NotiRead, row);
  }

  get userID(): string { return this.get('userID'); }
  set userID(v: string) { this.set('userID', v); }
  get notiID(): string { return this.get('notiID'); }
  set notiID(v: string) { this.set('notiID', v); }
  get isRead(): number { return this.get('isRead'); }
  /** Always writes 1. */
  set isRead(_v: number) { this.set('isRead', 1); }
}
