/*
 * Logs that one user opened another's profile, as two plain user ids with the visitor as source.
 * Neither user is loaded with the row, and writes wait for a save.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';

/** One visit of another user's full profile. */
export class ViewProfileData extends Parse.Object {
  constructor() {
    super('ViewProfileData');
  }

  static clone(row: JsonMap): ViewProfileData {
    return cloneRow(ViewProfileData, row);
  }

  get sourceUserID(): string { return this.get('sourceUserID'); }
  set sourceUserID(v: string) { this.set('sourceUserID', v); }
  get targetUserID(): string { return this.get('targetUserID'); }
  set targetUserID(v: string) { this.set('targetUserID', v); }
  get value(): number { return this.get('value'); }
  /** Always writes 1. */
  set value(_v: number) { this.set('value', 1); }
}
