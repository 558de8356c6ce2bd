import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { FunctionHelper } from '@/utils/FunctionHelper';

/**
 * The text a search compares: lower case, then the Vietnamese accents folded
 * away ("Việt Nam" and "VIET nam" both become "viet nam"). Other accented
 * letters ("ç", "ñ", "å") stay as they are, so "c" does not find "ç".
 */
export function matchText(text: string): string {
  return FunctionHelper.removeAccentVietnamese(text.toLowerCase());
}

export interface PickerArgs {
  items: DataSelectionModel[];
  /** The opener's own list of chosen items, changed in place. */
  selected: DataSelectionModel[];
  singleSelection: boolean;
  /** Most items multiple choice takes; -1 for no limit. */
  maxSelection: number;
  /** Turns an option's value into the text shown and searched. */
  translate(value: string): string;
}

/**
 * The option picker's state: the rows shown (chosen items first, never hidden
 * by a search) and the taps on them. Flags live on the option objects
 * themselves, so `revision` tells the view when to redraw.
 */
export class DataSelectionState {
  listDataFilter: DataSelectionModel[] = [];
  pressedIndex = -1;
  revision = 0;

  constructor(private readonly args: PickerArgs) {
    makeObservable(this, { listDataFilter: observableRef, pressedIndex: observable, revision: observable, filterData: action, tapRow: action, setPressed: action });
    for (const item of args.items) item.isSelected = false;
    this.filterData('');
  }

  filterData(query: string): void {
    const { items, selected, translate } = this.args;
    console.log(`List full data length ${items.length}`);
    for (const item of selected) item.isSelected = true;
    const chosenIds = new Set(selected.map((s) => s.id));
    const needle = matchText(query);
    const kept = items.filter((item) => !chosenIds.has(item.id) && (query === '' || matchText(translate(item.value)).includes(needle)));
    this.listDataFilter = [...selected, ...kept];
    this.revision++;
  }

  /** A tap on row i; resolves true when the picker should close and call back (single choice). */
  tapRow(i: number): boolean {
    console.log(`Selected ${i}`);
    const { selected, singleSelection, maxSelection } = this.args;
    const item = this.listDataFilter[i];
    if (!item) return false;
    if (singleSelection) {
      for (const row of this.listDataFilter) row.isSelected = false;
      item.isSelected = true;
      if (selected.length === 0) selected.push(item);
      else selected[0] = item;
      this.revision++;
      return true;
    }
    if (!item.isSelected && maxSelection !== -1 && selected.length >= maxSelection) return false;
    item.isSelected = !item.isSelected;
    const at = selected.findIndex((s) => s.id === item.id);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(item);
    this.revision++;
    return false;
  }

  setPressed(i: number): void {
    this.pressedIndex = i;
  }
}
