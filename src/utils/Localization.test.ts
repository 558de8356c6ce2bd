/*
 * Checks the locale choice and the placeholder filling as tables of inputs and results, then looks
 * up one key through i18next. Only the lookup needs initLocalization first, since tr reads the
 * shared i18next instance.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale, fillPositional, initLocalization, tr } from './Localization';

describe('locale choice', () => {
  it.each([
    ['pt-BR', null, 'pt'],
    ['fr-FR', null, 'en'],
    ['ar-EG', null, 'ar'],
    ['sv', null, 'sv'],
    ['zh-Hans-CN', null, 'en'],
    ['en_US', null, 'en'],
    ['fr-FR', 'vi', 'vi'],
    ['ja-JP', 'de', 'ja'],
  ])('device %s with saved %s gives %s', (device, saved, expected) => {
    expect(chooseLocale(device, saved)).toBe(expected);
  });
});

describe('positional placeholders', () => {
  it.each([
    ['{} liked you', ['Ann'], 'Ann liked you'],
    ['{} answered {}', ['Ann', 'Bo'], 'Ann answered Bo'],
    ['{} and {}', ['only'], 'only and {}'],
    ['no placeholder', ['x'], 'no placeholder'],
  ])('"%s" with %j', (text, args, expected) => {
    expect(fillPositional(text, args)).toBe(expected);
  });
});

describe('translation lookup', () => {
  it('shows a missing key as the key itself', async () => {
    await initLocalization('en-US');
    // The key holds "." and ":", i18next's default separators, so the lookup returns it whole only
    // while both are switched off.
    expect(tr('txtNoSuchKey.with:separators')).toBe('txtNoSuchKey.with:separators');
  });
});
