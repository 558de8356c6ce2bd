/*
 * Renders one comment under a moment and resolves its author's native-language code to display
 * text. The row keeps no state: every value is derived from the answer on each render, and the
 * more button only calls onMore, so the parent decides what the menu offers. A missing author,
 * date or language leaves its text blank.
 */
import moreIcon from '@/../assets/images/more-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import type { MomentAnswer } from '@/modules/common_entity/MomentAnswer';
import { isMine } from '@/modules/main/moment/momentParts';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';

/** The name of the commenter's native language as the option data gives it, or "" when it is missing or unknown. */
function nativeLanguageName(code: string | null): string {
  if (!code) return '';
  try {
    // The lookup runs while the row renders, so an exception must not escape; a throw and a code
    // without an option both end as "".
    const option = StaticDataHelper.getLanguageDataById(code);
    return option?.value ?? '';
  } catch {
    return '';
  }
}

/** One comment: who wrote it, when, in which native language, and the text as written. */
export function CommentRow({ answer, onMore }: { answer: MomentAnswer; onMore: () => void }) {
  const author = answer.getCreateUserAsZelmoUser();
  // An author without a language passes null, and the resulting "" also drops the bullet before it
  // in the meta line.
  const language = nativeLanguageName(author?.nativeLanguage ?? null);
  const when = answer.createdAt ? FunctionHelper.convertDatetimeToDateFormatMessage(answer.createdAt) : '';
  return (
    <div className="zelmo-comment" data-testid="comment-row">
      <div className="top">
        {CommonWidgetHelper.getCircleImageAvatar(author?.getListPhotos()[0]?.thumbnailUrl ?? '', 20, 0)}
        <div className="who">
          <div className="name" data-testid="comment-author">{author?.getNameWithoutPhone() ?? ''}</div>
          <div className="meta">
            {when}
            {language ? ` • ${language}` : ''}
          </div>
        </div>
        {isMine(author) ? (
          <span style={{ width: 26 }} />
        ) : (
          <button type="button" className="zelmo-moment-icon" data-testid="comment-more" aria-label="more" onClick={onMore}>
            <img src={moreIcon} alt="" width={18} height={18} />
          </button>
        )}
      </div>
      <div className="content" data-testid="comment-content">{answer.content}</div>
      <div className="divider" />
    </div>
  );
}
