/*
 * Turns a stored question, kept as a type number, a language id and a few text entries, into one
 * readable sentence. The type picks a translation key, and the static data supplies the language's
 * name, so both translations and static data must be loaded first.
 */
import Parse from 'parse';
import { tr } from '@/utils/Localization';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import type { JsonMap } from './json';
import { cloneRow } from './record';
import type { ZelmoUser } from './ZelmoUser';

/**
 * Keyed by the stored `type`. `twoEntries` marks a template that takes two text entries before the
 * language.
 */
const questionTemplates: Record<number, { key: string; twoEntries?: boolean }> = {
  0: { key: 'txtUsingQuestionBuilder' },
  1: { key: 'txtExampleQuestionBuilder' },
  2: { key: 'txtDiffQuestionBuilder', twoEntries: true },
  3: { key: 'txtMeanQuestionBuilder' },
  4: { key: 'txtRepairQuestionBuilder' },
};

/** A question about a language, created by the backend; the app only reads it. */
export class LanguageQuestion extends Parse.Object {
  constructor() {
    super('LanguageQuestion');
  }

  static clone(row: JsonMap): LanguageQuestion {
    return cloneRow(LanguageQuestion, row);
  }

  getCreateUserAsZelmoUser(): ZelmoUser { return this.get('createUser'); }
  get createUser(): ZelmoUser { return this.get('createUser'); }
  set createUser(v: ZelmoUser) { this.set('createUser', v); }
  get language(): string { return this.get('language') ?? ''; }
  get type(): number { return this.get('type'); }
  get contentString(): string[] { return this.get('contentString') ?? []; }
  get textNote(): string { return this.get('textNote') ?? ''; }
  get photoNote(): string { return this.get('photoNote') ?? ''; }

  /** The question as one translated text: its type's template, then the asker's note when there is one. */
  getLanguageQuestionContent(): string {
    // An id the static data lacks is shown as it stands.
    const language = StaticDataHelper.getLanguageDataById(this.language)?.value ?? this.language;
    // The defaults keep a short or empty list from putting undefined into the text.
    const [first = '', second = ''] = this.contentString;
    const template = questionTemplates[this.type];
    // With entries "a" and "b", type 2 passes a, b and the language, while type 0 passes a and the
    // language. An unknown type gives an empty text.
    const text = template ? tr(template.key, template.twoEntries ? [first, second, language] : [first, language]) : '';
    return this.checkHasTextNote() ? text + tr('txtNoteQuestionBuilder', [this.textNote]) : text;
  }

  checkHasTextNote(): boolean { return this.textNote !== ''; }
  checkHasPhotoNote(): boolean { return this.photoNote !== ''; }
}
