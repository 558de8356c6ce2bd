/*
 * Shows a match as two avatars with a message and offers two ways out. The first button closes the
 * dialog and opens the conversation for the `latestMessage` passed in; the second just closes it.
 * The component keeps no state of its own, so what it shows comes from its props and the window
 * width.
 */
import { IonPage } from '@ionic/react';
import likesMeIcon from '@/../assets/images/likes-me-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { LatestMessage } from '@/modules/main/models/LatestMessage';
import { tr } from '@/utils/Localization';
import '@/modules/local/discovery.css';

/**
 * Loaded by dynamic import, so the conversation module is not pulled in by a static import of this
 * dialog.
 */
const ConversationScreen = lazyScreen('ConversationScreen', () => import('@/modules/talk/ConversationScreen').then((m) => m.ConversationScreen));

export interface MatchDialogScreenProps {
  user: ZelmoUser;
  latestMessage: LatestMessage;
  /** 1 after a greeting or a reply: the second button then reads "Cancel". */
  fromGreeting: number;
}

/** Tells the user about a new match and leads into its conversation. */
export function MatchDialogScreen({ user, latestMessage, fromGreeting }: MatchDialogScreenProps) {
  const context = useBuildContext();
  // Two circles of this radius together take the window width less 150px, which is left for the
  // icon and the spacing: a width of 390 gives (390 - 150) / 4 = 60, so two avatars of 120.
  const radius = (window.innerWidth - 150) / 4;
  // A missing user or an empty photo list ends in an empty url instead of an exception.
  const avatarOf = (u: ZelmoUser | undefined) => CommonWidgetHelper.getCircleImageAvatar(u?.getListPhotos()[0]?.thumbnailUrl ?? '', radius, 2);
  const sendMessage = async () => {
    // The pop is awaited before the push, so the conversation takes the dialog's place. In the
    // other order the pop would hit the conversation just opened, and without the pop, going back
    // would land on the match again.
    await ShowScreenHelper.popScreen(context);
    await ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(<ConversationScreen latestMessage={latestMessage} />));
  };
  return (
    <IonPage data-testid="match-dialog">
      <div className="zelmo-blur-backdrop">
        <div className="zelmo-match-card">
          <div className="zelmo-match-texts">
            <div className="zelmo-match-title">{tr('txtCongratulations')}</div>
            <div className="zelmo-match-message" data-testid="match-message">
              {tr('txtMatchMessage', [user.getNameWithoutPhone()])}
            </div>
          </div>
          <div className="zelmo-match-avatars">
            {avatarOf(latestMessage.users[0])}
            <img src={likesMeIcon} alt="" width={40} height={40} />
            {avatarOf(user)}
          </div>
          <div className="zelmo-match-buttons">
            <button type="button" className="zelmo-button accent" data-testid="match-send-message" onClick={() => void sendMessage()}>
              {tr('txtSendMessage').toUpperCase()}
            </button>
            <button type="button" className="zelmo-button outlined" data-testid="match-close" onClick={() => void ShowScreenHelper.popScreen(context)}>
              {tr(fromGreeting === 1 ? 'txtCancel' : 'txtKeepSwiping').toUpperCase()}
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
}
