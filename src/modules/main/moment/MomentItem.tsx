/*
 * Draws one moment of a list and connects its taps to the screens they open. The same MomentModel
 * object is handed to the row, the detail screen and the likers' screen, so they work on one set
 * of counts and one like. The list does not learn of a change by itself: `onChanged` is called
 * after a like and also passed to the detail screen as `onBack`. In the feed this ends in the
 * controller's notifyShown, which redraws the rows.
 */
import moreIcon from '@/../assets/images/more-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import { ReportType } from '@/modules/common_entity/ReportData';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import { DetailMomentScreen } from '@/modules/moment/DetailMomentScreen';
import { LikeMomentScreen } from '@/modules/moment/LikeMomentScreen';
import { AuthorBlock, MomentActionBar, MomentPhoto, momentPhoto, momentText, openProfile } from './momentParts';

/**
 * Exported so that other lists can open the same screen. The promise of the push is dropped on
 * purpose with `void`; news of the detail screen comes through `onBack` instead.
 */
export function openMomentDetail(context: BuildContext, model: MomentModel, onBack: () => void): void {
  void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<DetailMomentScreen model={model} onBack={onBack} />));
}

function openLikers(context: BuildContext, model: MomentModel): void {
  void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<LikeMomentScreen model={model} />));
}

/** The action bar of a moment in a list: a like redraws the list, the counts and the comment button open their screens. */
export function ListActionBar({ context, model, onChanged }: { context: BuildContext; model: MomentModel; onChanged: () => void }) {
  // Shared by the comment button and the comment count, which both lead to the detail screen.
  const openDetail = () => openMomentDetail(context, model, onChanged);
  return (
    <MomentActionBar
      model={model}
      onLike={() => {
        // Not awaited, so the redraw on the next line shows what likeOrUnlike changed before its
        // first await, without waiting for the server to answer.
        void model.likeOrUnlike();
        onChanged();
      }}
      onLikeCount={() => openLikers(context, model)}
      onComment={openDetail}
      onCommentCount={openDetail}
    />
  );
}

/** One moment of the feed; `onChanged` tells the feed to redraw. */
export function MomentItem({ context, model, onChanged }: { context: BuildContext; model: MomentModel; onChanged: () => void }) {
  const moment = model.moment;
  // A loading placeholder has no moment and draws nothing here; MomentScreen shows a spinner row
  // for it.
  if (!moment) return null;
  const author = moment.getCreateUserAsZelmoUser();
  const openDetail = () => openMomentDetail(context, model, onChanged);
  // Reporting and blocking both concern the author, but the report also carries the moment's id,
  // to tell which post it is about. The two callbacks are only handed over here, not run.
  const more = () =>
    CommonWidgetHelper.showMoreAction(
      context,
      author,
      () => CommonWidgetHelper.showReportThisUserOption(context, author, { reportType: ReportType.moment, postID: moment.id }),
      () => CommonWidgetHelper.showBlockUserOption(context, author),
    );
  return (
    <div className="zelmo-moment-item" data-testid="moment-item" data-moment-id={moment.id}>
      <div className="zelmo-moment-band" />
      <AuthorBlock
        user={author}
        onPress={() => openProfile(context, author)}
        trailing={
          <button type="button" className="zelmo-moment-icon" data-testid="moment-more" aria-label="more" onClick={more}>
            <img src={moreIcon} alt="" width={24} height={24} />
          </button>
        }
      />
      <div onClick={openDetail} data-testid="moment-open-detail">
        <div className="zelmo-moment-text clamped" data-testid="moment-text">{momentText(moment)}</div>
        <MomentPhoto url={momentPhoto(moment)} />
      </div>
      <ListActionBar context={context} model={model} onChanged={onChanged} />
    </div>
  );
}
