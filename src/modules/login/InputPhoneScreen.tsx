/*
 * Collects a country and a phone number, checks the number, and hands its international form to
 * VerifyPhoneCodeScreen. The device's country is looked up at mount and seeds the selection, and
 * from then on the dialling code follows the selected country. The button and the Enter key both
 * run next, which either shows an error and stays, or pushes the code screen. Sending the SMS and
 * signing in are left to that screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import backIcon from '@/../assets/images/back-ic.svg';
import mapDots from '@/../assets/images/map-dots-gray-phone.png';
import nextIcon from '@/../assets/images/select-next-ic.svg';
import { TintedIcon } from '@/widgets/TintedIcon';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { DeviceCountryHelper } from '@/utils/DeviceCountryHelper';
import { tr } from '@/utils/Localization';
import { ProgressHud } from '@/widgets/ProgressHud';
import { isValidPhoneText, toInternationalNumber } from './phoneNumber';
import { VerifyPhoneCodeScreen } from './VerifyPhoneCodeScreen';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { Screens, setScreenName } from './wiring';
import './login.css';

/**
 * Falls back in steps: the device's own country, then the US entry of the list, then fixed values.
 * With no details loaded the list is empty, so the result is 'US' with '+1' and the screen still
 * has a usable dialling code.
 */
function deviceCountry() {
  const details = DeviceCountryHelper.details;
  const countries = details?.countries ?? [];
  const own = countries.find((c) => c.code === details?.countryCode) ?? countries.find((c) => c.code === 'US');
  return { countries, isoCode: own?.code ?? 'US', dialCode: own?.dialCode ?? '+1' };
}

/** The number screen: a dialling code and the number; continue opens the code screen on a random verification project. */
export function InputPhoneScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // Looked up with no dependencies, so typing or picking a country does not search the list again.
  const start = useMemo(deviceCountry, []);
  const [isoCode, setIsoCode] = useState(start.isoCode);
  const [typed, setTyped] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Derived from isoCode rather than stored, so the code shown and the code sent cannot differ.
  // The ISO code is the key because countries can share a dialling code. With an empty list it
  // stays at the start value.
  const dialCode = start.countries.find((c) => c.code === isoCode)?.dialCode ?? start.dialCode;

  useEffect(() => {
    setScreenName('InputPhoneScreen');
    field.current?.focus();
  }, []);

  // The typed text is kept as entered and judged here, so a half-typed number raises no error.
  const next = () => {
    if (!isValidPhoneText(typed)) {
      ProgressHud.showError(tr('Please enter a valid phone number'));
      return;
    }
    const phoneNumber = toInternationalNumber(dialCode, typed);
    // The project is drawn once per press and passed as a prop, so the code screen sends the SMS
    // and checks the code against the same one.
    void Screens.push(<VerifyPhoneCodeScreen phoneNumber={phoneNumber} firebaseApp={ConfigHelper.getRandomFirebaseAppName()} />, PageRouteHelper.bottomToTopRouteFor);
  };

  // The device's country leads the list.
  const ordered = [...start.countries.filter((c) => c.code === start.isoCode), ...start.countries.filter((c) => c.code !== start.isoCode)];

  return (
    <IonPage data-testid="input-phone-screen">
      <IonContent fullscreen>
        <div className="phone-screen">
          <img src={mapDots} alt="" className="phone-map" data-testid="phone-map" />
          <button type="button" className="phone-back" aria-label="back" onClick={() => void Screens.pop(context)}>
            <TintedIcon src={backIcon} color="#fff" size={28} testId="phone-back-icon" />
          </button>
          <h1>{t('txtEnterYourPhone')}</h1>
          <p>{t('txtEnterYourPhoneIntro')}</p>
          <div className="phone-row">
            {/* The box shows the dialling code alone; the list it opens names the countries. */}
            <label className="phone-dial">
              <span data-testid="dial-code-shown">{dialCode}</span>
              <select aria-label="country" data-testid="dial-code" value={isoCode} onChange={(e) => setIsoCode(e.target.value)}>
                {ordered.map((c) => (
                  <option key={c.code} value={c.code}>
                    {c.dialCode} {c.name}
                  </option>
                ))}
              </select>
            </label>
            <input
              ref={field}
              type="tel"
              inputMode="numeric"
              enterKeyHint="done"
              placeholder="XXX-XXX-XXX"
              data-testid="phone-number"
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              onKeyDown={(e) => {
                // Enter takes the same path as the button, so the number check cannot be skipped.
                if (e.key === 'Enter') next();
              }}
            />
            <button type="button" className="phone-next" aria-label="continue" data-testid="phone-continue" onClick={next}>
              <img src={nextIcon} alt="" width={24} height={24} data-testid="phone-continue-icon" />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
