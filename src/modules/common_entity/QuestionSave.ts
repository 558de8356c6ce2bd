/*
 * Bookmarks a question for a user: the user is kept as a plain id, the question as an object
 * reference. The question's own fields can be read only if the row was loaded with them.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';
import type { LanguageQuestion } from './LanguageQuestion';

/** One question saved (bookmarked) by one user. */
export class QuestionSave extends Parse.Object {
  constructor() {
    super('QuestionSave');
  }

  static clone(row: JsonMap): QuestionSave {
    return cloneRow(QuestionSave, row);
  }

  get userID(): string { return this.get('userID'); }
  set userID(v: string) { this.set('userID', v); }
  get question(): LanguageQuestion { return this.get('question'); }
  set question(v: LanguageQuestion) { this.set('question', v); }
  get value(): number { return this.get('value'); }
  /** Always writes 1. */
  set value(_v: number) { this.set('value', 1); }
}
