/*
 * Describes a complaint by who sent it, whom it concerns, the post, a kind and a reason. The
 * setters do not check that these fit together, so the caller picks the ids that match the type.
 * The `ReportType` numbers are stored in rows: renumbering them would change what existing reports
 * mean.
 */
import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';

/** What a report is about. */
export const ReportType = { user: 0, languageQuestion: 3, languageAnswer: 4, moment: 5, momentComment: 6 } as const;

/** One report of a user or of content; only written. */
export class ReportData extends Parse.Object {
  constructor() {
    super('ReportData');
  }

  static clone(row: JsonMap): ReportData {
    return cloneRow(ReportData, row);
  }

  get sourceUserID(): string { return this.get('sourceUserID'); }
  set sourceUserID(v: string) { this.set('sourceUserID', v); }
  get targetUserID(): string { return this.get('targetUserID'); }
  set targetUserID(v: string) { this.set('targetUserID', v); }
  get postID(): string { return this.get('postID'); }
  set postID(v: string) { this.set('postID', v); }
  get type(): number { return this.get('type'); }
  set type(v: number) { this.set('type', v); }
  get reason(): number { return this.get('reason'); }
  set reason(v: number) { this.set('reason', v); }
}
