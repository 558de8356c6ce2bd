/*
 * Holds the typed text in local state and hands it to sendFeedback with the type when the button
 * is pressed. The type picks both the title and the success message, so one layout serves
 * questions and feedback alike. Success is announced before the screen is popped.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { tr } from '@/utils/Localization';
import { BackTextHeader } from '@/widgets/BackTextHeader';
import { ProgressHud } from '@/widgets/ProgressHud';
import { sendFeedback, type FeedbackType } from './feedback';
import './personal.css';

/** One text to the app's team, as a question or as feedback. */
export function FeedbackScreen({ type }: { type: FeedbackType }) {
  useScreenName('FeedbackScreen');
  const context = useBuildContext();
  const [text, setText] = useState('');
  const send = () => {
    // A falsy result ends the press here: no success message is shown, and the screen stays open
    // with the text still in the field.
    if (!sendFeedback(text, type)) return;
    // Type 0 selects the question wording and anything else the feedback wording, the same test
    // the title uses.
    ProgressHud.showSuccess(tr(type !== 0 ? 'txtSendFeedbackSuccess' : 'txtSendQuestionSuccess'));
    void ShowScreenHelper.popScreen(context);
  };
  return (
    <IonPage data-testid="feedback-screen">
      <BackTextHeader context={context} title={tr(type !== 0 ? 'txtFeedback' : 'txtQAndA')} />
      <IonContent scrollY={false}>
        <div className="zelmo-feedback">
          <input data-testid="feedback-text" enterKeyHint="done" value={text} onChange={(e) => setText(e.target.value)} />
          <button type="button" className="zelmo-main-button" data-testid="feedback-send" onClick={send}>
            {tr('txtSend')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
