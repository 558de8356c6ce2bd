/*
 * Draws the option picker and passes every gesture to a `DataSelectionState`, which holds the rows
 * and edits the opener's list. Typing refilters the rows, a tap goes to `tapRow`, and the view
 * redraws when the state changes. The done button, or a tap in single choice, pops the screen and
 * calls `onDone`; the close icon only pops it. As the list is edited on each accepted tap, closing
 * by the icon keeps the changes.
 */
import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import closeIcon from '@/../assets/images/close-1-full.svg';
import tickIcon from '@/../assets/images/tick.svg';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { tr } from '@/utils/Localization';
import { DataSelectionState } from './DataSelectionState';
import './DataSelectionNewScreen.css';

export interface DataSelectionNewScreenProps {
  items: DataSelectionModel[];
  /** The opener's list of chosen items: changed in place and handed back to `onDone`. */
  selected: DataSelectionModel[];
  /** A translation key, or a title already translated (shown unchanged). */
  titleKey: string;
  singleSelection: boolean;
  /**
   * -1 means no limit. Single choice ignores this value.
   */
  maxSelection: number;
  onDone(selected: DataSelectionModel[]): void;
}

/** The full-screen option picker, single or multiple choice, with a search field. */
export const DataSelectionNewScreen = observer(function DataSelectionNewScreen(props: DataSelectionNewScreenProps) {
  const context = useBuildContext();
  // The initializer runs once per mount, so later changes to the props do not reach the state.
  // Spreading the props copies the reference to `selected`, not the array, so taps edit the same
  // list that `finish` hands back.
  const [state] = useState(() => new DataSelectionState({ ...props, translate: (v) => tr(v) }));
  // Reading `revision` subscribes the observer to it. A multiple-choice tap changes an option's
  // flag and the list in place without replacing `listDataFilter`, so without this read the tick
  // would not be redrawn.
  void state.revision;
  // The pop is not awaited, so `onDone` runs without waiting for the screen to close. An empty
  // list is handed back like any other.
  const finish = () => {
    void ShowScreenHelper.popScreen(context);
    props.onDone(props.selected);
  };
  // Row keys combine id and position, so they stay unique even when two options share an id.
  return (
    <IonPage data-testid="data-selection-screen">
      <IonHeader className="zelmo-picker-header">
        <button type="button" className="close" aria-label="close" data-testid="picker-close" onClick={() => void ShowScreenHelper.popScreen(context)}>
          <img src={closeIcon} alt="" width={24} height={24} />
        </button>
        <div className="title">{tr(props.titleKey)}</div>
        <span className="close" />
      </IonHeader>
      <div className="zelmo-picker-search">
        <input
          type="search"
          enterKeyHint="done"
          placeholder={`${tr('txtSearch')}...`}
          data-testid="picker-search"
          onChange={(e) => state.filterData(e.target.value)}
          onKeyDown={(e) => {
            // The rows are already filtered on every change, so Enter has nothing to submit and
            // just takes the focus off the field.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
      <IonContent>
        <ul className="zelmo-picker-list">
          {state.listDataFilter.map((item, i) => (
            <li
              key={`${item.id}-${i}`}
              data-testid="picker-row"
              className={`${item.isSelected ? 'chosen' : ''} ${state.pressedIndex === i ? 'pressed' : ''}`}
              onPointerDown={() => state.setPressed(i)}
              onPointerUp={() => state.setPressed(-1)}
              onPointerCancel={() => state.setPressed(-1)}
              onClick={() => {
                // `tapRow` returns true only for a single-choice pick; in multiple choice the
                // picker stays open until done is pressed.
                if (state.tapRow(i)) finish();
              }}
            >
              <span className="text">{tr(item.value)}</span>
              {item.isSelected ? <img src={tickIcon} alt="" width={24} height={24} data-testid="picker-tick" /> : null}
            </li>
          ))}
        </ul>
      </IonContent>
      <IonFooter className="zelmo-picker-footer">
        <button type="button" className="zelmo-button accent" data-testid="picker-done" onClick={finish}>
          {tr('txtDone')}
        </button>
      </IonFooter>
    </IonPage>
  );
});
