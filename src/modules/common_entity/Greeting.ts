import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow, readInt } from './record';
import type { ZelmoUser } from './ZelmoUser';

/** A short first message from one user to another, at most one per person. */
export class Greeting extends Parse.Object {
  constructor() {
    super('Greeting');
  }

  static clone(row: JsonMap): Greeting {
    return cloneRow(Greeting, row);
  }

  get sourceUser(): ZelmoUser { return this.get('sourceUser'); }
  set sourceUser(v: ZelmoUser) { this.set('sourceUser', v); }
  /** A full user only when the query included it or a live handler filled it. */
  getSourceUser(): ZelmoUser { return this.get('sourceUser'); }
  get sourceUserID(): string { return this.get('sourceUserID'); }
  set sourceUserID(v: string) { this.set('sourceUserID', v); }
  get targetUser(): ZelmoUser { return this.get('targetUser'); }
  set targetUser(v: ZelmoUser) { this.set('targetUser', v); }
  getTargetUser(): ZelmoUser { return this.get('targetUser'); }
  get targetUserID(): string { return this.get('targetUserID'); }
  set targetUserID(v: string) { this.set('targetUserID', v); }
  get greetingContent(): string { return this.get('greetingContent'); }
  set greetingContent(v: string) { this.set('greetingContent', v); }
  get isReply(): number | null { return readInt(this, 'isReply'); }
  set isReply(v: number | null) { this.set('isReply', v); }
}
