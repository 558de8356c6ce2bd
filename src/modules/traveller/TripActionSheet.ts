import type { Trip } from '@/modules/common_entity/Trip';
import { tr } from '@/utils/Localization';
import { presentActionSheet } from '@/widgets/ActionSheet';
import { presentAlert } from '@/widgets/ConfirmAlert';
import { ProgressHud } from '@/widgets/ProgressHud';
import { runTripAction, visibilityAction, type TripAction } from './tripActions';

/** A confirmation that closes only through its two actions; "txtYes" runs `then`. */
const confirm = (titleKey: string, messageKey: string, then: () => void) =>
  void presentAlert({ header: tr(titleKey), message: tr(messageKey), closeOnBack: false, actions: [{ text: tr('txtNo') }, { text: tr('txtYes'), onPress: then }] });

/** The more sheet of an own trip in the editor: show or hide it, or remove it; each ends by closing the editor. */
export function openTripActions(trip: Trip, closeEditor: () => void): void {
  const run = (action: TripAction) => () => runTripAction(action, trip, { success: (key) => ProgressHud.showSuccess(tr(key)), close: closeEditor });
  const visibility = visibilityAction(trip);
  void presentActionSheet(
    tr('txtMore'),
    tr('txtPleaseSelectAnAction'),
    [
      {
        text: tr(visibility === 'show' ? 'txtShow' : 'txtHide'),
        onPress: visibility === 'show' ? run('show') : () => confirm('txtHideTrip', 'txtAreYouSureHideThisTrip', run('hide')),
      },
      { text: tr('txtRemove'), destructive: true, onPress: () => confirm('txtRemoveTrip', 'txtAreYouSureRemoveThisTrip', run('remove')) },
    ],
    tr('txtCancel'),
  );
}
