import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { DataSelectionNewScreen } from '@/modules/dialogs/DataSelectionNewScreen';
import type { OptionPicker } from './ProfileEditor';

/** The option picker on the bottom-to-top route; its close icon hands back nothing, so the promise stays open. */
export const openOptionPicker: OptionPicker = (request) =>
  new Promise((resolve) => {
    const screen = createElement(DataSelectionNewScreen, {
      items: request.options,
      selected: request.chosen,
      titleKey: request.title,
      singleSelection: !request.multiple,
      maxSelection: request.maximum,
      onDone: resolve,
    });
    void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(screen));
  });
