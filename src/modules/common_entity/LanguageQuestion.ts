import Parse from 'parse';
import type { JsonMap } from './json';
import { cloneRow } from './record';
import type { ZelmoUser } from './ZelmoUser';

/** A question about a language, created by the backend; the app only reads it. */
export class LanguageQuestion extends Parse.Object {
  constructor() {
    super('LanguageQuestion');
  }

  static clone(row: JsonMap): LanguageQuestion {
    return cloneRow<LanguageQuestion>('LanguageQuestion', row);
  }

  getCreateUserAsZelmoUser(): ZelmoUser { return this.get('createUser'); }
  get createUser(): ZelmoUser { return this.get('createUser'); }
  set createUser(v: ZelmoUser) { this.set('createUser', v); }
  get language(): string { return this.get('language') ?? ''; }
  get type(): number { return this.get('type'); }
  get contentString(): string[] { return this.get('contentString') ?? []; }
  get textNote(): string { return this.get('textNote') ?? ''; }
  get photoNote(): string { return this.get('photoNote') ?? ''; }

  checkHasTextNote(): boolean { return this.textNote !== ''; }
  checkHasPhotoNote(): boolean { return this.photoNote !== ''; }
}
