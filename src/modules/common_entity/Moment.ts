import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow, read, readInt } from './record';
import { FunctionHelper } from '@/utils/FunctionHelper';
import type { ZelmoUser } from './ZelmoUser';

/** A short text post with an optional photo. */
export class Moment extends Parse.Object {
  constructor() {
    super('Moment');
  }

  static clone(row: JsonMap): Moment {
    return cloneRow(Moment, row);
  }

  /** A full user when the query included it. */
  getCreateUserAsZelmoUser(): ZelmoUser { return this.get('createUser'); }
  get createUser(): ZelmoUser { return this.get('createUser'); }
  set createUser(v: ZelmoUser) { this.set('createUser', v); }
  get contentString(): string { return this.get('contentString') ?? ''; }
  set contentString(v: string) { this.set('contentString', v); }
  get photoNote(): string | null { return read<string>(this, 'photoNote'); }
  set photoNote(v: string | null) { this.set('photoNote', v); }
  get countryCode(): string { return this.get('countryCode'); }
  set countryCode(v: string) { this.set('countryCode', v); }
  get isHidden(): number | null { return readInt(this, 'isHidden'); }
  /** 1 hides the moment; null shows it again. */
  set isHidden(v: number | null) { this.set('isHidden', v); }

  /** The first five words and "..." for a longer text. */
  getShortContent(): string { return FunctionHelper.getShortText(this.contentString); }
}
