/*
 * Shows one moment with its comments, like controls and a composer, reading everything from the
 * MomentModel it is given. The model is mutable and lives outside React, so loading, liking and
 * sending each end in a redraw that reads it again. On opening, the author is checked for blocking
 * and the model loads its comments, with a spinner shown while it reports loading. A sent comment
 * leaves the field at once and returns there only if saving fails.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import sendIcon from '@/../assets/images/arrow-send-ic.svg';
import closeIcon from '@/../assets/images/drop-ic.svg';
import moreIcon from '@/../assets/images/more-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import type { MomentAnswer } from '@/modules/common_entity/MomentAnswer';
import { ReportType } from '@/modules/common_entity/ReportData';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import { AuthorBlock, MomentActionBar, MomentPhoto, isMine, momentPhoto, momentText, openProfile } from '@/modules/main/moment/momentParts';
import { tr } from '@/utils/Localization';
import { CommentRow } from './CommentRow';
import { LikeMomentScreen } from './LikeMomentScreen';
import { sendMomentComment } from './momentComments';

/**
 * The photo viewer's module is requested through a dynamic import, and then() hands over its named
 * export.
 */
const FullPhotoScreen = lazyScreen('FullPhotoScreen', () => import('@/widgets/FullPhotoScreen').then((m) => m.FullPhotoScreen));

export interface DetailMomentScreenProps {
  /** The moment with its author, counts and own like loaded. */
  model: MomentModel;
  /** Runs after the screen's own close control has closed it, and on no other way out. */
  onBack: () => void;
}

/** One moment in full with its newest comments and a comment composer. */
export function DetailMomentScreen({ model, onBack }: DetailMomentScreenProps) {
  useScreenName('DetailMomentScreen');
  const context = useBuildContext();
  // Changes inside the model do not trigger a render; this counter does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement | null>(null);
  const moment = model.moment;
  const author = moment?.getCreateUserAsZelmoUser() ?? null;
  const own = isMine(author);
  const canSend = text.trim() !== '';

  // The opening work runs once, also when the effect runs twice (mount, unmount, mount): one block check, one load.
  const [opening] = useState(() => ({ done: false, shown: false }));
  useEffect(() => {
    // The two flags differ under mount, unmount, mount: done stays true after the first run and
    // prevents a second load, while shown goes true, false, true. The load begun by the first run
    // may therefore still redraw the remounted screen, but not one that has really gone.
    opening.shown = true;
    if (!opening.done) {
      opening.done = true;
      if (author?.id) void CommonWidgetHelper.checkBlockUser(context, author.id);
      model.initDetailScreen(() => {
        if (opening.shown) redraw();
      });
    }
    return () => {
      opening.shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. The handlers after it can rely on both values being present.
  if (!moment || !author) return null;

  const close = () => void ShowScreenHelper.popScreen(context).then(onBack);

  const pressMoreAction = () =>
    CommonWidgetHelper.showMoreAction(
      context,
      author,
      () => CommonWidgetHelper.showReportThisUserOption(context, author, { reportType: ReportType.moment, postID: moment.id }),
      () => CommonWidgetHelper.showBlockUserOption(context, author, { callBack: () => void ShowScreenHelper.popScreen(context) }),
    );

  // Blocking a commenter passes no callBack, so the moment stays open; blocking the moment's
  // author, in pressMoreAction, also closes the screen.
  const pressMoreActionComment = (answer: MomentAnswer) => {
    const commenter = answer.getCreateUserAsZelmoUser();
    CommonWidgetHelper.showMoreAction(
      context,
      commenter,
      () => CommonWidgetHelper.showReportThisUserOption(context, commenter, { reportType: ReportType.momentComment, postID: answer.id }),
      () => CommonWidgetHelper.showBlockUserOption(context, commenter),
    );
  };

  const pressToSendAnswer = () => {
    // The send button is only styled by canSend and never disabled, so this guard is what stops a
    // blank comment.
    if (!canSend) return;
    // Kept before the field is cleared, because the text is needed both for sending and for
    // putting it back after a failure.
    const typed = text;
    setText('');
    field.current?.blur();
    // The restore uses the updater form to see the field as it is when the answer arrives, not as
    // it was when sending began. If "hi" fails while the field is empty, "hi" comes back; if "yo"
    // has been typed meanwhile, "yo" stays.
    void sendMomentComment(model, typed).then((saved) => {
      // A comment the server refused goes back into the field, unless something new was typed.
      if (!saved) setText((now) => (now === '' ? typed : now));
      // Runs on success and on failure, so the render reflects whatever the model holds after the
      // attempt.
      redraw();
    });
  };

  const openPhoto = () =>
    void ShowScreenHelper.pushToScreen(
      context,
      PageRouteHelper.bottomToTopRouteFor(
        <FullPhotoScreen child={CommonWidgetHelper.getCachedImage(momentPhoto(moment), '100vw', '133.333vw', { boxFit: 'fitWidth' })} backgroundColor="#000000" flag={true} disposeLevel="Medium" />,
      ),
    );

  // Any click inside the list blurs the comment field, and clicks on the action bar bubble up to
  // that handler. onComment therefore focuses the field from a zero timeout: focusing directly
  // would be undone by the blur from the same click.
  return (
    <IonPage data-testid="detail-moment-screen">
      <div className="zelmo-page-column">
        <div className="zelmo-detail-header zelmo-moment-detail-header" data-testid="detail-header">
          <button type="button" className="square" data-testid="detail-close" aria-label="close" onClick={close}>
            <img src={closeIcon} alt="" width={24} height={24} />
          </button>
          <span className="title" data-testid="detail-title">{tr('txtOwnMoment', [author.getNameWithoutPhone()])}</span>
          {own ? (
            <span className="square" />
          ) : (
            <button type="button" className="square" data-testid="detail-more" aria-label="more" onClick={pressMoreAction}>
              <img src={moreIcon} alt="" width={24} height={24} className="light" />
            </button>
          )}
        </div>
        <div className="zelmo-detail-body" data-testid="detail-list" onClick={() => field.current?.blur()}>
          <div>
            <AuthorBlock user={author} onPress={() => openProfile(context, author)} />
            <div className="zelmo-moment-text" data-testid="detail-text">{momentText(moment)}</div>
            <MomentPhoto url={momentPhoto(moment)} onPress={openPhoto} />
            <MomentActionBar
              model={model}
              onLike={() => {
                // Not awaited: the redraw right after it shows what the call changed before its
                // first wait, so the bar does not depend on the server's answer to respond.
                void model.likeOrUnlike();
                redraw();
              }}
              onLikeCount={() => void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<LikeMomentScreen model={model} />))}
              onComment={() => setTimeout(() => field.current?.focus(), 0)}
            />
            <div className="zelmo-moment-band" />
          </div>
          <div className="zelmo-detail-comments">
            {CommonWidgetHelper.makeTitleWidget('txtComments')}
            {model.isLoading ? (
              <div className="zelmo-moment-spinner-box" style={{ width: '100%', height: 100 }} data-testid="comments-loading">
                <IonSpinner name="crescent" />
              </div>
            ) : (
              model.answers.map((answer) => <CommentRow key={answer.id} answer={answer} onMore={() => pressMoreActionComment(answer)} />)
            )}
          </div>
        </div>
        <div className="zelmo-composer">
          <div className="box">
            <textarea
              ref={field}
              rows={1}
              value={text}
              placeholder={tr('txtYourMessageHere')}
              data-testid="comment-field"
              onChange={(e) => setText(e.target.value)}
            />
            <button type="button" className={`send${canSend ? ' on' : ''}`} data-testid="comment-send" aria-label="send" onClick={pressToSendAnswer}>
              <img src={sendIcon} alt="" />
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
}
