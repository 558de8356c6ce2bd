/** The values of the profile form that decide whether "next" is active. */
export interface ProfileValues {
  name: string | null;
  intro: string | null;
  gender: number | null;
  birthDay: Date | null;
  countryCode: string | null;
  city: number | null;
  nativeLanguage: string | null;
}

/** Name and intro given (texts are not trimmed), and the five details chosen; the lists are optional. */
export function isProfileComplete(v: ProfileValues): boolean {
  return (
    !!v.name &&
    !!v.intro &&
    v.gender !== null &&
    v.birthDay !== null &&
    v.countryCode !== null &&
    v.city !== null &&
    v.nativeLanguage !== null
  );
}

const DAY_MS = 86_400_000;
export const YOUNGEST_DAYS = 6570;
export const OLDEST_DAYS = 36_500;

/** The birthdays that may be chosen, counted back from now at the same time of day. */
export function birthdayRange(now: Date): { earliest: Date; latest: Date } {
  return { earliest: new Date(now.getTime() - OLDEST_DAYS * DAY_MS), latest: new Date(now.getTime() - YOUNGEST_DAYS * DAY_MS) };
}

/** Where the date picker starts: the stored birthday, or now, moved into the range. */
export function birthdayStart(stored: Date | null, now: Date): Date {
  const { earliest, latest } = birthdayRange(now);
  const t = (stored ?? now).getTime();
  return new Date(Math.min(Math.max(t, earliest.getTime()), latest.getTime()));
}

/** A date's calendar day in UTC ("1996-05-14"), the zone birthdays are shown and picked in. */
function birthdayDay(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** The date picker's bounds and starting day for a stored birthday, as calendar days in UTC. */
export function birthdayPickerDays(stored: Date | null, now: Date): { min: string; max: string; start: string } {
  const { earliest, latest } = birthdayRange(now);
  return { min: birthdayDay(earliest), max: birthdayDay(latest), start: birthdayDay(birthdayStart(stored, now)) };
}

/**
 * The birthday for a picked day ("YYYY-MM-DD"): that UTC day at the current
 * UTC time of day, kept within the range; null for no or a malformed day.
 */
export function birthdayFromDay(day: string, now: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const chosen = new Date(Date.UTC(y, mo - 1, d, now.getUTCHours(), now.getUTCMinutes(), now.getUTCSeconds()));
  if (chosen.getUTCMonth() !== mo - 1 || chosen.getUTCDate() !== d) return null;
  return birthdayStart(chosen, now);
}

/** The country preset from the device's locale name ("en_US"): only the US and Vietnam are preset. */
export function presetCountry(localeName: string): string | null {
  if (localeName.includes('US')) return 'US';
  if (localeName.includes('VN')) return 'VN';
  return null;
}

/** The most countries to visit and languages to learn. */
export const MOST_WANTED = 5;
