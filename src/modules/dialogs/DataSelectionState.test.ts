/*
 * Exercises the picker's state without any view: which rows are listed, and what a tap does to the
 * opener's list. The `picker` helper builds a state and returns it with the very array the state
 * edits, so tests can compare rows and choices side by side. Taps go by row position, not id,
 * which is why several tests look up the row first. Rows are reordered only by `filterData`, never
 * by a tap, and the expected orders rest on that.
 */
import { describe, expect, it } from 'vitest';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { DataSelectionState, type PickerArgs } from './DataSelectionState';

/**
 * The value defaults to the id, so tests that don't care about the shown text can give the id
 * alone.
 */
const opt = (id: string, value = id, isSelected = false) => new DataSelectionModel(id, value, isSelected);
const ids = (list: DataSelectionModel[]) => list.map((o) => o.id);
const ticked = (list: DataSelectionModel[]) => list.filter((o) => o.isSelected).map((o) => o.id);

function picker(overrides: Partial<PickerArgs> & { items: DataSelectionModel[] }) {
  // The overrides are spread last and so win over the defaults: no choices, multiple choice, no
  // limit, and a translation that returns its input.
  const args: PickerArgs = { selected: [], singleSelection: false, maxSelection: -1, translate: (v) => v, ...overrides };
  return { state: new DataSelectionState(args), selected: args.selected };
}

describe('the rows shown', () => {
  it('ticks only chosen ids, whatever flags the items came with, and lists chosen items first', () => {
    // 'a' and 'c' arrive flagged but are not chosen. The constructor clears the flags of all
    // items, then the first `filterData('')` ticks only what is in `selected`, here 'b'.
    const items = [opt('a', 'A', true), opt('b'), opt('c', 'C', true)];
    const { state } = picker({ items, selected: [items[1]] });
    expect(ids(state.listDataFilter)).toEqual(['b', 'a', 'c']);
    expect(ticked(state.listDataFilter)).toEqual(['b']);
  });

  it('lists a chosen item that is not among the options, ticked, and lets it be unchosen', () => {
    // The stray option is not in `items`, so it enters the rows through `selected` alone. Row 0 is
    // that option, and tapping it removes it from the list by id and clears its flag.
    const stray = opt('x', 'Stray');
    const { state, selected } = picker({ items: [opt('a')], selected: [stray] });
    expect(ids(state.listDataFilter)).toEqual(['x', 'a']);
    state.tapRow(0);
    expect(selected).toEqual([]);
    expect(stray.isSelected).toBe(false);
  });

  it.each([
    ['cafe', ['cafe']],
    ['VIET', ['vn']],
    ['đa', ['dn']],
    ['da nang', ['dn']],
    ['', ['cafe', 'vn', 'dn', 'se', 'es', 'fr', 'fo']],
    ['zzz', []],
    // Only Vietnamese accents fold: other letters keep their marks on both sides.
    ['curacao', []],
    ['curaçao', ['fr']],
    ['espana', []],
    ['españa', ['es']],
    ['aland', []],
    ['åland', ['fo']],
  ])('search "%s" finds %j, and never hides chosen items', (query, found) => {
    const items = [
      opt('cafe', 'Café'),
      opt('vn', 'Việt Nam'),
      opt('dn', 'Đà Nẵng'),
      opt('se', 'Sverige'),
      opt('es', 'España'),
      opt('fr', 'Curaçao'),
      opt('fo', 'Åland'),
    ];
    // 'Zebra' matches none of the non-empty queries, yet it must lead the rows in every case, even
    // for 'zzz', which finds nothing else.
    const chosen = opt('chosen', 'Zebra');
    const { state } = picker({ items, selected: [chosen] });
    state.filterData(query);
    expect(ids(state.listDataFilter)).toEqual(['chosen', ...found]);
  });

  it('searches the translated value', () => {
    // The stored values are keys, and 'mulh' occurs in neither 'txtMale' nor 'txtFemale'. It can
    // only match through the translation 'Mulher'.
    const { state } = picker({ items: [opt('1', 'txtMale'), opt('2', 'txtFemale')], translate: (v) => ({ txtMale: 'Homem', txtFemale: 'Mulher' })[v] ?? v });
    state.filterData('mulh');
    expect(ids(state.listDataFilter)).toEqual(['2']);
  });
});

describe('single choice', () => {
  it.each([
    ['an empty list gets the pick appended', [] as string[], ['b']],
    ['only the first of two is replaced', ['x', 'y'], ['b', 'y']],
  ])('%s', (_label, before, after) => {
    // In the second case the rows are x, y, a, b, so 'b' is row 3. The tap overwrites position 0
    // of ['x', 'y'] and gives ['b', 'y'].
    const items = [opt('a'), opt('b')];
    const selected = before.map((id) => opt(id));
    const { state } = picker({ items, selected, singleSelection: true, maxSelection: 4 });
    const row = state.listDataFilter.findIndex((o) => o.id === 'b');
    expect(state.tapRow(row)).toBe(true);
    expect(ids(selected)).toEqual(after);
    expect(ticked(state.listDataFilter)).toEqual(['b']);
  });

  it('ignores the maximum', () => {
    // A maximum of 0 would refuse any new choice in multiple choice, but the single-choice branch
    // returns before the limit is checked.
    const { state, selected } = picker({ items: [opt('a')], singleSelection: true, maxSelection: 0 });
    expect(state.tapRow(0)).toBe(true);
    expect(ids(selected)).toEqual(['a']);
  });
});

describe('multiple choice', () => {
  const five = () => ['1', '2', '3', '4', '5'].map((id) => opt(id));

  it('with a maximum of 5 and five chosen, refuses a sixth until one is unchosen', () => {
    const chosen = five();
    const extra = opt('6');
    // `selected` gets its own copy of the array, so removing a choice does not shorten `chosen`.
    const { state, selected } = picker({ items: [...chosen, extra], selected: [...chosen], maxSelection: 5 });
    const rowOf = (id: string) => state.listDataFilter.findIndex((o) => o.id === id);

    // Five chosen against a maximum of 5 refuses the tap. In multiple choice `tapRow` returns
    // false for accepted taps too, so it is the unchanged list on the next line that proves the
    // refusal.
    expect(state.tapRow(rowOf('6'))).toBe(false);
    expect(ids(selected)).toEqual(['1', '2', '3', '4', '5']);

    // Unchoosing is not limited by the maximum, and it brings the count down to 4, which makes
    // room for '6'.
    state.tapRow(rowOf('3'));
    expect(ids(selected)).toEqual(['1', '2', '4', '5']);
    // The unchosen row keeps its place until the next search.
    expect(ids(state.listDataFilter)).toEqual(['1', '2', '3', '4', '5', '6']);

    state.tapRow(rowOf('6'));
    expect(ids(selected)).toEqual(['1', '2', '4', '5', '6']);
    // An empty search rebuilds the rows: the five chosen come first in the order chosen, then '3',
    // which is now an ordinary option.
    state.filterData('');
    expect(ids(state.listDataFilter)).toEqual(['1', '2', '4', '5', '6', '3']);
  });

  it('takes any number with no maximum, in the order chosen', () => {
    const items = five();
    const { state, selected } = picker({ items });
    // Row positions hold still between taps, so indexes 4, 0, 2, 1, 3 pick the ids '5', '1', '3',
    // '2', '4', each appended to the end.
    for (const i of [4, 0, 2, 1, 3]) state.tapRow(i);
    expect(ids(selected)).toEqual(['5', '1', '3', '2', '4']);
  });

  it('changes the opener list in place, so toggles stay even when the picker is left without done', () => {
    const items = [opt('a'), opt('b')];
    const opener: DataSelectionModel[] = [];
    const { state, selected } = picker({ items, selected: opener });
    state.tapRow(1);
    // Identity matters here: the opener reads its own array, so a copy with equal contents would
    // not show it the toggles.
    expect(selected).toBe(opener);
    expect(ids(opener)).toEqual(['b']);
  });
});
