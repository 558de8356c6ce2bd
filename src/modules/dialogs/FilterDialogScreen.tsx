/*
 * Draws the search filter as a card over a blurred backdrop and edits one FilterDialogState that
 * lives as long as the dialog is mounted. Slider moves and gender taps go straight to the state's
 * setters, and the observer redraws from the values they change. Language and country take a
 * detour through a pushed picker, whose answer comes back in a callback. The edits reach the
 * signed-in user only on Save, which hands the state to `saveFilterAndReload` and then pops the
 * dialog.
 */
import { IonPage, IonRange } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import dropIcon from '@/../assets/images/drop-ic.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { ProgressHud } from '@/widgets/ProgressHud';
import { TintedIcon } from '@/widgets/TintedIcon';
import { DataSelectionNewScreen } from './DataSelectionNewScreen';
import { AGE_MAX, AGE_MIN, DISTANCE_MAX, DISTANCE_MIN, FilterDialogState, saveFilterAndReload, type GenderChoice } from './FilterDialogState';
import '@/modules/local/discovery.css';

/** The header's back chevron, turned to point down and drawn dark grey on the white box. */
const DROP_ICON_COLOR = '#757575';
function DropIcon({ testId }: { testId: string }) {
  return <TintedIcon src={dropIcon} color={DROP_ICON_COLOR} size={16} testId={testId} style={{ transform: 'rotate(-90deg)' }} />;
}

/** Saves the edited filter, reloads the deck with it and closes the dialog when the save is done. */
async function saveFilter(state: FilterDialogState, close: () => Promise<void>): Promise<void> {
  // `saveFilterAndReload` sets `isSaving` before its first await, so a second tap ends here.
  // Without this check the second call would return at once, and the dialog would lose its
  // progress display and be popped while the first save is still running. The flag is not set
  // back, so one state serves one save.
  if (state.isSaving) return;
  ProgressHud.show();
  // A rejected user save is swallowed inside this call, so the progress display goes away and the
  // dialog closes after a failed save too.
  await saveFilterAndReload(state);
  ProgressHud.dismiss();
  await close();
}

/** The discovery filter: distance, ages, genders, one language and one country. */
export const FilterDialogScreen = observer(function FilterDialogScreen() {
  useScreenName('FilterDialogScreen');
  const context = useBuildContext();
  // The initializer runs once per mount, so redraws keep the edits instead of building a new state
  // from the user. It needs a signed-in user: the state's constructor reads the filter from it.
  const [state] = useState(() => {
    const user = LoggedUserHelper.loggedUser!;
    // Comes before the constructor, so a user without a filter gets the default one first. Only
    // then does `ensureFilter` return true, which spares a save on ordinary openings. The save is
    // not awaited and its failure is ignored, so the dialog opens without waiting for it.
    if (FilterDialogState.ensureFilter(user)) void user.save().catch(() => undefined);
    return new FilterDialogState(user);
  });
  // The position in this array is the stored choice: 0 male, 1 female, 2 both. Reordering the
  // labels would change what a tap means, since `applyTo` turns 2 into [0, 1] and wraps 0 or 1 in
  // a list.
  const [genderLabels] = useState(() => [tr('txtMale'), tr('txtFemale'), tr('txtBoth')]);

  const openPicker = (kind: 'language' | 'country') => {
    const { items, chosen } = kind === 'language' ? state.languageOptions() : state.countryOptions();
    // The picker answers with a list, but the state uses its first entry only. The "All" entry
    // becomes null, and an empty list leaves the earlier choice in place.
    const onDone = (picked: DataSelectionModel[]) => (kind === 'language' ? state.chooseLanguage(picked) : state.chooseCountry(picked));
    void ShowScreenHelper.pushToScreen(
      context,
      PageRouteHelper.bottomToTopRouteFor(
        <DataSelectionNewScreen items={items} selected={chosen} titleKey={tr('txtCountryPlaceholder')} singleSelection maxSelection={-1} onDone={onDone} />,
      ),
    );
  };

  // Runs from 0 at the minimum to 1 at the maximum and places the label above the knob. A distance
  // of 90 gives 89 / 99, about 0.9, so the margin is roughly 90% less 36px. At 100 it is 100% less
  // 40px, which leaves the label 40px of room at the right edge.
  const distanceShare = (state.distance - DISTANCE_MIN) / (DISTANCE_MAX - DISTANCE_MIN);
  return (
    <IonPage data-testid="filter-dialog">
      <div className="zelmo-blur-backdrop">
        <div className="zelmo-filter-card">
          <div className="zelmo-filter-header">{tr('txtFilter')}</div>
          <div className="zelmo-filter-list">
            <h4>{tr('txtDistanceFromYou')}</h4>
            <div className="zelmo-range-label" style={{ marginLeft: `calc(${distanceShare * 100}% - ${distanceShare * 40}px)` }} data-testid="filter-distance-label">
              {state.distanceLabel}
            </div>
            <IonRange
              data-testid="filter-distance"
              min={DISTANCE_MIN}
              max={DISTANCE_MAX}
              step={1}
              value={state.distance}
              onIonInput={(e) => state.setDistance(Number(e.detail.value))}
            />
            <h4>{tr('txtAge')}</h4>
            <div className="zelmo-age-labels" data-testid="filter-age-labels">
              <span>{Math.trunc(state.ages[0])}</span>
              <span>{Math.trunc(state.ages[1])}</span>
            </div>
            <IonRange
              data-testid="filter-age"
              dualKnobs
              min={AGE_MIN}
              max={AGE_MAX}
              step={1}
              value={{ lower: state.ages[0], upper: state.ages[1] }}
              onIonInput={(e) => {
                const v = e.detail.value;
                // A range with two knobs reports an object with `lower` and `upper`, one with a
                // single knob a plain number; the check narrows the type to the first. `setAges`
                // then clamps both ends to 18 to 65 and puts them in ascending order.
                if (typeof v === 'object') state.setAges(v.lower, v.upper);
              }}
            />
            <h4>{tr('txtIWantToLookFor')}</h4>
            <div className="zelmo-toggle" data-testid="filter-gender">
              {genderLabels.map((label, i) => (
                <button type="button" key={label} className={state.gender === i ? 'on' : ''} onClick={() => state.setGender(i as GenderChoice)}>
                  {label}
                </button>
              ))}
            </div>
            <h4>{tr('txtSpeak')}</h4>
            <button type="button" className="zelmo-drop-box" data-testid="filter-language" onClick={() => openPicker('language')}>
              <span>{tr(state.languageText)}</span>
              <DropIcon testId="filter-language-drop" />
            </button>
            <h4>{tr('txtFromCountry')}</h4>
            <button type="button" className="zelmo-drop-box" data-testid="filter-country" onClick={() => openPicker('country')}>
              <span>{tr(state.countryText)}</span>
              <DropIcon testId="filter-country-drop" />
            </button>
          </div>
          <button type="button" className="zelmo-filter-save" data-testid="filter-save" onClick={() => void saveFilter(state, () => ShowScreenHelper.popScreen(context))}>
            {tr('txtSave')}
          </button>
        </div>
      </div>
    </IonPage>
  );
});
