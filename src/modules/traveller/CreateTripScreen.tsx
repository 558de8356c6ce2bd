/*
 * Shows the trip form and passes each tap to a CreateTripState, which owns the working trip and
 * its rules. A tapped box asks the state for a picker request or day range, the picker's answer
 * goes back to the state, and the state bumps its version so that the form redraws. Saving also
 * runs in the state, which returns a message key to show or calls one of the two pop callbacks
 * given to it. Only the description text is held in the component as well.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import backIcon from '@/../assets/images/back-ic.svg';
import back2Icon from '@/../assets/images/back-2-ic.svg';
import moreIcon from '@/../assets/images/more-ic.svg';
import dropIcon from '@/../assets/images/drop-ic.svg';
import countryIcon from '@/../assets/images/input-country-ic.svg';
import locationIcon from '@/../assets/images/input-location-blue-ic.svg';
import calendarBlueIcon from '@/../assets/images/calendar-blue-ic.svg';
import calendarRedIcon from '@/../assets/images/calendar-red-ic.svg';
import purposeIcon from '@/../assets/images/trip-purpose-ic.svg';
import genderIcon from '@/../assets/images/input-gender-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { Trip } from '@/modules/common_entity/Trip';
import { tr } from '@/utils/Localization';
import { DatePicker, type DatePickerHandle } from '@/widgets/DatePicker';
import { ProgressHud } from '@/widgets/ProgressHud';
import { CreateTripState, type TripPicker } from './CreateTripState';
import { openTripActions } from './TripActionSheet';
import { openTripPicker } from './tripPicker';
import { citiesText, countryName, dateText, formGenderText, lookingForText, NO_DATE, purposesText } from './tripTexts';
import './traveller.css';

/**
 * Takes focus from whatever holds it, such as the description field, before a picker opens or a
 * save runs. The optional calls cover no focused element and elements without a blur method.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

interface BoxProps {
  icon: string;
  /** The value as stored; "" shows the placeholder. */
  value: string;
  /**
   * Shown exactly as given, so callers translate it first.
   */
  placeholder: string;
  /**
   * Doubles as a CSS class. Only "fixed" can turn on the two-line layout for long values.
   */
  kind: 'fixed' | 'growing' | 'pair';
  /** A value passed through the translation lookup ("Both"). */
  translated?: boolean;
  testId: string;
  onPress(): void;
}

/** A light-blue box that opens its field's picker. Option values show as stored; long fixed values are looked up and take two lines. */
function FormBox({ icon, value, placeholder, kind, translated, testId, onPress }: BoxProps) {
  // A fixed value of 30 characters stays on one line as stored, while one of 31 is looked up and
  // gets two lines. Growing and pair boxes never count as long, whatever their length.
  const long = kind === 'fixed' && value.length >= 31;
  // The empty check comes first, so a placeholder is never looked up a second time, even when the
  // box is marked as translated.
  const text = value === '' ? placeholder : translated || long ? tr(value) : value;
  return (
    <button type="button" className={`trip-box form ${kind}`} data-testid={testId} onClick={onPress}>
      <img src={icon} alt="" width={20} height={20} />
      <span className={`value ${value === '' ? 'placeholder' : ''} ${long ? 'lines-2' : ''}`}>{text}</span>
      <img src={dropIcon} alt="" width={16} height={16} className="drop" />
    </button>
  );
}

const Title = ({ k }: { k: string }) => <div className="trip-field-title">{CommonWidgetHelper.makeTitleWidgetSmall(k)}</div>;

/** Half of the date row: its title over a box that opens the date picker. */
function DateField({ title, icon, date, testId, onPress }: { title: string; icon: string; date: Date | null; testId: string; onPress(): void }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <Title k={title} />
      <FormBox
        icon={icon}
        kind="fixed"
        value={date ? dateText(date) : ''}
        placeholder={NO_DATE}
        testId={testId}
        onPress={() => {
          // Date boxes open their picker directly instead of going through pick, so they have to
          // drop the focus themselves.
          blurFocus();
          onPress();
        }}
      />
    </div>
  );
}

/** Plans a new trip or edits one of the user's own trips. */
export const CreateTripScreen = observer(function CreateTripScreen({ trip }: { trip?: Trip | null }) {
  useScreenName('CreateTripScreen');
  const context = useBuildContext();
  // The lazy initializer builds the state once per mounted screen. A different trip passed to the
  // same instance later would not replace the one being edited.
  const [state] = useState(() => new CreateTripState(trip));
  // Keeps the text exactly as typed, because the state stores it trimmed. Bound to the trip's own
  // value, the field would lose a space typed at the end before the next word could follow it.
  const [description, setDescription] = useState(() => state.trip.description ?? '');
  // The date pickers stay mounted in the form and are opened through these handles. Their allowed
  // days are worked out at the tap, so the return picker's range reflects the departure date set
  // by then.
  const departurePicker = useRef<DatePickerHandle>(null);
  const returnPicker = useRef<DatePickerHandle>(null);

  // Attach must undo close: when an effect is run twice on mount, close has already marked the
  // state as not open. Without attach, delayed redraws would be skipped and a saved edit would not
  // leave the screen.
  useEffect(() => {
    state.attach();
    return () => state.close();
  }, [state]);

  // This read subscribes the observer to redraws. The state makes just version and saving
  // observable, so a picked value written to the trip reaches the screen through the version bump.
  void state.version;
  const t = state.trip;
  const close = () => void ShowScreenHelper.popScreen(context);

  // Opens the picker for one field. The request is null only for cities while no country is set,
  // and then a hint appears instead of a picker.
  const pick = (field: TripPicker) => {
    blurFocus();
    const request = state.pickerRequest(field);
    if (!request) {
      ProgressHud.showInfo(tr('txtPleaseSelectACountryFirst'));
      return;
    }
    // The state ignores an empty choice, clears the cities when the country changes, and redraws
    // 500 ms after the values are set.
    openTripPicker(request, (chosen) => state.applyPicked(field, chosen));
  };

  const save = () => {
    blurFocus();
    // A new trip leaves through popRoot as soon as the save has started, an edit through pop after
    // its save has answered. The result is null both when a save starts and when one is already
    // running, so a second tap shows no error.
    const missing = state.save({ popRoot: () => void ShowScreenHelper.popScreenRoot(context), pop: close });
    if (missing) ProgressHud.showError(tr(missing));
  };

  // Compared with "Both" before any translation: that one value goes through the lookup in its
  // box, and any other shows as stored.
  const gender = formGenderText(t);
  return (
    <IonPage data-testid="create-trip-screen">
      <div className="trip-editor-header">
        {state.isEdit ? (
          <button type="button" className="back with-text" data-testid="editor-back" onClick={close}>
            <img src={back2Icon} alt="" width={22} height={22} className="white-icon" />
            <span>{tr('txtMyTrips')}</span>
          </button>
        ) : (
          <button type="button" className="back" aria-label="back" data-testid="editor-back" onClick={close}>
            <img src={backIcon} alt="" width={24} height={24} className="white-icon" />
          </button>
        )}
        <div className="title">{tr(state.isEdit ? 'txtTripDetail' : 'txtNewTripPlan')}</div>
        {state.isEdit ? (
          <button type="button" className="more" aria-label="more" data-testid="editor-more" onClick={() => openTripActions(t, () => void ShowScreenHelper.popScreenRoot(context))}>
            <img src={moreIcon} alt="" width={24} height={24} className="white-icon" />
          </button>
        ) : (
          <span className="more" />
        )}
      </div>
      <IonContent className="trip-editor-form">
        <Title k="txtTheCountryAreYouGoingTo" />
        <FormBox icon={countryIcon} kind="fixed" value={countryName(t.destinationCountry)} placeholder={tr('txtPleaseSelectACountry')} testId="editor-country" onPress={() => pick('country')} />
        <Title k="txtCitiesYouWillVisit" />
        <FormBox icon={locationIcon} kind="growing" value={citiesText(t)} placeholder={tr('txtPleaseSelectCities')} testId="editor-cities" onPress={() => pick('cities')} />
        <div className="trip-field-pair">
          <DateField title="txtDepartureDate" icon={calendarBlueIcon} date={t.departureDate} testId="editor-departure" onPress={() => departurePicker.current?.open(state.departureDays())} />
          <DateField title="txtReturnDate" icon={calendarRedIcon} date={t.returnDate} testId="editor-return" onPress={() => returnPicker.current?.open(state.returnDays())} />
        </div>
        <DatePicker ref={departurePicker} testId="departure-picker" onPick={(day) => state.pickDeparture(day)} />
        <DatePicker ref={returnPicker} testId="return-picker" onPick={(day) => state.pickReturn(day)} />
        <Title k="txtPurpose" />
        <FormBox icon={purposeIcon} kind="growing" value={purposesText(t)} placeholder={tr('txtWhatIsYourTripPurpose')} testId="editor-purposes" onPress={() => pick('purposes')} />
        <div className="trip-field-pair">
          <div style={{ flex: 3, minWidth: 0 }}>
            <Title k="txtLookingFor" />
            <FormBox icon={locationIcon} kind="pair" value={lookingForText(t)} placeholder={tr('txtYourRequirement')} testId="editor-looking-for" onPress={() => pick('lookingFor')} />
          </div>
          <div style={{ flex: 2, minWidth: 0 }}>
            <Title k="txtGender" />
            <FormBox icon={genderIcon} kind="pair" value={gender} translated={gender === 'Both'} placeholder="" testId="editor-gender" onPress={() => pick('genders')} />
          </div>
        </div>
        <Title k="txtTripDescription" />
        <textarea
          className="trip-description-field"
          data-testid="editor-description"
          rows={20}
          enterKeyHint="done"
          placeholder={tr('txtTripDescriptionPlaceholder')}
          value={description}
          onChange={(e) => {
            setDescription(e.target.value);
            // Each keystroke also reaches the trip, so save finds the current text there without a
            // last copy step.
            state.setDescription(e.target.value);
          }}
        />
        <div style={{ height: 24 }} />
      </IonContent>
      <button type="button" className="trip-main-button bottom" data-testid="editor-save" disabled={state.saving} onClick={save}>
        {tr(state.isEdit ? 'txtSave' : 'txtCreateTripPlan')}
      </button>
    </IonPage>
  );
});
