import type { ReactNode } from 'react';
import commentIcon from '@/../assets/images/answer-question-ic.svg';
import likeIcon from '@/../assets/images/ic-love-moment.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { Moment } from '@/modules/common_entity/Moment';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FullUserInfoScreen } from '@/modules/local/FullUserInfoScreen';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import './moment.css';

export const ACCENT = '#ff2d55';
export const LIGHT_GREY = '#c7c7cc';

export const isMine = (user: ZelmoUser | null | undefined): boolean => !!user?.id && user.id === LoggedUserHelper.getUserId();

/** Another user's moment text through the phone mask; the signed-in user's own text as stored. */
export function momentText(moment: Moment): string {
  return isMine(moment.getCreateUserAsZelmoUser()) ? moment.contentString : FunctionHelper.detectAndReplacePhoneNumber(moment.contentString);
}

/** The moment's photo address, or "" when it has none. */
export function momentPhoto(moment: Moment): string {
  return moment.photoNote ?? '';
}

/** Opens a person's full profile from a moment list; nothing for the signed-in user. */
export function openProfile(context: BuildContext, user: ZelmoUser | null | undefined): void {
  if (!user?.id || isMine(user)) return;
  void ShowScreenHelper.pushToScreen(context, PageRouteHelper.bottomToTopRouteFor(<FullUserInfoScreen user={user} fromDeck={false} hideActions={false} />));
}

/** An SVG icon drawn in the given colour. */
export function MaskIcon({ src, color, size }: { src: string; color: string; size: number }) {
  const mask = `url("${src}")`;
  return <span className="zelmo-mask-icon" aria-hidden style={{ width: size, height: size, backgroundColor: color, WebkitMaskImage: mask, maskImage: mask }} />;
}

/** Avatar, name and place of a moment's author; `trailing` sits at the right. */
export function AuthorBlock({ user, place, onPress, trailing }: { user: ZelmoUser; place?: string; onPress?: () => void; trailing?: ReactNode }) {
  return (
    <div className="zelmo-moment-author">
      <div className="who-row" data-testid="moment-author" onClick={onPress}>
        {CommonWidgetHelper.getCircleImageAvatar(user.getListPhotos()[0]?.thumbnailUrl ?? '', 25, 0)}
        <div className="who">
          <span className="name" data-testid="moment-author-name">{user.getNameWithoutPhone()}</span>
          <span className="place" data-testid="moment-author-place">{place ?? user.getCityAndCountryWithFlagValue()}</span>
        </div>
      </div>
      {trailing}
    </div>
  );
}

/** The photo at the screen's width, three quarters of it high; nothing without a photo. */
export function MomentPhoto({ url, onPress }: { url: string; onPress?: () => void }) {
  if (!url) return null;
  return (
    <div className="zelmo-moment-photo" data-testid="moment-photo" onClick={onPress}>
      {CommonWidgetHelper.getCachedImage(url, '100vw', '75vw')}
    </div>
  );
}

export interface ActionBarProps {
  model: MomentModel;
  onLike: () => void;
  onLikeCount: () => void;
  onComment: () => void;
  /** Without it the comment count is plain text. */
  onCommentCount?: () => void;
}

/** Like button and count, then the comment button and count. */
export function MomentActionBar({ model, onLike, onLikeCount, onComment, onCommentCount }: ActionBarProps) {
  return (
    <div className="zelmo-moment-actions">
      <button type="button" className="zelmo-moment-icon" data-testid="moment-like" aria-label="like" aria-pressed={!!model.myLike} onClick={onLike}>
        <MaskIcon src={likeIcon} color={model.myLike ? ACCENT : LIGHT_GREY} size={24} />
      </button>
      <button type="button" className="count" data-testid="moment-like-count" onClick={onLikeCount}>
        {model.likeCount}
      </button>
      <span className="gap" />
      <button type="button" className="zelmo-moment-icon" data-testid="moment-comment" aria-label="comment" onClick={onComment}>
        <MaskIcon src={commentIcon} color={LIGHT_GREY} size={24} />
      </button>
      {onCommentCount ? (
        <button type="button" className="count" data-testid="moment-comment-count" onClick={onCommentCount}>
          {model.commentCount}
        </button>
      ) : (
        <span className="count" data-testid="moment-comment-count">{model.commentCount}</span>
      )}
    </div>
  );
}
