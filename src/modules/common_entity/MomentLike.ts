/*
 * Joins a moment id and a user id into one like. Both are plain id columns, so reading a like
 * loads neither the moment nor the user; writes wait for a save.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';

/** One like of a moment. */
export class MomentLike extends Parse.Object {
  constructor() {
    super('MomentLike');
  }

  static clone(row: JsonMap): MomentLike {
    return cloneRow(MomentLike, row);
  }

  get momentID(): string { return this.get('momentID'); }
  set momentID(v: string) { this.set('momentID', v); }
  get userID(): string { return this.get('userID'); }
  set userID(v: string) { this.set('userID', v); }
  get value(): number { return this.get('value'); }
  /** Always writes 1. */
  set value(_v: number) { this.set('value', 1); }
}
