/*
 * Typed properties over the columns of an `AnswerLike` row: a write stays a pending change until
 * the row is saved, and `clone` hands a JSON row to `cloneRow` to get an instance.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';

/** One like of an answer to a language question. */
export class AnswerLike extends Parse.Object {
  constructor() {
    super('AnswerLike');
  }

  static clone(row: JsonMap): AnswerLike {
    return cloneRow(AnswerLike, row);
  }

  get userID(): string { return this.get('userID'); }
  set userID(v: string) { this.set('userID', v); }
  get answerID(): string { return this.get('answerID'); }
  set answerID(v: string) { this.set('answerID', v); }
  get value(): number { return this.get('value'); }
  /** Always writes 1. */
  set value(_v: number) { this.set('value', 1); }
}
