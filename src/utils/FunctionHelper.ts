import { differenceInYears, format } from 'date-fns';
import type { CSSProperties } from 'react';
import type Parse from 'parse';
import { preferences } from '@/platform/preferences';
import { DeviceCountryHelper } from './DeviceCountryHelper';
import { fixExifRotation } from './format/fixExifRotation';
import { removeAccentVietnamese } from './format/vietnamese';
import { StaticDataHelper } from './StaticDataHelper';

const DAY_MS = 24 * 60 * 60 * 1000;
const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const FONT_FAMILY = 'ZelmoCereal';

/** The device's locale as found at start-up ("en_US" → "en-US"); weekday and month names follow it. */
function dateLocale(): string {
  const name = DeviceCountryHelper.details?.localeName ?? globalThis.navigator?.language ?? 'en';
  try {
    return Intl.getCanonicalLocales(name.replace(/_/g, '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

const namePart = (date: Date, option: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(dateLocale(), option).format(date);

const isValidDate = (d: Date | null | undefined): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

/** Formatting and small device helpers shared by every screen. */
export class FunctionHelper {
  /**
   * When the text with its white space removed holds six or more digits in a
   * row, every ASCII digit of the text becomes "*"; otherwise it is unchanged.
   */
  static detectAndReplacePhoneNumber(text: string): string {
    return /[0-9]{6,}/.test(text.replace(/\s/gu, '')) ? text.replace(/[0-9]/g, '*') : text;
  }

  static removeAccentVietnamese(text: string): string {
    return removeAccentVietnamese(text);
  }

  /** "dd/MM/yyyy" of the stored instant in UTC, the zone Parse keeps dates in. */
  static convertDatetimeToDateString(date: Date): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
  }

  /**
   * "HH:mm" under 24 hours old (and in the future), "EEE HH:mm" under 6 days,
   * else "HH:mm, dd MMM"; counted from now, not by calendar days, in local time.
   */
  static convertDatetimeToDateFormatMessage(date: Date, now: Date = new Date()): string {
    const time = format(date, 'HH:mm');
    const age = now.getTime() - date.getTime();
    if (age < DAY_MS) return time;
    if (age < 6 * DAY_MS) return `${namePart(date, { weekday: 'short' })} ${time}`;
    return `${time}, ${format(date, 'dd')} ${namePart(date, { month: 'short' })}`;
  }

  /**
   * Whole years since the birthday, counting month and day: a birthday that
   * has not come yet this year does not count. The birthday's calendar date
   * is read in UTC, today's in local time; 0 for a missing or future date.
   */
  static calAgeFromBirthday(birthday: Date | null | undefined, now: Date = new Date()): number {
    if (!isValidDate(birthday)) return 0;
    const born = new Date(0);
    born.setFullYear(birthday.getUTCFullYear(), birthday.getUTCMonth(), birthday.getUTCDate());
    born.setHours(0, 0, 0, 0);
    return Math.max(0, differenceInYears(now, born));
  }

  /** The user's city and country names, joined by ", "; a part that does not resolve is left out. */
  static getUserPlace(user: Parse.Object): string {
    const countryCode: unknown = user.get('countryCode');
    const city: unknown = user.get('city');
    if (typeof countryCode !== 'string') return '';
    const cityName = typeof city === 'number' ? StaticDataHelper.getCityDataById(countryCode, city)?.value : undefined;
    const countryName = StaticDataHelper.getCountryDataById(countryCode)?.value;
    return [cityName, countryName].filter((p): p is string => !!p).join(', ');
  }

  /** The first five space-separated parts followed by "..." when there are more; empty parts count. */
  static getShortText(text: string): string {
    const parts = text.split(' ');
    return parts.length > 5 ? `${parts.slice(0, 5).join(' ')}...` : text;
  }

  static getTextStyleCommon(fontSize: number, fontWeight: CSSProperties['fontWeight'], color = '#000000'): CSSProperties {
    return { fontSize, fontWeight, color, fontFamily: FONT_FAMILY };
  }

  static fixExifRotation(picture: Blob | string): Promise<Uint8Array> {
    return fixExifRotation(picture);
  }

  /** Eight characters, each uniform over A-Z and 0-9. */
  static generateInviteCode(): string {
    let code = '';
    while (code.length < 8) {
      for (const byte of crypto.getRandomValues(new Uint8Array(16))) {
        // 252 is the largest multiple of 36 below 256: larger bytes would favour some characters.
        if (byte < 252 && code.length < 8) code += CODE_CHARS[byte % 36];
      }
    }
    return code;
  }

  static async saveCacheStringToDisk(key: string, value: string): Promise<void> {
    await preferences.set(key, value);
  }

  static async getCacheStringToDisk(key: string): Promise<string | null> {
    return preferences.get(key);
  }
}
