/*
 * Wraps Parse's user class with typed columns and with the values that screens show: filter,
 * photos, masked texts and place. Plain accessors read and write single columns, while the
 * `get...` methods build on them and replace missing or unreadable data with a default. The
 * numeric option columns get their accessors from a loop at the end of the module, and the merged
 * interface declares them to the type checker. Static data and settings must be loaded before the
 * place and placeholder photo are read, and the class must be registered for "_User" before
 * `clone` is used.
 */
import Parse from 'parse';
import { DefaultMainFilter } from '@/constants/DefaultMainFilter';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { isJsonMap, type JsonMap } from './json';
import { MainFilter } from './MainFilter';
import { Photo } from './Photo';
import { read, readInt } from './record';
import { userOptionColumns, type UserOptionColumn } from './userColumns';

/**
 * Derived from the column list, so a new column there gets its type here and its accessor in the
 * loop below.
 */
type OptionAccessors = { [K in UserOptionColumn]: number | null };

/** The signed-in user and every other user: the "_User" class. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ZelmoUser extends OptionAccessors {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ZelmoUser extends Parse.User {
  constructor(attributes?: Parse.Attributes) {
    super(attributes);
  }

  /** The user factory the Parse client is given: user name, password and e-mail, the rest ignored. */
  static create(username?: string, password?: string, email?: string): ZelmoUser {
    // Fields are set one by one, so an omitted argument leaves no attribute behind.
    const user = new ZelmoUser();
    if (username !== undefined) user.set('username', username);
    if (password !== undefined) user.set('password', password);
    if (email !== undefined) user.set('email', email);
    return user;
  }

  /** A user filled from a row's JSON map, with no pending changes and never a password. */
  static clone(row: JsonMap): ZelmoUser {
    // Taken out before Parse sees the row, so the password never enters the object's state.
    const { password: _password, ...rest } = row;
    // `className` comes after the spread and so wins over one in the row; Parse picks the class to
    // build from it. The last `false` marks the fields as saved values, not changes.
    return Parse.Object.fromJSON<ZelmoUser>({ ...rest, className: '_User' }, false, false);
  }

  get name(): string | null { return read<string>(this, 'name'); }
  set name(v: string | null) { this.set('name', v); }
  get birthDay(): Date | null { return read<Date>(this, 'birthDay'); }
  set birthDay(v: Date | null) { this.set('birthDay', v); }
  get gender(): number | null { return readInt(this, 'gender'); }
  /**
   * Takes only a number although the getter can give null: a gender can be changed but not
   * cleared.
   */
  set gender(v: number) { this.set('gender', v); }
  get countryCode(): string | null { return read<string>(this, 'countryCode'); }
  set countryCode(v: string | null) { this.set('countryCode', v); }
  get city(): number | null { return readInt(this, 'city'); }
  set city(v: number | null) { this.set('city', v); }
  get nativeLanguage(): string | null { return read<string>(this, 'nativeLanguage'); }
  set nativeLanguage(v: string | null) { this.set('nativeLanguage', v); }
  get learnLanguages(): string[] | null { return read<string[]>(this, 'learnLanguages'); }
  set learnLanguages(v: string[] | null) { this.set('learnLanguages', v); }
  get countriesWant(): string[] | null { return read<string[]>(this, 'countriesWant'); }
  set countriesWant(v: string[] | null) { this.set('countriesWant', v); }
  get intro(): string | null { return read<string>(this, 'intro'); }
  set intro(v: string | null) { this.set('intro', v); }
  /**
   * Entries stay untyped because each is checked on reading; `getListPhotos` gives them as `Photo`
   * objects.
   */
  get photos(): unknown[] | null { return read<unknown[]>(this, 'photos'); }
  set photos(v: unknown[] | null) { this.set('photos', v); }
  get location(): Parse.GeoPoint | null { return read<Parse.GeoPoint>(this, 'location'); }
  set location(v: Parse.GeoPoint | null) { this.set('location', v); }
  get infoStep(): number | null { return readInt(this, 'infoStep'); }
  set infoStep(v: number) { this.set('infoStep', v); }
  get notContainFace(): number | null { return readInt(this, 'notContainFace'); }
  set notContainFace(v: number) { this.set('notContainFace', v); }
  get isHidden(): number | null { return readInt(this, 'isHidden'); }
  /** The app only ever sets the flag. */
  set isHidden(v: 1) { this.set('isHidden', v); }
  get removeFlag(): number | null { return readInt(this, 'removeFlag'); }
  set removeFlag(v: 1) { this.set('removeFlag', v); }
  get lastDateLogin(): Date | null { return read<Date>(this, 'lastDateLogin'); }
  set lastDateLogin(v: Date | null) { this.set('lastDateLogin', v); }
  get firebaseId(): string | null { return read<string>(this, 'firebaseId'); }
  set firebaseId(v: string | null) { this.set('firebaseId', v); }
  get phoneNumber(): string | null { return read<string>(this, 'phoneNumber'); }
  set phoneNumber(v: string | null) { this.set('phoneNumber', v); }
  get notiSetting(): Record<string, number> | null { return read<Record<string, number>>(this, 'notiSetting'); }
  set notiSetting(v: Record<string, number> | null) { this.set('notiSetting', v); }
  /**
   * The raw map; to change the filter, edit the result of `getMainFilter` and assign its
   * `toJson()` here.
   */
  get mainFilter(): JsonMap | null { return read<JsonMap>(this, 'mainFilter'); }
  set mainFilter(v: JsonMap | null) { this.set('mainFilter', v); }

  /** The stored filter, or the default one when the user has none (or an unreadable one). */
  getMainFilter(): MainFilter {
    const stored = this.mainFilter;
    // A map that lacks a required field makes `fromJson` throw, and the default then replaces the
    // whole filter: a stored `ageMin` of 20 without `gender` is not merged in.
    if (isJsonMap(stored)) {
      try {
        return MainFilter.fromJson(stored);
      } catch {
        // falls back to the default below
      }
    }
    return MainFilter.fromJson(DefaultMainFilter);
  }

  getCountriesWant(): string[] {
    // A missing column gives an empty list, so callers need no null check.
    return (this.countriesWant ?? []).map(String);
  }

  getLearnLanguages(): string[] {
    return (this.learnLanguages ?? []).map(String);
  }

  /** The photos in display order; never empty: a user without photos gets the placeholder. Unreadable entries are skipped. */
  getListPhotos(): Photo[] {
    // `readPhoto` gives a list of one or none, which `flatMap` joins: a good, a broken and a good
    // entry leave two photos in their order.
    const photos = (this.photos ?? []).flatMap(readPhoto);
    return photos.length > 0 ? photos : [placeholderPhoto()];
  }

  getAvatar(): Photo {
    // Reads just the first entry. With no photos that entry is undefined, which `readPhoto` turns
    // into an empty list, so the placeholder steps in.
    return readPhoto((this.photos ?? [])[0])[0] ?? placeholderPhoto();
  }

  getNameWithoutPhone(): string {
    // Masks only the returned text; the stored name keeps its digits.
    return FunctionHelper.detectAndReplacePhoneNumber(this.name ?? '');
  }

  getIntroWithoutPhone(): string {
    return FunctionHelper.detectAndReplacePhoneNumber(this.intro ?? '');
  }

  /** "City, Country"; the country alone without a city (or for a city the option data lacks). */
  getCityAndCountryValue(): string {
    const code = this.countryCode ?? '';
    const country = StaticDataHelper.getCountryDataById(code)?.value ?? '';
    const city = this.city;
    // Compared with null, not tested for truth, so a city with id 0 is still looked up.
    const cityName = city === null ? undefined : StaticDataHelper.getCityDataById(code, city)?.value;
    // For "SE" and 12 this gives "Stockholm, Sweden"; without a city name just "Sweden".
    return cityName ? `${cityName}, ${country}` : country;
  }

  getCityAndCountryWithFlagValue(): string {
    // The space is added even when no flag is known, so a country without one ends in a space.
    return `${this.getCityAndCountryValue()} ${StaticDataHelper.countriesFlag.get(this.countryCode ?? '') ?? ''}`;
  }
}

/**
 * Returns a list rather than a photo or null, so that one broken entry simply vanishes in
 * `flatMap`.
 */
function readPhoto(value: unknown): Photo[] {
  if (!isJsonMap(value)) return [];
  try {
    return [Photo.fromJson(value)];
  } catch {
    return [];
  }
}

/** Built anew at each call: uploaded now, the placeholder picture as photo and thumbnail. */
function placeholderPhoto(): Photo {
  // Read at each call, so settings replaced later take effect at once.
  const url = ConfigHelper.settings.placeholderPhotoUrl;
  return new Photo(new Date(), url, url);
}

// Runs once, when the module loads. Without it the interface would still promise these properties,
// but `user.height = 70` would only create a plain property that Parse never saves.
for (const column of userOptionColumns) {
  Object.defineProperty(ZelmoUser.prototype, column, {
    get(this: ZelmoUser) { return readInt(this, column); },
    set(this: ZelmoUser, v: number) { this.set(column, v); },
    configurable: true,
  });
}
