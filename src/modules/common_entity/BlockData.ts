/*
 * Stores who blocks whom as two user ids, source and target, each a plain column of its own.
 * Writes stay pending until the row is saved; `clone` goes through `cloneRow` to turn JSON into an
 * instance.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';

/** One block: a row means a block, whatever `isBlock` holds. */
export class BlockData extends Parse.Object {
  constructor() {
    super('BlockData');
  }

  static clone(row: JsonMap): BlockData {
    return cloneRow(BlockData, row);
  }

  get sourceUserID(): string { return this.get('sourceUserID'); }
  set sourceUserID(v: string) { this.set('sourceUserID', v); }
  get targetUserID(): string { return this.get('targetUserID'); }
  set targetUserID(v: string) { this.set('targetUserID', v); }
  get isBlock(): number { return this.get('isBlock'); }
  /** Always writes 1. */
  set isBlock(_v: number) { this.set('isBlock', 1); }
}
