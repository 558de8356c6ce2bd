import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { lazyScreen } from '@/cores/helpers/lazyScreen';

// Fetched when a form first opens it, not with the screens that hold the form.
const DataSelectionNewScreen = lazyScreen('DataSelectionNewScreen', () => import('./DataSelectionNewScreen').then((m) => m.DataSelectionNewScreen));

/** What a form asks of the option picker. */
export interface OptionPickerRequest {
  options: DataSelectionModel[];
  /** Entries of `options`, in the order they are shown as chosen. */
  chosen: DataSelectionModel[];
  /** A translation key or a text already translated. */
  title: string;
  multiple: boolean;
  /** -1 for no limit. */
  maximum: number;
}

/** Opens the option picker on the bottom-to-top route; `onDone` gets the chosen options, never called when it is closed by its icon. */
export function showOptionPicker(request: OptionPickerRequest, onDone: (chosen: DataSelectionModel[]) => void): void {
  const screen = createElement(DataSelectionNewScreen, {
    items: request.options,
    selected: request.chosen,
    titleKey: request.title,
    singleSelection: !request.multiple,
    maxSelection: request.maximum,
    onDone,
  });
  void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(screen));
}

/** The picker as a promise of the chosen list; a picker closed by its icon leaves it open. */
export function pickOptions(request: OptionPickerRequest): Promise<DataSelectionModel[]> {
  return new Promise((resolve) => showOptionPicker(request, resolve));
}
