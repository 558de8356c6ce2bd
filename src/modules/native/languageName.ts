import { tr } from '@/utils/Localization';
import { StaticDataHelper } from '@/utils/StaticDataHelper';

/** The name of a language code in the option data; "" for a code that is not listed. */
export function languageName(code: string | null | undefined): string {
  return (code ? StaticDataHelper.getLanguageDataById(code)?.value : undefined) ?? '';
}

/** The same name through the translations; "" for a code that is not listed. */
export function translatedLanguageName(code: string | null | undefined): string {
  const name = languageName(code);
  return name ? tr(name) : '';
}
