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

/** The country preset from the device's locale name ("en_US"): only the US and Vietnam are preset. */
export function presetCountry(localeName: string): string | null {
  if (localeName.includes('US')) return 'US';
  if (localeName.includes('VN')) return 'VN';
  return null;
}

/** The most countries to visit and languages to learn. */
export const MOST_WANTED = 5;
