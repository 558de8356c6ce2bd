/*
 * Renders the first onboarding form and passes every input on to a FirstInputController, which
 * writes it into the signed-in user and decides whether "next" is enabled. Text fields report on
 * each keystroke, the birthday goes through a date picker, and the other rows share one option
 * picker path. The rows read their values back from the user, so a redraw depends on the
 * controller's `version` counter. "Next" starts the save without waiting for it and replaces the
 * form with the photo upload screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import birthdayIcon from '@/../assets/images/input-birthday-ic.svg';
import countryIcon from '@/../assets/images/input-country-ic.svg';
import genderIcon from '@/../assets/images/input-gender-ic.svg';
import learnLanguageIcon from '@/../assets/images/input-language-learn-ic.svg';
import cityIcon from '@/../assets/images/input-location-ic.svg';
import nativeLanguageIcon from '@/../assets/images/input-native-language-ic.svg';
import nextIcon from '@/../assets/images/select-next-ic.svg';
import travelIcon from '@/../assets/images/input-travel-ic.svg';
import { TintedIcon } from '@/widgets/TintedIcon';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useBlockBackAction, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { openPicker, Screens, Session, setScreenName } from '@/modules/login/wiring';
import { StaticDataHelper as Options } from '@/utils/StaticDataHelper';
import { DeviceCountryHelper } from '@/utils/DeviceCountryHelper';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { tr } from '@/utils/Localization';
import { DatePicker, type DatePickerHandle } from '@/widgets/DatePicker';
import { FirstInputController, type ProfileChoice } from './FirstInputController';
import { birthdayFromDay, birthdayPickerDays, MOST_WANTED } from './profileRules';
import { UploadImageScreen } from './UploadImageScreen';
import './inputs.css';

interface RowProps {
  testId: string;
  icon: string;
  label: string;
  placeholder: string;
  value: string;
  onPress(): void;
}

/**
 * An empty `value` means nothing is chosen yet: the row then shows the placeholder and drops the
 * chevron. Callers therefore turn missing values into '' before passing them.
 */
function ChoiceRow({ testId, icon, label, placeholder, value, onPress }: RowProps) {
  return (
    <button type="button" className="choice-row" data-testid={testId} onClick={onPress}>
      <img src={icon} alt="" width={24} height={24} className="choice-icon" />
      <span className="choice-label">{label}</span>
      {value ? (
        <>
          <span className="choice-value">{value}</span>
          <img src={nextIcon} alt="" width={18} height={18} className="choice-chevron" />
        </>
      ) : (
        <span className="choice-value choice-placeholder">{placeholder}</span>
      )}
    </button>
  );
}

/**
 * The result follows the order of `options`, not of `ids`: options ja, en, vi with ids vi, ja give
 * ja, vi. Ids without a matching option drop out, and numeric ids have to be turned into strings
 * first because `includes` compares strictly.
 */
const selectedOf = (options: DataSelectionModel[], ids: ReadonlyArray<string>) => options.filter((o) => ids.includes(o.id));

/** Onboarding step 1: name, intro and the basic details, all written into the signed-in user. */
export const FirstInputScreen = observer(function FirstInputScreen() {
  const { t } = useTranslation();
  const user = Session.loggedUser;
  // Must be built once per mount, because the constructor overwrites the user's country with the
  // locale's. Building it on every render would undo a country picked by hand. Without device
  // details the locale is an empty string.
  const [controller] = useState(() => (user ? new FirstInputController(user, DeviceCountryHelper.details?.localeName ?? '') : null));
  // A local copy that drives the controlled name field, starting from the stored name.
  const [name, setName] = useState(() => user?.name ?? '');
  const context = useBuildContext();
  const datePicker = useRef<DatePickerHandle>(null);
  useBlockBackAction();
  useEffect(() => setScreenName('FirstInputScreen'), []);
  // Stands after the last hook, since React needs the same hooks in the same order on every
  // render. Without a signed-in user the page stays empty.
  if (!controller) return <IonPage data-testid="first-input-screen" />;
  // Looks like a line without effect, but this read subscribes the observer to `version`. Without
  // it, a pick that leaves `canContinue` unchanged, such as a second wanted country list, would
  // not by itself cause a redraw.
  void controller.version;
  const u = controller.user;

  // Takes the focus out of a text field before a picker opens. The optional calls cover a document
  // with no active element or one that cannot blur.
  const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // `most` decides the kind of picker: null asks for a single choice and sends -1 as the maximum,
  // a number allows several up to that limit. The result goes to `choose`, which ignores an empty
  // list, so a pick without a selection keeps the stored value.
  const pick = async (choice: ProfileChoice, options: DataSelectionModel[], chosenIds: string[], titleKey: string, most: number | null) => {
    const chosen = await openPicker({ options, chosen: selectedOf(options, chosenIds), title: tr(titleKey), multiple: most !== null, maximum: most ?? -1 });
    controller.choose(choice, chosen);
  };

  const openBirthday = () => {
    blurFocus();
    // The selectable days are worked out at the tap, from the birthday stored now and the current
    // time, and not when the form is first drawn.
    datePicker.current?.open(birthdayPickerDays(u.birthDay, new Date()));
  };

  const confirmBirthday = (value: string) => {
    const birthday = birthdayFromDay(value, new Date());
    // A day that `birthdayFromDay` turns down yields no date, and the birthday stored before
    // stays.
    if (birthday) controller.setBirthday(birthday);
  };

  const openCity = () => {
    blurFocus();
    // Cities are listed per country, and the country can be missing here because the locale preset
    // may set it to null. The user then gets a hint instead of a picker.
    if (!u.countryCode) {
      CommonWidgetHelper.showInfoDialog(context, tr('txtInfo'), tr('txtPleaseSelectCountryFirst'));
      return;
    }
    // The user stores the city as a number while option ids are strings, so 1566083 goes in as
    // "1566083" and `choose` turns the answer back into a number.
    void pick('city', Options.getStatesData(u.countryCode), u.city === null ? [] : [String(u.city)], 'txtCityPlaceholder', null);
  };

  const next = () => {
    // Backs up the button's `disabled` attribute, so an incomplete profile is neither saved nor
    // left behind.
    if (!controller.canContinue) return;
    // Runs before the screen is replaced and returns at once; a failed save is only logged by the
    // controller and does not hold the user on this form.
    controller.finish();
    void Screens.replace(<UploadImageScreen photos={null} mode={0} />);
  };

  // Compared with null because gender 0 is a valid value that a truth test would show as not
  // chosen.
  const genderValue = u.gender === null ? '' : (Options.getDataById(Options.getGendersData(), u.gender)?.value ?? '');
  const countryName = u.countryCode ? Options.getCountryDataById(u.countryCode)?.value : undefined;
  // A city can be looked up only within its country, so both must be present. After a new choice
  // of country the city is null and its row falls back to the placeholder.
  const cityName = u.countryCode && u.city !== null ? Options.getCityDataById(u.countryCode, u.city)?.value : undefined;
  const languageName = u.nativeLanguage ? Options.getLanguageDataById(u.nativeLanguage)?.value : undefined;
  // The ids are made strings here, as both the row's text and the preselection in `pick` use this
  // list.
  const wantedCountries = (u.countriesWant ?? []).map(String);
  const learnLanguages = (u.learnLanguages ?? []).map(String);

  return (
    <IonPage data-testid="first-input-screen">
      <IonContent fullscreen>
        <h1 className="form-title">{t('txtCompleteInfo')}</h1>
        <div className="form-section">{t('txtYourName')}</div>
        <input
          className="form-field"
          data-testid="input-name"
          enterKeyHint="done"
          placeholder={t('txtYourName')}
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            // Both calls are needed: the one above keeps the field showing what was typed, this
            // one stores it on the user and checks again whether "next" may be used.
            controller.setName(e.target.value);
          }}
        />
        <div className="form-section">{t('txtIntro')}</div>
        <textarea
          className="form-field"
          data-testid="input-intro"
          rows={4}
          enterKeyHint="done"
          placeholder={t('txtPlaceholderIntro')}
          onChange={(e) => controller.setIntro(e.target.value.split('\n').slice(0, 10).join('\n'))}
        />
        <div className="form-section">{t('txtDetails')}</div>
        <ChoiceRow testId="row-birthday" icon={birthdayIcon} label={t('txtBirthday')} placeholder={t('txtBirthdayPlaceholder')} value={u.birthDay ? FunctionHelper.convertDatetimeToDateString(u.birthDay) : ''} onPress={openBirthday} />
        <DatePicker ref={datePicker} testId="birthday-picker" onPick={confirmBirthday} />
        <ChoiceRow
          testId="row-gender"
          icon={genderIcon}
          label={t('txtGender')}
          placeholder={t('txtGenderPlaceholder')}
          value={genderValue}
          onPress={() => {
            blurFocus();
            void pick('gender', Options.getGendersData(), u.gender === null ? [] : [String(u.gender)], 'txtGenderPlaceholder', null);
          }}
        />
        <ChoiceRow
          testId="row-country"
          icon={countryIcon}
          label={t('txtCountry')}
          placeholder={t('txtCountryPlaceholder')}
          value={countryName ? t(countryName) : ''}
          onPress={() => {
            blurFocus();
            // Any answer here also clears the stored city, even if the same country is picked
            // again, so "next" goes off until a city is chosen.
            void pick('country', Options.getCountriesData(), u.countryCode ? [u.countryCode] : [], 'txtCountryPlaceholder', null);
          }}
        />
        <ChoiceRow testId="row-city" icon={cityIcon} label={t('txtCity')} placeholder={t('txtCityPlaceholder')} value={cityName ? t(cityName) : ''} onPress={openCity} />
        <ChoiceRow
          testId="row-native-language"
          icon={nativeLanguageIcon}
          label={t('txtNativeLanguage')}
          placeholder={t('txtNativeLanguagePlaceholder')}
          value={languageName ? t(languageName) : ''}
          onPress={() => void pick('nativeLanguage', Options.getLangsData(), u.nativeLanguage ? [u.nativeLanguage] : [], 'txtNativeLanguagePlaceholder', null)}
        />
        <ChoiceRow
          testId="row-countries-want"
          icon={travelIcon}
          label={t('txtWantVisit')}
          placeholder={t('txtWantVisitPlaceholder')}
          value={Options.getValueCountryByIds(wantedCountries)}
          onPress={() => void pick('countriesWant', Options.getCountriesData(), wantedCountries, 'txtCountryPlaceholder', MOST_WANTED)}
        />
        <ChoiceRow
          testId="row-learn-languages"
          icon={learnLanguageIcon}
          label={t('txtWantLearn')}
          placeholder={t('txtWantLearnPlaceholder')}
          value={Options.getValueLanguageByIds(learnLanguages)}
          onPress={() => void pick('learnLanguages', Options.getLangsData(), learnLanguages, 'txtNativeLanguagePlaceholder', MOST_WANTED)}
        />
        <div className="form-end" />
        <button type="button" className="form-next" aria-label="next" data-testid="form-next" disabled={!controller.canContinue} onClick={next}>
          <TintedIcon src={nextIcon} color="#fff" size={26} testId="form-next-icon" />
        </button>
      </IonContent>
    </IonPage>
  );
});
