import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import type { Greeting } from '@/modules/common_entity/Greeting';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { tr } from '@/utils/Localization';
import './greetings.css';

export interface GreetingRowProps {
  greeting: Greeting;
  /** The other user: the sender of a received greeting, the receiver of a sent one. */
  user: ZelmoUser;
  /** The name as this list shows it (masked or as stored). */
  name: string;
  /** Marks a greeting not yet replied to with a dot. */
  unrepliedDot: boolean;
  /** The width of the name and text; the date is 16 narrower. */
  textWidth: number | string;
  onTap(): void;
}

/** One greeting of a list: the other user's photo and name, the text as stored, the replied badge and the date. */
export function GreetingRow({ greeting, user, name, unrepliedDot, textWidth, onTap }: GreetingRowProps) {
  const replied = greeting.isReply === 1;
  const at = greeting.createdAt;
  return (
    <div className="zelmo-greeting-row" data-testid="greeting-row" role="button" onClick={onTap}>
      {CommonWidgetHelper.getCircleImageAvatar(user.getListPhotos()[0].url, 25, 1)}
      <div className="zelmo-greeting-row-texts">
        <div className="zelmo-greeting-row-name" data-testid="greeting-row-name" style={{ maxWidth: textWidth }}>
          {name}
        </div>
        <div className="zelmo-greeting-row-text" data-testid="greeting-row-text" style={{ maxWidth: textWidth }}>
          {greeting.greetingContent}
        </div>
      </div>
      <div className="zelmo-greeting-row-side">
        {replied ? (
          <span className="zelmo-replied-badge" data-testid="greeting-row-replied">
            {tr('txtReplied')}
          </span>
        ) : unrepliedDot ? (
          <span className="zelmo-unreplied-dot" data-testid="greeting-row-dot" />
        ) : null}
        <span className="zelmo-row-time" style={typeof textWidth === 'number' ? { maxWidth: textWidth - 16 } : undefined}>
          {at ? FunctionHelper.convertDatetimeToDateFormatMessage(at) : ''}
        </span>
      </div>
    </div>
  );
}
