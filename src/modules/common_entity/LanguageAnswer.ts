/*
 * Links an answer's text to its author and, by plain id, to its question. `createUser` and
 * `getCreateUserAsZelmoUser` read the same attribute without converting it, so both give whatever
 * user object the row holds.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';
import type { ZelmoUser } from './ZelmoUser';

/** One answer to a language question. */
export class LanguageAnswer extends Parse.Object {
  constructor() {
    super('LanguageAnswer');
  }

  static clone(row: JsonMap): LanguageAnswer {
    return cloneRow(LanguageAnswer, row);
  }

  getCreateUserAsZelmoUser(): ZelmoUser { return this.get('createUser'); }
  get createUser(): ZelmoUser { return this.get('createUser'); }
  set createUser(v: ZelmoUser) { this.set('createUser', v); }
  get questionID(): string { return this.get('questionID'); }
  set questionID(v: string) { this.set('questionID', v); }
  get content(): string { return this.get('content') ?? ''; }
  set content(v: string) { this.set('content', v); }
}
