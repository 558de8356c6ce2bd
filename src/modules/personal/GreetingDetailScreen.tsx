/*
 * Shows one greeting with the other user's photo and name, and lets a received, unanswered one be
 * answered. The type decides who the other user is, and together with isReply it decides whether
 * the foot holds a reply box, a replied bar or nothing. A reply runs through replyToGreeting,
 * which calls back to show progress and to close this screen; a successful outcome then opens the
 * match dialog from the root. Redraws rely on the version of GreetingController, because the
 * greeting object is changed in place.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef, useState } from 'react';
import backIcon from '@/../assets/images/back-2-ic.svg';
import sendIcon from '@/../assets/images/arrow-send-ic.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, rootContext, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import type { Greeting } from '@/modules/common_entity/Greeting';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { tr } from '@/utils/Localization';
import { ProgressHud } from '@/widgets/ProgressHud';
import { GreetingController } from './GreetingController';
import { REPLY_MAX_LENGTH, replyToGreeting } from './greetingReply';
import './greetings.css';

/**
 * The dynamic import keeps the dialog's module out of this one's static imports; an element of it
 * is created only after a successful reply.
 */
const MatchDialogScreen = lazyScreen('MatchDialogScreen', () => import('@/modules/dialogs/MatchDialogScreen').then((m) => m.MatchDialogScreen));

/** 0: the greeting was received; 1: it was sent. */
export type GreetingDetailType = 0 | 1;

/**
 * The inbox passes its listed object itself, not a copy, so a live update to that object shows
 * here after a redraw.
 */
export interface GreetingDetailScreenProps {
  type: GreetingDetailType;
  greeting: Greeting;
}

/** The other user's first photo across the screen, a third of its height (a sixth while typing). */
function DetailPhoto({ url, small }: { url: string; small: boolean }) {
  // The image is mounted but hidden while loading, so that its load event can still fire. A
  // failure removes it for good: nothing sets the state back, not even a new url.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="zelmo-detail-photo" style={{ height: small ? '16.6vh' : '33.3vh' }} data-testid={`detail-photo-${state}`}>
      {state !== 'failed' ? (
        <img src={url} alt="" style={{ display: state === 'loaded' ? 'block' : 'none' }} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      ) : (
        <IonIcon icon={alertCircleOutline} style={{ fontSize: 40, color: '#8e8e93' }} />
      )}
      {state === 'loading' ? (
        <div className="wait">
          <IonSpinner name="crescent" />
        </div>
      ) : null}
    </div>
  );
}

/** One greeting, received or sent; an unanswered received greeting can be replied to here. */
export const GreetingDetailScreen = observer(function GreetingDetailScreen({ type, greeting }: GreetingDetailScreenProps) {
  useScreenName('GreetingDetailScreen');
  const context = useBuildContext();
  // Redraws when the listed greeting changes in place.
  void ControllerRegistry.find(GreetingController)?.version;
  const received = type === 0;
  // The signed-in user is one side of the greeting, so the other user is the source of a received
  // one and the target of a sent one.
  const other = received ? greeting.getSourceUser() : greeting.getTargetUser();
  const [text, setText] = useState('');
  const [typing, setTyping] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Only 1 means replied; null and 0 both count as unanswered.
  const replied = greeting.isReply === 1;
  const composing = received && !replied;

  // Focuses when the reply box first appears. Depending on composing alone keeps later redraws,
  // such as those from typing, from taking the focus again.
  useEffect(() => {
    if (composing) field.current?.focus();
  }, [composing]);

  // Returns the pop's promise so that beforeMatchPush can wait for it; the back button discards
  // it.
  const close = () => ShowScreenHelper.popScreen(context);

  const pressReply = async () => {
    // Stops on a missing field or on text that is blank once trimmed, before any progress is
    // shown. The trim is for this check alone: the text is passed on as typed.
    if (!field.current?.value.trim()) return;
    // The order matters in beforeMatchPush: progress is dismissed first, then the pop is awaited,
    // so a caller that awaits the callback goes on with this screen already closed.
    const outcome = await replyToGreeting(greeting, field.current.value, {
      onStart: () => ProgressHud.show(),
      beforeMatchPush: async () => {
        ProgressHud.dismiss();
        await close();
      },
    });
    // This branch does not pop the screen or clear the text.
    if (outcome.kind === 'failed') {
      ProgressHud.showError(tr('Have error, please try again'));
      return;
    }
    // Any remaining kind ends quietly. Past this check the outcome is narrowed to the one carrying
    // greeter and latestMessage, which the dialog needs.
    if (outcome.kind !== 'replied') return;
    const dialog = createElement(MatchDialogScreen, { user: outcome.greeter, latestMessage: outcome.latestMessage, fromGreeting: 1 });
    // Pushed on rootContext because this screen's own context belongs to a screen that
    // beforeMatchPush pops.
    await ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.fadeRouteFor(dialog));
  };

  // Phone numbers in the text are masked for received greetings only, since a sent text is the
  // user's own; the name goes through getNameWithoutPhone either way. The empty header span names
  // column 3 itself, because the title before it is absent for a sent greeting. The replied bar is
  // tested first, so it appears on both types.
  return (
    <IonPage data-testid="greeting-detail-screen">
      <div className="zelmo-detail">
        <div className="zelmo-detail-header">
          <button type="button" className="back" data-testid="detail-back" onClick={() => void close()}>
            <img src={backIcon} alt="" width={24} height={24} className="zelmo-white-icon" />
            <span>{tr('txtBack')}</span>
          </button>
          {received ? (
            <div className="title" data-testid="detail-title">
              {tr('txtGreetingOfUser', [other.getNameWithoutPhone()])}
            </div>
          ) : null}
          <span style={{ gridColumn: 3, width: 32 }} />
        </div>
        <div className="zelmo-detail-body">
          <DetailPhoto url={other.getListPhotos()[0].url} small={typing} />
          <div className="zelmo-detail-texts">
            <div className="zelmo-detail-label">{tr(received ? 'txtGreetingFrom' : 'txtGreetingTo')}</div>
            <div className="zelmo-detail-name" data-testid="detail-name">
              {other.getNameWithoutPhone()}
            </div>
            <div className="zelmo-detail-content" data-testid="detail-content">
              {received ? FunctionHelper.detectAndReplacePhoneNumber(greeting.greetingContent) : greeting.greetingContent}
            </div>
          </div>
        </div>
        {replied ? (
          <div className="zelmo-replied-bar" data-testid="detail-replied">
            {tr('txtReplied')}
          </div>
        ) : composing ? (
          <div className="zelmo-reply-box">
            <textarea
              ref={field}
              rows={1}
              maxLength={REPLY_MAX_LENGTH}
              data-testid="reply-text"
              placeholder={tr('txtSendGreetingPlaceHolder', ['150'])}
              value={text}
              onChange={(e) => setText(e.target.value)}
              onFocus={() => setTyping(true)}
              onBlur={() => setTyping(false)}
            />
            <button type="button" className="zelmo-reply-send" data-testid="reply-send" aria-label="send" onClick={() => void pressReply()}>
              <img src={sendIcon} alt="" width={20} height={20} className="zelmo-white-icon" />
            </button>
          </div>
        ) : null}
      </div>
    </IonPage>
  );
});
