import type { DatePickerDays } from '@/widgets/DatePicker';

const DAY_MS = 86_400_000;
/** The departure may be at most a year ahead. */
export const DEPARTURE_AHEAD_MS = 365 * DAY_MS;
/** The return may be at most three years ahead, counted from now, not from the departure. */
export const RETURN_AHEAD_MS = 1095 * DAY_MS;

/** A date's calendar day in UTC ("2027-03-05"), the zone trip dates are shown in. */
export const utcDay = (d: Date): string => d.toISOString().slice(0, 10);

const clampDay = (day: string, min: string, max: string) => (day < min ? min : day > max ? max : day);

function days(min: Date, max: Date, stored: Date | null): DatePickerDays {
  const lo = utcDay(min);
  const hi = utcDay(max);
  return { min: lo, max: hi, start: clampDay(stored ? utcDay(stored) : lo, lo, hi) };
}

/** Departure: from today to a year ahead; opens on the stored date kept within those days. */
export function departureDays(stored: Date | null, now: Date): DatePickerDays {
  return days(now, new Date(now.getTime() + DEPARTURE_AHEAD_MS), stored);
}

/** Return: from the departure (today without one) to three years ahead. */
export function returnDays(departure: Date | null, stored: Date | null, now: Date): DatePickerDays {
  return days(departure ?? now, new Date(now.getTime() + RETURN_AHEAD_MS), stored);
}

/**
 * The date for a picked day ("YYYY-MM-DD"): that calendar day in UTC at the
 * current UTC time of day, the day kept within the picker's bounds; null for
 * a malformed day.
 */
export function pickedDate(day: string, bounds: DatePickerDays, now: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  const [cy, cm, cd] = clampDay(day, bounds.min, bounds.max).split('-').map(Number);
  return new Date(Date.UTC(cy, cm - 1, cd, now.getUTCHours(), now.getUTCMinutes(), now.getUTCSeconds()));
}
