/*
 * Shows a language question with its answers and lets the user answer, like, bookmark, report or
 * block. The model holds the data and is changed in place, outside React state, so handlers change
 * it and then call redraw. Opening the screen asks the model to load, and its callback redraws
 * when the answers are in. Sending empties the field first, then saves; success redraws and
 * scrolls the list, failure puts the text back. Redraws and scrolls that come late check shown,
 * since the screen may have closed meanwhile.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import bookmarkIcon from '@/../assets/images/bookmark-ic.svg';
import backIcon from '@/../assets/images/drop-ic.svg';
import moreIcon from '@/../assets/images/more-ic.svg';
import languageIcon from '@/../assets/images/question-type-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { ShowScreenHelper, useBuildContext, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { LanguageAnswerModel } from '@/modules/main/models/LanguageAnswerModel';
import type { LanguageQuestionModel } from '@/modules/main/models/LanguageQuestionModel';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { AnswerComposer } from './AnswerComposer';
import { AnswerRow } from './AnswerRow';
import { sendAnswer } from './answerSending';
import { FitText } from './FitText';
import { translatedLanguageName } from './languageName';
import { PhotoNote } from './PhotoNote';
import { animateScrollTo } from './scrolling';
import { ACCENT, GREY, TintedIcon } from './TintedIcon';
import './native.css';

export interface DetailQuestionScreenProps {
  /** The list's own model: what the screen loads or changes stays in it. */
  model: LanguageQuestionModel;
  /** Run after the header's back control has closed the screen. */
  onBack: () => void;
}

/** Where the list scrolls after an own answer: past the square picture, or to the top. */
export function scrollTargetAfterAnswer(hasPhotoNote: boolean, screenHeight: number): number {
  // A screen 800 high gives 600 with a picture and 0 without.
  return hasPhotoNote ? screenHeight - 200 : 0;
}

/**
 * The report step comes from the caller, because questions and answers are reported through
 * different calls, while blocking needs only the person.
 */
function moreMenu(context: BuildContext, person: ZelmoUser, report: () => void): void {
  CommonWidgetHelper.showMoreAction(context, person, report, () => CommonWidgetHelper.showBlockUserOption(context, person));
}

/** One language question in full with its newest answers, its bookmark, and the answer composer at its foot. */
export function DetailQuestionScreen({ model, onBack }: DetailQuestionScreenProps) {
  const context = useBuildContext();
  // The number itself is unused; changing it makes React render again, which a change inside the
  // model would not do.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  // A ref and not state, so callbacks from an earlier render still read the present value.
  const shown = useRef(true);
  const list = useRef<HTMLDivElement | null>(null);
  const question = model.question;
  const creator = question.getCreateUserAsZelmoUser();
  const myId = LoggedUserHelper.getUserId();
  const mineQuestion = creator?.id === myId;

  useEffect(() => {
    // Set again here because the cleanup below clears it, and the effect can run anew on the same
    // screen when model changes.
    shown.current = true;
    // Fills in a list only when there is none, so answers already in the model stay when the
    // screen is opened again.
    model.answers ??= [];
    model.initDetailScreen(() => {
      if (shown.current) redraw();
    });
    return () => {
      shown.current = false;
    };
  }, [model]);

  const back = () => void ShowScreenHelper.popScreen(context).then(onBack);

  const send = () => {
    // Kept untrimmed for a failed save, when it goes back into the field as typed.
    const raw = text;
    setText('');
    void sendAnswer(model, raw).then((outcome) => {
      if (outcome === 'failed') {
        // Text typed while the save ran is kept below the old: a failed "one" with "two" typed
        // since gives "one" and "two" on separate lines. The updater form is needed to see that
        // newer text.
        setText((now) => (now ? `${raw}\n${now}` : raw));
        return;
      }
      if (outcome !== 'saved' || !shown.current) return;
      redraw();
      // The scroll starts 300 ms after the redraw, so that the new row is laid out by then; shown
      // is checked again because the screen may close in that time.
      setTimeout(() => {
        const el = list.current;
        if (el && shown.current) void animateScrollTo(el, scrollTargetAfterAnswer(question.checkHasPhotoNote(), window.innerHeight), 500);
      }, 300);
    });
  };

  const toggleBookmark = () => {
    // The bookmark lives in the model, so the icon can change only with the redraw that follows.
    model.saveOrRemoveSaveQuestion();
    redraw();
  };
  const toggleLike = (item: LanguageAnswerModel) => {
    item.likeOrUnlikeAnswer();
    redraw();
  };
  // Does nothing for a question without a creator, as both reporting and blocking need a person.
  const questionMenu = () => creator && moreMenu(context, creator, () => CommonWidgetHelper.showReportQuestionOption(context, creator, question.id ?? ''));
  const answerMenu = (item: LanguageAnswerModel) => {
    const author = item.answer.getCreateUserAsZelmoUser();
    if (author) moreMenu(context, author, () => CommonWidgetHelper.showReportAnswerOption(context, author, item.answer.id ?? ''));
  };
  // A tap in the list takes the focus from the answer field, taps on the list's buttons included,
  // since they bubble up to it. The instanceof check covers a null or non-HTML active element.
  const dropFocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  return (
    <IonPage data-testid="detail-question-screen">
      <div className="zelmo-question-header">
        <button type="button" className="zelmo-plain-button" data-testid="question-back" aria-label="back" onClick={back}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
        <div className="title" data-testid="question-title">{tr('txtOwnQuestion', [creator?.name ?? ''])}</div>
        {mineQuestion ? (
          <span className="zelmo-header-space" />
        ) : (
          <button type="button" className="zelmo-plain-button" data-testid="question-more" aria-label="more" onClick={questionMenu}>
            <TintedIcon src={moreIcon} size={24} color="#ffffff" />
          </button>
        )}
      </div>
      <div className="zelmo-question-list" ref={list} data-testid="question-list" onClick={dropFocus}>
        <section className="zelmo-question-block" data-testid="question-block">
          <div className="zelmo-question-who">
            {CommonWidgetHelper.getCircleImageAvatar(creator?.getAvatar().thumbnailUrl ?? '', 25, 1)}
            <div className="who">
              <div className="name" data-testid="question-creator">{creator?.getNameWithoutPhone() ?? ''}</div>
              <div className="language">
                <img src={languageIcon} alt="" width={16} height={16} />
                <span data-testid="question-language">{translatedLanguageName(question.language)}</span>
              </div>
            </div>
            <button type="button" className="zelmo-plain-button" data-testid="question-bookmark" data-saved={model.mySave ? 'yes' : 'no'} aria-label="bookmark" onClick={toggleBookmark}>
              <TintedIcon src={bookmarkIcon} size={24} color={model.mySave ? ACCENT : GREY} />
            </button>
          </div>
          <FitText text={question.getLanguageQuestionContent()} max={18} min={16} className="zelmo-question-text" testId="question-text" />
          {question.checkHasPhotoNote() ? <PhotoNote url={question.photoNote} /> : null}
          <div className="zelmo-question-band" />
        </section>
        <section className="zelmo-answers-block" data-testid="answers-block">
          <div className="zelmo-answers-title">{CommonWidgetHelper.makeTitleWidget('txtAnswers')}</div>
          {model.isLoading ? (
            <div className="zelmo-answers-loading" data-testid="answers-loading">
              <IonSpinner name="crescent" />
            </div>
          ) : (
            (model.answers ?? []).map((item, index) => (
              <AnswerRow
                key={item.answer.id ?? `unsaved-${index}`}
                item={item}
                mine={item.answer.getCreateUserAsZelmoUser()?.id === myId}
                onLike={() => toggleLike(item)}
                onMore={() => answerMenu(item)}
              />
            ))
          )}
        </section>
      </div>
      <AnswerComposer text={text} onChange={setText} onSend={send} />
    </IonPage>
  );
}
