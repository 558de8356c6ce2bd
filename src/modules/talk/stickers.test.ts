/*
 * Checks the sticker helpers: where the folder strip scrolls, which names from messages become
 * addresses, and how the stored index is read and ordered. The cases are tables of inputs and
 * expected results run against plain functions, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { parseStickerIndex, safeStickerName, sortedFolders, stickerFolderOf, stickerUrl, stripScrollFor } from './stickers';

describe('the folder strip follows the page shown', () => {
  it.each<[number, number, ReturnType<typeof stripScrollFor>]>([
    ...[0, 1, 2, 3].map((c) => [10, c, 'start'] as [number, number, 'start']),
    [10, 4, 110],
    [10, 5, 168],
    [10, 6, 226],
    ...[7, 8, 9].map((c) => [10, c, 'end'] as [number, number, 'end']),
    ...[0, 1, 2].map((c) => [3, c, 'end'] as [number, number, 'end']),
    [4, 0, 'start'],
    ...[1, 2, 3].map((c) => [4, c, 'end'] as [number, number, 'end']),
  ])('%i folders, page %i on a 360 wide screen: %s', (count, current, want) => {
    // Page 4 of 10 has its tab's right edge at 5 × 58 = 290, and 290 - 180 gives 110. With 4
    // folders, page 1 meets both edge rules and the end wins.
    expect(stripScrollFor(current, count, 360)).toBe(want);
  });

  it('stays where it is when the tab is left of the middle', () => {
    // The right edge 290 is short of the middle, 400.
    expect(stripScrollFor(4, 20, 800)).toBeNull();
  });
});

describe('sticker names from other users', () => {
  it.each([
    ['Package01_3.gif', 'http://h/api/Stickers/Package01/Package01_3.gif'],
    ['Pack 1_a#b?.gif', 'http://h/api/Stickers/Pack%201/Pack%201_a%23b%3F.gif'],
    ['noUnderscore.gif', 'http://h/api/Stickers/noUnderscore.gif/noUnderscore.gif'],
    ['../secrets.json', null],
    ['Package01/../../x.gif', null],
    ['Package01\\x.gif', null],
    ['..', null],
    ['', null],
  ])('%j → %s', (name, url) => {
    expect(stickerUrl('http://h/api', name)).toBe(url);
    // Both functions must refuse the same names.
    expect(safeStickerName(name) === null).toBe(url === null);
  });

  it('the folder is the text before the first "_"', () => {
    expect(stickerFolderOf('Package01_party_2.gif')).toBe('Package01');
  });
});

describe('the stored sticker index', () => {
  it('orders folders by character code and drops unsafe names', () => {
    const index = parseStickerIndex(JSON.stringify({ P2: ['P2_1.gif'], P10: ['P10_1.gif', '../x'], A: [] }));
    expect(index).toEqual({ P2: ['P2_1.gif'], P10: ['P10_1.gif'], A: [] });
    // "P10" precedes "P2" because "1" sorts before "2".
    expect(sortedFolders(index!)).toEqual(['A', 'P10', 'P2']);
  });

  it.each([null, '', 'not json', '[]', '{"P": "P_1.gif"}'])('%j is no index', (text) => {
    expect(parseStickerIndex(text)).toBeNull();
  });
});
