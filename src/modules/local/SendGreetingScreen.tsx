/*
 * Shows a person's photo with a text box and turns a press of the send button into one greeting.
 * The text lives in component state and goes to sendGreeting, whose outcome decides the rest: stay
 * on the screen, close it with a notice, or close it and report to the opener. Progress display is
 * shared with the sender, which is handed the function that shows it, while this screen takes it
 * down. Closing is awaited before any dialog or callback, so these act on what lies beneath.
 */
import { IonFooter, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import sendIcon from '@/../assets/images/arrow-send-ic.svg';
import locationIcon from '@/../assets/images/input-location-blue-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ShowScreenHelper, rootContext, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { tr } from '@/utils/Localization';
import { ProgressHud } from '@/widgets/ProgressHud';
import { TintedIcon } from '@/widgets/TintedIcon';
import { GREETING_MAX_LENGTH, sendGreeting } from './greetingSender';
import type { GreetingResult } from './matching';
import './discovery.css';

/**
 * `onSent` runs only after a greeting was really sent; the empty, busy and already-greeted
 * outcomes never reach it.
 */
export interface SendGreetingScreenProps {
  target: ZelmoUser;
  onSent?: GreetingResult;
  mode?: number;
}

/**
 * Applies only when there is no match; a match is reported as soon as the screen has closed.
 */
const NO_MATCH_CALL_DELAY_MS = 500;

/** Writes a short greeting to a person; a greeting also counts as a like. */
export function SendGreetingScreen({ target, onSent }: SendGreetingScreenProps) {
  useScreenName('SendGreetingScreen');
  const context = useBuildContext();
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);
  // The city is compared with null, so an id of 0 is still looked up. Without a country code there
  // is no lookup and the line under the name stays blank.
  const city = target.countryCode && target.city !== null ? StaticDataHelper.getCityDataById(target.countryCode, target.city) : null;

  // The focus waits 300 ms after mounting, and the cleanup cancels it if the screen goes away
  // sooner.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);

  const press = async () => {
    const outcome = await sendGreeting(target, text, () => ProgressHud.show());
    // An earlier press is still running and will dismiss the progress display itself; dismissing
    // it here would hide it too early.
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'empty') {
      CommonWidgetHelper.showInfoDialog(context, tr('txtInfo'), tr('txtPleaseTypeSomething'));
      return;
    }
    ProgressHud.dismiss();
    if (outcome.kind === 'already') {
      // The screen's own context goes with the screen, so the notice that follows is shown on the
      // root context.
      await ShowScreenHelper.popScreen(context);
      const name = target.getNameWithoutPhone();
      CommonWidgetHelper.showInfoDialog(rootContext, tr('txtInfo'), tr('txtNotificationSentGreeting', [name, name]), { autoDismiss: 3000, btnText: '' });
      return;
    }
    await ShowScreenHelper.popScreenRoot();
    if (!onSent) return;
    // With a match the callback gets the conversation at once; without one it gets false and null
    // after 500 ms.
    if (outcome.matched) onSent(true, outcome.conversation, target);
    else setTimeout(() => onSent(false, null, target), NO_MATCH_CALL_DELAY_MS);
  };

  return (
    <IonPage data-testid="send-greeting-screen">
      <div className="zelmo-greeting-photo" data-testid="greeting-photo" onClick={() => void ShowScreenHelper.popScreen(context)}>
        {CommonWidgetHelper.getCachedImage(target.getAvatar().url, '100%', '100%')}
        <div className="zelmo-greeting-who">
          <div className="zelmo-card-name">{target.getNameWithoutPhone()}</div>
          <div className="zelmo-card-line">
            <img src={locationIcon} alt="" width={16} height={16} />
            <span>{city ? tr(city.value) : ''}</span>
          </div>
        </div>
      </div>
      <IonFooter className="zelmo-greeting-input">
        <textarea
          ref={input}
          rows={1}
          maxLength={GREETING_MAX_LENGTH}
          data-testid="greeting-text"
          placeholder={tr('txtSendGreetingPlaceHolder', ['150'])}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" className="zelmo-greeting-send" data-testid="greeting-send" aria-label="send" onClick={() => void press()}>
          <TintedIcon src={sendIcon} color="#fff" size={22} testId="greeting-send-icon" />
        </button>
      </IonFooter>
    </IonPage>
  );
}
