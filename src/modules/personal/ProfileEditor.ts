import { action, makeObservable, observable } from 'mobx';
import { startSave } from '@/cores/managers/queryRunner';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import type { UserOptionColumn } from '@/modules/common_entity/userColumns';
import type { OptionPickerRequest } from '@/modules/dialogs/showOptionPicker';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { optionRows } from '@/modules/local/detailRows';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { StaticDataHelper } from '@/utils/StaticDataHelper';

export type { OptionPickerRequest } from '@/modules/dialogs/showOptionPicker';

/** Opens the option picker; resolves with the choice it hands back, and never when it is closed without one. */
export type OptionPicker = (request: OptionPickerRequest) => Promise<DataSelectionModel[]>;

/** The most languages studied and countries to visit a screen lets the user choose; -1 for no limit. */
export interface ProfileLimits {
  studies: number;
  countries: number;
}

export const EDITOR_LIMITS: ProfileLimits = { studies: 5, countries: 5 };
export const DETAILS_LIMITS: ProfileLimits = { studies: 3, countries: -1 };

/** How long after an edit the rows are drawn again. */
export const REDRAW_DELAY_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The entries of `options` with the given ids, in the order of the ids; ids the options lack are left out. */
function chosenOf(options: DataSelectionModel[], ids: ReadonlyArray<string>): DataSelectionModel[] {
  return ids.flatMap((id) => options.filter((o) => o.id === id).slice(0, 1));
}

/**
 * The edits of the profile screens. Each one changes the signed-in user as
 * held at that moment (a live update may have replaced the object since the
 * screen opened), starts its save without waiting and has the screen redrawn.
 */
export class ProfileEditor {
  /** Bumped on every redraw the screen should make. */
  version = 0;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly limits: ProfileLimits,
    private readonly pick: OptionPicker,
  ) {
    makeObservable<ProfileEditor, 'redraw'>(this, { version: observable, redraw: action });
  }

  private get user(): ZelmoUser | null {
    return LoggedUserHelper.loggedUser;
  }

  private redraw(): void {
    if (!this.closed) this.version++;
  }

  /** Redraws after the delay, unless the screen has been closed by then. */
  redrawLater(): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.redraw();
    }, REDRAW_DELAY_MS);
    this.timers.add(timer);
  }

  /** The screen is shown (again, after a remount). */
  open(): void {
    this.closed = false;
  }

  /** The screen is gone: no redraw and no further picker of an edit under way. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private write(change: (user: ZelmoUser) => void, redraw: 'now' | 'later' = 'later'): void {
    const user = this.user;
    if (!user) return;
    change(user);
    startSave(user);
    if (redraw === 'now') this.redraw();
    else this.redrawLater();
  }

  /** The name dialog's save: false (the dialog stays) for a blank name; stored trimmed. */
  saveName(text: string): boolean {
    const name = text.trim();
    if (!name) return false;
    this.write((u) => (u.name = name), 'now');
    return true;
  }

  /** The intro field's done action: a blank intro is refused; otherwise stored as typed. */
  submitIntro(text: string): boolean {
    if (!text.trim()) return false;
    this.write((u) => (u.intro = text));
    return true;
  }

  setBirthday(date: Date): void {
    this.write((u) => (u.birthDay = date));
  }

  /** A tap on a picker row: the basic details but name and age, and the eighteen attributes. */
  async editRow(key: string): Promise<void> {
    switch (key) {
      case 'txtCountry':
        return this.editCountryThenCity();
      case 'txtCity':
        return this.editCity();
      case 'txtNativeLanguage':
        return this.editNativeLanguage();
      case 'txtStudies':
        return this.editList('learnLanguages', StaticDataHelper.getLangsData(), 'txtNativeLanguagePlaceholder', this.limits.studies);
      case 'txtWantVisit':
        return this.editList('countriesWant', StaticDataHelper.getCountriesData(), 'txtCountryPlaceholder', this.limits.countries);
    }
    const attribute = optionRows.find(([name]) => name === key);
    if (attribute) return this.editAttribute(key, attribute[1], attribute[2]());
  }

  private single(options: DataSelectionModel[], currentId: string | null, titleKey: string): Promise<DataSelectionModel[]> {
    return this.pick({ options, chosen: chosenOf(options, currentId === null ? [] : [currentId]), title: tr(titleKey), multiple: false, maximum: -1 });
  }

  /** Country first, then 500 ms later a city of it; only a chosen city changes both columns. */
  private async editCountryThenCity(): Promise<void> {
    const countries = await this.single(StaticDataHelper.getCountriesData(), this.user?.countryCode ?? null, 'txtCountryPlaceholder');
    // A stored country the options lack opens with nothing chosen, so "done" may hand back nothing.
    if (countries.length === 0) return;
    const code = countries[0].id;
    await delay(REDRAW_DELAY_MS);
    if (this.closed) return;
    const cities = await this.single(StaticDataHelper.getStatesData(code), null, 'txtCityPlaceholder');
    if (cities.length === 0) return;
    const city = Number(cities[0].id);
    console.log(`Selected ${code} ${city}`);
    this.write((u) => {
      u.countryCode = code;
      u.city = city;
    });
  }

  private async editCity(): Promise<void> {
    const user = this.user;
    const city = user?.city ?? null;
    const chosen = await this.single(StaticDataHelper.getStatesData(user?.countryCode ?? ''), city === null ? null : String(city), 'txtCityPlaceholder');
    if (chosen.length > 0) this.write((u) => (u.city = Number(chosen[0].id)));
  }

  private async editNativeLanguage(): Promise<void> {
    const chosen = await this.single(StaticDataHelper.getLangsData(), this.user?.nativeLanguage ?? null, 'txtNativeLanguagePlaceholder');
    if (chosen.length > 0) this.write((u) => (u.nativeLanguage = chosen[0].id));
  }

  /** Multiple choice over codes; the choice handed back, even an empty one, replaces the list. */
  private async editList(column: 'learnLanguages' | 'countriesWant', options: DataSelectionModel[], titleKey: string, maximum: number): Promise<void> {
    const user = this.user;
    const stored = column === 'learnLanguages' ? (user?.getLearnLanguages() ?? []) : (user?.getCountriesWant() ?? []);
    const chosen = await this.pick({ options, chosen: chosenOf(options, stored), title: tr(titleKey), multiple: true, maximum });
    const codes = chosen.map((c) => c.id);
    this.write((u) => (u[column] = codes));
  }

  /** Single choice titled with the row's own key; the option's id is stored as an integer. */
  private async editAttribute(key: string, column: UserOptionColumn, list: readonly DataSelectionModel[]): Promise<void> {
    const options = list.map((o) => o.deepCopy());
    const stored: unknown = this.user?.get(column);
    const chosen = await this.single(options, typeof stored === 'number' ? String(stored) : null, key);
    if (chosen.length === 0) return;
    const id = Number(chosen[0].id);
    this.write((u) => u.set(column, id));
  }
}
