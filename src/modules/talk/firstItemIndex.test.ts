/*
 * Runs renumber through a table of list changes, each giving the previous numbering, the new keys,
 * the expected first number and the kept row.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ITEM_INDEX, renumber } from './firstItemIndex';

const P = 'placeholder';
/**
 * Numbers in the table are offsets from FIRST_ITEM_INDEX, which keeps them small and lets them go
 * negative.
 */
const at = (first: number, keys: string[]) => ({ keys, first: FIRST_ITEM_INDEX + first });

// For the older page replacing the placeholder, "a" moves from position 1 to 3, so first becomes
// -1 + 1 - 3 = -3 and "a" stays number 0.
describe('row numbers across list changes', () => {
  it.each<[string, ReturnType<typeof at> | null, string[], number, string | undefined]>([
    ['a first drawing', null, ['a', 'b'], 0, undefined],
    ['a message added at the end', at(0, ['a', 'b']), ['a', 'b', 'c'], 0, 'a'],
    ['the placeholder put on top', at(0, ['a', 'b']), [P, 'a', 'b'], -1, 'a'],
    ['an older page in place of the placeholder', at(-1, [P, 'a', 'b']), ['x', 'y', 'z', 'a', 'b'], -3, 'a'],
    ['an older page and a new message at once', at(0, ['a', 'b']), ['y', 'z', 'a', 'b', 'c'], -2, 'a'],
    ['a page that added nothing', at(-1, [P, 'a', 'b']), ['a', 'b'], 0, 'a'],
    ['a sent message sorted in between', at(0, ['a', 'c']), ['a', 'b', 'c'], 0, 'a'],
    ['the oldest row gone, the next kept', at(0, ['a', 'b', 'c']), ['b', 'c'], 1, 'b'],
    ['nothing kept', at(5, ['a']), ['q'], 5, undefined],
  ])('%s', (_name, previous, keys, first, kept) => {
    expect(renumber(previous, keys, P)).toEqual({ keys, first: FIRST_ITEM_INDEX + first, ...(kept ? { kept } : {}) });
  });
});
