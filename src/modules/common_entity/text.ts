/**
 * Text rules the record classes apply. They follow the app's formatting
 * helpers exactly; kept here so the data layer does not depend on view code.
 */

/** More than five words (split at single spaces) become the first five followed by "...". */
export function shortText(text: string): string {
  const parts = text.split(' ');
  return parts.length > 5 ? parts.slice(0, 5).join(' ') + '...' : text;
}
