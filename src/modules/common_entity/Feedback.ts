/*
 * Carries a sender's text and its kind to the backend. Nothing here fills in a default, so the
 * caller sets sender, content and type before saving; an unset column reads as undefined.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';

/** A question (type 0) or feedback (type 1) sent to the operators; only written. */
export class Feedback extends Parse.Object {
  constructor() {
    super('Feedback');
  }

  static clone(row: JsonMap): Feedback {
    return cloneRow(Feedback, row);
  }

  get senderID(): string { return this.get('senderID'); }
  set senderID(v: string) { this.set('senderID', v); }
  get content(): string { return this.get('content'); }
  set content(v: string) { this.set('content', v); }
  get type(): number { return this.get('type'); }
  set type(v: number) { this.set('type', v); }
}
