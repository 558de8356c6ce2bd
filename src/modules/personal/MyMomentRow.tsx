/*
 * Draws one own moment and offers to edit, hide or show it from an action sheet. Changes to the
 * hidden state are written straight into the moment object, a save is started, and `redraw` brings
 * the new state onto the screen. The detail view and the action bar report back through `refresh`
 * instead, which makes the controller publish its list anew.
 */
import moreIcon from '@/../assets/images/more-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import { startSave } from '@/cores/managers/queryRunner';
import type { Moment } from '@/modules/common_entity/Moment';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import { ListActionBar, openMomentDetail } from '@/modules/main/moment/MomentItem';
import { AuthorBlock, MomentPhoto, momentPhoto } from '@/modules/main/moment/momentParts';
import { CreateOrUpdateMomentScreen } from '@/modules/moment/CreateOrUpdateMomentScreen';
import { tr } from '@/utils/Localization';
import { presentActionSheet } from '@/widgets/ActionSheet';

/**
 * Only the value 1 hides a moment; null, undefined or 0 all count as shown.
 */
export const isHiddenMoment = (moment: Moment): boolean => moment.isHidden === 1;

/** The place line of an own moment: " - " and the hidden label follow it for a hidden moment. */
export function ownMomentPlace(place: string, moment: Moment): string {
  // For a hidden moment the place "Malmö" becomes "Malmö - " followed by the translated label; a
  // shown one keeps "Malmö" as it is.
  return isHiddenMoment(moment) ? `${place} - ${tr('txtHidden')}` : place;
}

/** Shows a hidden moment again at once; hides a shown one after a confirmation. */
export function toggleHidden(context: BuildContext, moment: Moment, redraw: () => void): void {
  if (isHiddenMoment(moment)) {
    moment.isHidden = null;
    // Not awaited: the row is redrawn from the field just set, without waiting for the save.
    startSave(moment);
    redraw();
    return;
  }
  // Nothing is changed before the confirming callback runs, so declining leaves the moment as it
  // was.
  CommonWidgetHelper.showDialogConfirmAction(context, tr('txtConfirm'), tr('txtAskToHideMoment'), tr('txtNo'), tr('txtYes'), () => {
    moment.isHidden = 1;
    startSave(moment);
    redraw();
  });
}

export interface MyMomentRowProps {
  context: BuildContext;
  model: MomentModel;
  /** Refreshes the whole list. */
  refresh: () => void;
  /** Redraws the screen. */
  redraw: () => void;
}

/** One of the signed-in user's own moments with its counts and its edit and hide sheet. */
export function MyMomentRow({ context, model, refresh, redraw }: MyMomentRowProps) {
  const moment = model.moment;
  // A model without a moment gives an empty row. Returning this early is fine as the component
  // uses no hooks.
  if (!moment) return null;
  const author = moment.getCreateUserAsZelmoUser();
  const openDetail = () => openMomentDetail(context, model, refresh);
  const edit = () =>
    void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<CreateOrUpdateMomentScreen moment={moment} isCreate={false} onDone={redraw} />));
  // The entries are built when the sheet is opened, so the choice between show and hide follows
  // the moment's state at that time.
  const sheet = () =>
    void presentActionSheet(
      tr('txtAction'),
      tr('txtSelectAnAction'),
      [
        { text: tr('txtChange'), onPress: edit },
        isHiddenMoment(moment)
          ? { text: tr('txtShow'), cssClass: 'zelmo-sheet-blue', onPress: () => toggleHidden(context, moment, redraw) }
          : { text: tr('txtHide'), destructive: true, onPress: () => toggleHidden(context, moment, redraw) },
      ],
      tr('txtCancel'),
    );

  // The action bar sits outside the clickable block, so taps on it do not open the detail view.
  return (
    <div className="zelmo-moment-item zelmo-my-moment-item" data-testid="my-moment-item" data-moment-id={moment.id}>
      <div className="zelmo-moment-band" />
      <div onClick={openDetail}>
        <AuthorBlock
          user={author}
          place={ownMomentPlace(author.getCityAndCountryWithFlagValue(), moment)}
          trailing={
            <button
              type="button"
              className="zelmo-moment-icon"
              data-testid="my-moment-sheet"
              aria-label="more"
              onClick={(e) => {
                // The button lies inside the block that opens the detail view; without this a tap
                // would open both the sheet and the detail.
                e.stopPropagation();
                sheet();
              }}
            >
              <img src={moreIcon} alt="" width={24} height={24} />
            </button>
          }
        />
        <div className="zelmo-moment-text clamped" data-testid="moment-text">{moment.contentString}</div>
        <MomentPhoto url={momentPhoto(moment)} />
      </div>
      <ListActionBar context={context} model={model} onChanged={refresh} />
    </div>
  );
}
