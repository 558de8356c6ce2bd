import { parsePhoneNumberFromString } from 'libphonenumber-js';

/** An optional "+9" or "09" prefix, then 8 to 15 digits, nothing else. */
export const PHONE_PATTERN = /(^(?:[+0]9)?[0-9]{8,15}$)/m;

/** The typed text alone, without the dialling code. */
export function isValidPhoneText(typed: string): boolean {
  return typed.length > 0 && !/[\r\n]/.test(typed) && PHONE_PATTERN.test(typed);
}

/**
 * The number in international form (E.164): the dialling code and the national
 * number without its trunk prefix, so "+84" with "0912345678" and with
 * "912345678" give the same number, and so the same account.
 */
export function toInternationalNumber(dialCode: string, typed: string): string {
  const callingCode = dialCode.replace(/^\+/, '');
  const parsed = typed.startsWith('+')
    ? parsePhoneNumberFromString(typed)
    : parsePhoneNumberFromString(typed, { defaultCallingCode: callingCode });
  if (parsed) return parsed.number;
  return `+${callingCode}${typed.replace(/^0/, '')}`;
}
