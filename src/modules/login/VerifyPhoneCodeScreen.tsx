/*
 * Sends an SMS code to the number it is given and signs in when the sixth digit arrives, with no
 * submit button. sendCode stores the verification id that onCode later pairs with the typed
 * digits, and showOutcome turns the result into an error or takes the progress display down. The
 * configured review number takes its own path: no SMS goes out on opening, and the code goes to
 * signInWithReviewCode.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { FirebaseApp } from 'firebase/app';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import backIcon from '@/../assets/images/back-ic.svg';
import mapDots from '@/../assets/images/map-dots-gray-phone.png';
import { TintedIcon } from '@/widgets/TintedIcon';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { tr } from '@/utils/Localization';
import { ProgressHud } from '@/widgets/ProgressHud';
import { sendVerificationCode, signInWithReviewCode, signInWithSmsCode, type PhoneSignInOutcome } from './phoneSignIn';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { Screens, setScreenName } from './wiring';
import './login.css';

interface Props {
  /** The number in international form. */
  phoneNumber: string;
  /** The phone-verification project of this attempt. */
  firebaseApp: FirebaseApp;
}

/**
 * Sets the input's maxLength, the cut in onCode and the length that triggers sign-in, so the three
 * stay in step.
 */
export const CODE_LENGTH = 6;

/**
 * Settles the progress display that onCode raised. A refused code shows the message it came with,
 * a failure shows a general text, and the remaining kinds just dismiss it.
 */
function showOutcome(outcome: PhoneSignInOutcome): void {
  if (outcome.kind === 'code-refused') ProgressHud.showError(outcome.message);
  else if (outcome.kind === 'failed') ProgressHud.showError(tr('Have error, please try again'));
  else ProgressHud.dismiss();
}

/** The code screen: sends the SMS and signs in once six digits are entered. */
export function VerifyPhoneCodeScreen({ phoneNumber, firebaseApp }: Props) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const [smsCode, setSmsCode] = useState('');
  // Empty until a send succeeds. A resend overwrites it, so the digits are then checked against
  // the latest SMS. No render depends on it, hence a ref.
  const verificationId = useRef('');
  const isReviewNumber = phoneNumber === ConfigHelper.settings.reviewPhoneNumber;
  const recaptcha = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  // Used by the opening effect and the resend button. It needs the mounted recaptcha element and
  // does nothing without it. A failed send shows its message and keeps the earlier id.
  const sendCode = useCallback(() => {
    if (!recaptcha.current) return;
    void sendVerificationCode(firebaseApp, phoneNumber, recaptcha.current).then(
      (id) => {
        verificationId.current = id;
      },
      (e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        console.log(message);
        ProgressHud.showError(message);
      },
    );
  }, [firebaseApp, phoneNumber]);

  // Keeps the opening send to one per mounted screen, even if the effect runs again; a repeat
  // would send another SMS.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setScreenName('VerifyPhoneCodeScreen');
    if (!isReviewNumber) sendCode();
  }, [isReviewNumber, sendCode]);

  const onCode = (value: string) => {
    // Non-digits go first, then the cut: "12a456" becomes "12456", five digits, so no sign-in
    // starts yet.
    const code = value.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setSmsCode(code);
    // Tested on each change, so after a refused code, correcting a digit back to six starts a new
    // attempt.
    if (code.length !== CODE_LENGTH) return;
    field.current?.blur();
    ProgressHud.show();
    // The SMS path needs the same Firebase app that sent the code, as the verification id came
    // from it.
    const run = isReviewNumber ? signInWithReviewCode(phoneNumber, code) : signInWithSmsCode(firebaseApp, verificationId.current, code, phoneNumber);
    // A rejected promise is mapped to 'failed', so the progress display does not stay up after an
    // exception.
    void run.then(showOutcome, () => showOutcome({ kind: 'failed' }));
  };

  return (
    <IonPage data-testid="verify-phone-code-screen">
      <IonContent fullscreen>
        <div className="verify-top">
          <img src={mapDots} alt="" className="phone-map" data-testid="phone-map" />
          <button type="button" className="phone-back" aria-label="back" onClick={() => void Screens.pop(context)}>
            <TintedIcon src={backIcon} color="#fff" size={28} testId="phone-back-icon" />
          </button>
          <h1>{t('txtPhoneVerification')}</h1>
          <p>{t('txtYourPhoneNumber')}</p>
          <p data-testid="verify-phone-number">{phoneNumber}</p>
        </div>
        <div className="verify-body">
          <p>{t('txtEnterCode')}</p>
          <input
            ref={field}
            className="code-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            maxLength={CODE_LENGTH}
            data-testid="sms-code"
            value={smsCode}
            onChange={(e) => onCode(e.target.value)}
          />
          <div className="verify-resend">
            <span>{t('txtHaveAProblem')}</span>
            <button type="button" className="link-button" data-testid="resend-code" onClick={sendCode}>
              {t('txtResendCode')}
            </button>
          </div>
          <div ref={recaptcha} />
        </div>
      </IonContent>
    </IonPage>
  );
}
