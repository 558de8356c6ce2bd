/*
 * Records how one user rated another. The user objects and their ids are separate columns: setting
 * `sourceUser` does not fill `sourceUserID`, so a writer sets both for each side.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow, readInt } from './record';
import type { ZelmoUser } from './ZelmoUser';

/** One rating of one user by another: 1 like, 0 skip. */
export class LikeOrSkip extends Parse.Object {
  constructor() {
    super('LikeOrSkip');
  }

  static clone(row: JsonMap): LikeOrSkip {
    return cloneRow(LikeOrSkip, row);
  }

  get sourceUser(): ZelmoUser { return this.get('sourceUser'); }
  set sourceUser(v: ZelmoUser) { this.set('sourceUser', v); }
  /** A bare pointer unless the query included it. */
  getSourceUser(): ZelmoUser { return this.get('sourceUser'); }
  get sourceUserID(): string { return this.get('sourceUserID'); }
  set sourceUserID(v: string) { this.set('sourceUserID', v); }
  get targetUser(): ZelmoUser { return this.get('targetUser'); }
  set targetUser(v: ZelmoUser) { this.set('targetUser', v); }
  get targetUserID(): string { return this.get('targetUserID'); }
  set targetUserID(v: string) { this.set('targetUserID', v); }
  /**
   * A row without a value reads as 0, the same as a skip.
   */
  get value(): number { return readInt(this, 'value') ?? 0; }
  set value(v: number) { this.set('value', v); }
}
