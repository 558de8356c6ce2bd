/*
 * Links a comment's text to its author and, by plain id, to its moment. Both ways of reading the
 * author return the same attribute unconverted; a missing text reads as an empty string.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';
import type { ZelmoUser } from './ZelmoUser';

/** One comment on a moment. */
export class MomentAnswer extends Parse.Object {
  constructor() {
    super('MomentAnswer');
  }

  static clone(row: JsonMap): MomentAnswer {
    return cloneRow(MomentAnswer, row);
  }

  getCreateUserAsZelmoUser(): ZelmoUser { return this.get('createUser'); }
  get createUser(): ZelmoUser { return this.get('createUser'); }
  set createUser(v: ZelmoUser) { this.set('createUser', v); }
  get momentID(): string { return this.get('momentID'); }
  set momentID(v: string) { this.set('momentID', v); }
  get content(): string { return this.get('content') ?? ''; }
  set content(v: string) { this.set('content', v); }
}
