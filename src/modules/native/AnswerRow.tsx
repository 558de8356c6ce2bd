/*
 * Draws one answer from a model item and two callbacks, keeping no state of its own. A tap on like
 * or more only calls the parent, which changes the item or opens a menu; a new count and colour
 * come with the parent's next render. A missing author or time leaves an empty string in its
 * place, so the row still draws.
 */
import likeIcon from '@/../assets/images/answer-like-ic.svg';
import moreIcon from '@/../assets/images/more-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import type { LanguageAnswerModel } from '@/modules/main/models/LanguageAnswerModel';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { FitText } from './FitText';
import { languageName } from './languageName';
import { ACCENT, GREY, TintedIcon } from './TintedIcon';

export interface AnswerRowProps {
  item: LanguageAnswerModel;
  /** The signed-in user wrote it: no more control. */
  mine: boolean;
  /**
   * Called on a tap whether the answer is liked or not; the row passes no direction, which is left
   * to the item's own toggle.
   */
  onLike: () => void;
  /**
   * Not reached when mine is true, as a plain spacer then takes the button's place.
   */
  onMore: () => void;
}

/** One answer: author, time and native language (untranslated), the text as written, and its like control. */
export function AnswerRow({ item, mine, onLike, onMore }: AnswerRowProps) {
  // Read on every render and not copied into state, because the screen changes the same item in
  // place and then redraws.
  const { answer, myLike, likeCount } = item;
  const author = answer.getCreateUserAsZelmoUser();
  const created = answer.createdAt;
  // One colour for both the count and the icon, so the two cannot disagree.
  const color = myLike ? ACCENT : GREY;
  return (
    <div className="zelmo-answer-row" data-testid="answer-row">
      <div className="zelmo-answer-head">
        {CommonWidgetHelper.getCircleImageAvatar(author?.getAvatar().thumbnailUrl ?? '', 20, 1)}
        <div className="zelmo-answer-who">
          <div className="name" data-testid="answer-author">{author?.getNameWithoutPhone() ?? ''}</div>
          <div className="meta">
            <span data-testid="answer-time">{created ? FunctionHelper.convertDatetimeToDateFormatMessage(created) : ''}</span>
            <span className="dot" />
            <span data-testid="answer-native-language">{languageName(author?.nativeLanguage)}</span>
          </div>
        </div>
        {mine ? (
          <span className="zelmo-answer-more-space" />
        ) : (
          <button type="button" className="zelmo-plain-button" data-testid="answer-more" aria-label="more" onClick={onMore}>
            <img src={moreIcon} alt="" width={24} height={24} />
          </button>
        )}
      </div>
      <div className="zelmo-answer-body">
        <FitText text={answer.content} max={15} min={12} className="zelmo-answer-text" testId="answer-content" />
        <button type="button" className="zelmo-plain-button zelmo-answer-like" data-testid="answer-like" data-liked={myLike ? 'yes' : 'no'} aria-label="like" onClick={onLike}>
          <span style={{ color }} data-testid="answer-like-count">{likeCount}</span>
          <TintedIcon src={likeIcon} size={20} color={color} />
        </button>
      </div>
      <div className="zelmo-answer-divider" />
    </div>
  );
}
