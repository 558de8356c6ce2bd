/*
 * Shows three lists of question cards as pages of one horizontally scrolled view, with a header
 * tab for each. The controller owns the lists and their loading flags, and the screen observes
 * them and hands them down as plain props. The shown page is kept in `pageIndex`, which changes in
 * two ways: a tab tap sets it and scrolls the view, and a swipe sets it once the view has come to
 * rest on another page. Tapping a card pushes the detail screen with the same model object.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import backIcon from '@/../assets/images/drop-ic.svg';
import photoIcon from '@/../assets/images/photo-placeholder.svg';
import notesIcon from '@/../assets/images/question-notes-ic.svg';
import languageIcon from '@/../assets/images/question-type-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { LanguageQuestionModel } from '@/modules/main/models/LanguageQuestionModel';
import { DetailQuestionScreen } from '@/modules/native/DetailQuestionScreen';
import { FitText } from '@/modules/native/FitText';
import { translatedLanguageName } from '@/modules/native/languageName';
import { GREY, LIGHT_BLUE, TintedIcon } from '@/modules/native/TintedIcon';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { tr } from '@/utils/Localization';
import { MyLanguageController } from './MyLanguageController';
import { pageOffset, pageOfOffset, scrollPageView } from './MyLanguagePaging';
import './MyLanguage.css';

/**
 * Translation keys of the tabs. Their order is the page order and must match `lists` in the
 * screen, because a tab, its page and its React key are all tied together by index.
 */
const TITLES = ['txtMyQuestion', 'txtSaved', 'txtAnswered'] as const;

/** This screen's header tab: the title, underlined in white while its page is shown. */
function TabButton({ title, selectedIndex, index, onTap }: { title: string; selectedIndex: number; index: number; onTap: () => void }) {
  const selected = selectedIndex === index;
  return (
    <button type="button" className="zelmo-my-language-tab" data-testid={`my-language-tab-${index}`} data-selected={selected ? 'yes' : 'no'} onClick={onTap}>
      <span className="title">{title}</span>
      <span className="line" style={{ background: selected ? '#ffffff' : '#ff2d55' }} />
    </button>
  );
}

/**
 * The count may be a string because the photo and text notes pass a fixed "1": a question either
 * has such a note or shows no icon for it.
 */
function NumberIcon({ count, icon, color, testId }: { count: number | string; icon: string; color: string; testId: string }) {
  return (
    <span className="zelmo-number-icon" data-testid={testId}>
      <span>{count}</span>
      <TintedIcon src={icon} size={16} color={color} />
    </span>
  );
}

/**
 * Not an observer itself: it reads `commentCount` when its parent renders it. That works for the
 * first display because the page shows no cards until the controller has lowered the loading flag,
 * which happens after the counts are in.
 */
function QuestionCard({ model, onTap }: { model: LanguageQuestionModel; onTap: () => void }) {
  const question = model.question;
  const creator = question.getCreateUserAsZelmoUser();
  return (
    <button type="button" className="zelmo-question-card" data-testid="question-card" data-question-id={question.id} onClick={onTap}>
      <div className="who">
        {CommonWidgetHelper.getCircleImageAvatar(creator?.getAvatar().thumbnailUrl ?? '', 25, 1)}
        <div className="names">
          <div className="name" data-testid="card-creator">{creator?.name ?? ''}</div>
          <div className="language">
            <img src={languageIcon} alt="" width={14} height={14} />
            <span data-testid="card-language">{translatedLanguageName(question.language)}</span>
          </div>
        </div>
      </div>
      <FitText text={question.getLanguageQuestionContent()} max={15} min={13} lines={2} className="text" testId="card-text" />
      <div className="counts">
        {question.checkHasPhotoNote() ? <NumberIcon count="1" icon={photoIcon} color={LIGHT_BLUE} testId="card-photo-note" /> : null}
        {question.checkHasTextNote() ? <NumberIcon count="1" icon={notesIcon} color={LIGHT_BLUE} testId="card-text-note" /> : null}
        <span className="spacer" />
        <NumberIcon count={model.commentCount} icon={notesIcon} color={GREY} testId="card-answer-count" />
      </div>
    </button>
  );
}

/**
 * The spinner wins even when `models` is already filled, since the controller publishes the models
 * first and lowers the flag only after counting their answers.
 */
function QuestionPage({ loading, models, index, open }: { loading: boolean; models: LanguageQuestionModel[]; index: number; open: (m: LanguageQuestionModel) => void }) {
  return (
    <div className="zelmo-my-language-page" data-testid={`my-language-page-${index}`}>
      {loading ? (
        <div className="zelmo-my-language-loading" data-testid="my-language-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        models.map((model) => <QuestionCard key={model.question.id} model={model} onTap={() => open(model)} />)
      )}
    </div>
  );
}

/** The signed-in user's own, saved and answered language questions on three pages. */
export const MyLanguageScreen = observer(function MyLanguageScreen() {
  const context = useBuildContext();
  // The initializer form keeps the controller from being put into the registry again at every
  // render.
  const [controller] = useState(() => ControllerRegistry.put(MyLanguageController));
  const [pageIndex, setPageIndex] = useState(0);
  // Forces a render when something changed inside a model without a change the screen observes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pages = useRef<HTMLDivElement | null>(null);

  // Registration loads nothing, so this effect starts the load whenever the screen mounts.
  useEffect(() => {
    void controller.initLoadData();
  }, [controller]);

  // The tab is marked first and the view is then moved at once. The scroll event this causes finds
  // the view on the page already selected, so onSwipe leaves the index as it is.
  const changePage = (index: number) => {
    setPageIndex(index);
    if (pages.current) scrollPageView(pages.current, index);
  };
  const onSwipe = () => {
    const el = pages.current;
    // A view without width would be taken for page 0 at offset 0, and the selected tab would jump
    // back to the first one.
    if (!el || el.clientWidth === 0) return;
    const page = pageOfOffset(el.scrollLeft, el.clientWidth);
    // The tab follows only when the view is less than one pixel from the page's edge. With a width
    // of 400, an offset of 390 already rounds to page 1 but is 10 short of 400, so nothing
    // changes; at 399.5 the tab switches. The absolute value makes -400 in a right-to-left layout
    // count as page 1 too.
    if (page !== pageIndex && Math.abs(Math.abs(el.scrollLeft) - pageOffset(page, el.clientWidth)) < 1) setPageIndex(page);
  };
  // The detail screen gets `redraw` as its onBack, so the cards are drawn again from the same
  // models, with any count that changed there.
  const open = (model: LanguageQuestionModel) =>
    void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<DetailQuestionScreen model={model} onBack={redraw} />));

  // Reading the controller's fields here, during the observer's own render, is what subscribes the
  // screen to them; the child components only receive the values.
  const lists = [
    { models: controller.myQuestions, loading: controller.loadingMyQuestions },
    { models: controller.savedQuestions, loading: controller.loadingSavedQuestions },
    { models: controller.answeredQuestions, loading: controller.loadingAnsweredQuestions },
  ];

  return (
    <IonPage data-testid="my-language-screen">
      <div className="zelmo-my-language-header">
        <button type="button" className="back" data-testid="my-language-back" aria-label="back" onClick={() => void ShowScreenHelper.popScreen(context)}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
        <span className="gap" />
        {TITLES.map((key, index) => (
          <TabButton key={key} title={tr(key)} selectedIndex={pageIndex} index={index} onTap={() => changePage(index)} />
        ))}
      </div>
      <div className="zelmo-my-language-pages" ref={pages} data-testid="my-language-pages" onScroll={onSwipe}>
        {lists.map((list, index) => (
          <QuestionPage key={TITLES[index]} index={index} loading={list.loading} models={list.models} open={open} />
        ))}
      </div>
    </IonPage>
  );
});
