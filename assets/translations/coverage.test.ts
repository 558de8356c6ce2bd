/*
 * Checks that the translation files and the app agree on their keys. The JSON of each supported
 * language is loaded once, as the module loads, and both file checks share it. One gathers the
 * keys used in source literals, push templates and option lists and looks for gaps; the other
 * compares each language with English.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { SUPPORTED_LOCALES } from '@/utils/Localization';
import { templateKeys } from '@/cores/helpers/push/templates';
import { buildGenders, buildHeights, buildWeights, FIXED_LIST_VALUES } from '@/utils/optionData/fixedLists';

const root = path.resolve(import.meta.dirname, '..', '..');
const dir = path.join(root, 'assets', 'translations');
const locales = Object.fromEntries(
  SUPPORTED_LOCALES.map((l) => [l, JSON.parse(readFileSync(path.join(dir, `${l}.json`), 'utf8')) as Record<string, string>]),
);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Keys passed as literals to tr(...) or t(...), and "txt..." key constants anywhere in app code. */
export function keysInCode(source: string): string[] {
  const keys: string[] = [];
  // The word boundary keeps start('x') out, and a backtick literal never matches. Escapes are
  // undone, so 'Don\'t' is looked up as Don't. A txt key inside tr() is found by both loops; the
  // Set built later drops the repeat.
  for (const m of source.matchAll(/\b(?:tr|t)\(\s*(['"])((?:\\.|(?!\1).)+)\1/g)) keys.push(m[2].replace(/\\(.)/g, '$1'));
  for (const m of source.matchAll(/(['"])(txt[A-Z][A-Za-z0-9/]*)\1/g)) keys.push(m[2]);
  return keys;
}

describe('translation files', () => {
  it('finds keys in calls and constants', () => {
    expect(keysInCode(`tr('txtA'); t("Don't drink"); const K = 'txtB'; tr(\`txt\${x}\`); start('x')`)).toEqual(['txtA', "Don't drink", 'txtA', 'txtB']);
  });

  it('hold every key that app code uses, in every language', () => {
    const used = new Set(sourceFiles(path.join(root, 'src')).flatMap((f) => keysInCode(readFileSync(f, 'utf8'))));
    for (const key of templateKeys()) used.add(key.replaceAll('%@', '{}'));
    // Option values are English texts that double as keys.
    for (const values of Object.values(FIXED_LIST_VALUES)) values.forEach((v) => used.add(v));
    for (const o of [...buildWeights(), ...buildHeights(), ...buildGenders()]) used.add(o.value);
    // An empty translation is falsy, so it counts as missing just as an absent key does.
    const missing = SUPPORTED_LOCALES.flatMap((l) => [...used].filter((k) => !locales[l][k]).map((k) => `${l}: ${k}`));
    expect(missing).toEqual([]);
  });

  it.each(SUPPORTED_LOCALES.filter((l) => l !== 'en'))('%s has the same keys and placeholders as en', (locale) => {
    const en = locales.en;
    const other = locales[locale];
    expect(Object.keys(other).sort()).toEqual(Object.keys(en).sort());
    // Splitting "{} of {}" gives three pieces, hence two placeholders.
    const placeholders = (s: string) => s.split('{}').length - 1;
    const differing = Object.keys(en).filter((k) => placeholders(en[k]) !== placeholders(other[k] ?? ''));
    expect(differing).toEqual([]);
  });
});
