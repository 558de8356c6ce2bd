import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { preferences } from '@/platform/preferences';

export const SUPPORTED_LOCALES = ['ar', 'en', 'ja', 'ko', 'ms', 'pt', 'sv', 'th', 'vi'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: SupportedLocale = 'en';
/** The preference an explicit language choice would be kept under (the app never makes one). */
export const SAVED_LOCALE_KEY = 'locale';

const translationFiles = import.meta.glob<Record<string, string>>('/assets/translations/*.json', { import: 'default' });

/** A saved supported locale wins; otherwise the device's language code when supported; otherwise "en". */
export function chooseLocale(deviceTag: string, saved?: string | null): SupportedLocale {
  const supported = (code: string | null | undefined) =>
    SUPPORTED_LOCALES.find((l) => l === code?.toLowerCase().split(/[-_]/)[0]);
  return supported(saved) ?? supported(deviceTag) ?? FALLBACK_LOCALE;
}

/** Fills each "{}" of a text with the next argument, in order. */
export function fillPositional(text: string, args: ReadonlyArray<string | number> = []): string {
  let i = 0;
  return text.replace(/\{\}/g, (m) => (i < args.length ? String(args[i++]) : m));
}

export async function loadTranslations(locale: SupportedLocale): Promise<Record<string, string>> {
  const load = translationFiles[`/assets/translations/${locale}.json`];
  return load ? await load() : {};
}

/**
 * Starts the translation layer for the chosen locale. Keys hold "." and ":",
 * so there are no key or namespace separators; a missing key shows as itself,
 * with no filling from the fallback file.
 */
export async function initLocalization(deviceTag: string): Promise<i18n> {
  const saved = await preferences.get(SAVED_LOCALE_KEY).catch(() => null);
  const locale = chooseLocale(deviceTag, saved);
  const resources = { [locale]: { translation: await loadTranslations(locale) } };
  await i18next.use(initReactI18next).init({
    lng: locale,
    fallbackLng: false,
    supportedLngs: [...SUPPORTED_LOCALES],
    resources,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnEmptyString: false,
    react: { useSuspense: false },
  });
  return i18next;
}

/**
 * Translates a key and fills its "{}" placeholders. A key can be a user's own
 * text (a chat message in a push), so i18next's own "{{...}}" and "$t(...)"
 * forms are left alone.
 */
export function tr(key: string, args?: ReadonlyArray<string | number>): string {
  return fillPositional(i18next.t(key, { defaultValue: key, skipInterpolation: true }), args);
}

export function currentLocale(): SupportedLocale {
  return chooseLocale(i18next.language ?? FALLBACK_LOCALE);
}
