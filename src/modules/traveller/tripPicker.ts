import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, rootContext } from '@/cores/helpers/ShowScreenHelper';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { DataSelectionNewScreen } from '@/modules/dialogs/DataSelectionNewScreen';

export interface TripPickerRequest {
  options: DataSelectionModel[];
  chosen: DataSelectionModel[];
  /** Already translated. */
  title: string;
  multiple: boolean;
  /** -1 for no limit. */
  maximum: number;
}

/** Opens the option picker on the bottom-to-top route; `onDone` gets the chosen options (never called when closed by its icon). */
export function openTripPicker(request: TripPickerRequest, onDone: (chosen: DataSelectionModel[]) => void): void {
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
