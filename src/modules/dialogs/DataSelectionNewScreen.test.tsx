/*
 * Drives the option picker inside a real Ionic navigator, from opening to closing. `openPicker`
 * renders an opener page, pushes the picker over it and returns the `onDone` mock with the list
 * the picker edits. Each test then taps rows or buttons, waits for the picker to leave the page
 * and checks both the callback and that list. The two are checked separately because taps change
 * the list even when `onDone` is never called.
 */
import { IonApp, IonNav, IonPage } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { RootNavigator } from '@/cores/helpers/RootNavigator';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { DataSelectionNewScreen } from './DataSelectionNewScreen';

beforeAll(async () => {
  // Only two keys have translations, so 'A plain title' falls through to i18next's default of
  // returning the key itself. With both separators off, a dot or colon in such a title is not
  // taken as a path or namespace.
  await i18next.init({ lng: 'en', resources: { en: { translation: { txtDone: 'Done', txtSearch: 'Search' } } }, keySeparator: false, nsSeparator: false });
});

afterEach(() => {
  cleanup();
  // The navigator reference is module-wide state, so it is cleared to keep one test from reaching
  // the element of another.
  RootNavigator.element = null;
});

const opener = PageRouteHelper.routeFor(
  <IonPage>
    <div>opener</div>
  </IonPage>,
);

async function openPicker(singleSelection: boolean, selected: DataSelectionModel[] = []) {
  render(
    <IonApp>
      <IonNav ref={(el: HTMLIonNavElement | null) => void (RootNavigator.element = el)} root={opener.component} animated={false} />
    </IonApp>,
  );
  // Waits until the opener page is on screen before the picker is pushed over it.
  await screen.findByText('opener');
  const onDone = vi.fn();
  // The ids are the positions as text, '0' to '2', and the values are plain words without
  // translations.
  const items = ['Svenska', 'Tiếng Việt', 'English'].map((v, i) => new DataSelectionModel(String(i), v));
  await ShowScreenHelper.pushToScreen(
    rootContext,
    PageRouteHelper.bottomToTopRouteFor(<DataSelectionNewScreen items={items} selected={selected} titleKey="A plain title" singleSelection={singleSelection} maxSelection={-1} onDone={onDone} />),
  );
  await screen.findByTestId('data-selection-screen');
  return { onDone, selected };
}

const pickerGone = () => waitFor(() => expect(screen.queryByTestId('data-selection-screen')).toBeNull());

describe('the option picker screen', () => {
  it('shows a title that is no key unchanged, and in single choice closes on the tap with the pick', async () => {
    const { onDone, selected } = await openPicker(true);
    expect(screen.getByText('A plain title')).toBeInTheDocument();
    fireEvent.click(screen.getByText('English'));
    await pickerGone();
    // The picker changes `selected` in place, so this only shows that the list was handed back;
    // the next line pins what it holds.
    expect(onDone).toHaveBeenCalledWith(selected);
    expect(selected.map((s) => s.value)).toEqual(['English']);
  });

  it('in multiple choice ticks rows and hands the list back on done, even an empty one', async () => {
    const first = await openPicker(false);
    fireEvent.click(screen.getByText('Svenska'));
    expect(screen.getAllByTestId('picker-tick')).toHaveLength(1);
    fireEvent.change(screen.getByTestId('picker-search'), { target: { value: 'viet' } });
    // 'viet' matches 'Tiếng Việt' once the accents are folded. 'Svenska' does not match but stays
    // first because it is chosen, and 'English' drops out.
    expect(screen.getAllByTestId('picker-row').map((r) => r.textContent)).toEqual(['Svenska', 'Tiếng Việt']);
    fireEvent.click(screen.getByTestId('picker-done'));
    await pickerGone();
    expect(first.onDone).toHaveBeenCalledWith(first.selected);
    expect(first.selected.map((s) => s.value)).toEqual(['Svenska']);
    // Unmounts the first navigator, since `openPicker` renders a second one and its lookups expect
    // a single match.
    cleanup();

    const empty = await openPicker(false);
    fireEvent.click(screen.getByTestId('picker-done'));
    await pickerGone();
    expect(empty.onDone).toHaveBeenCalledWith([]);
  });

  it('closes by its icon without calling back, keeping the toggles in the opener list', async () => {
    const { onDone, selected } = await openPicker(false);
    fireEvent.click(screen.getByText('English'));
    fireEvent.click(screen.getByTestId('picker-close'));
    await pickerGone();
    expect(onDone).not.toHaveBeenCalled();
    // Closing by the icon does not undo the tap: the choice is already in the opener's list.
    expect(selected.map((s) => s.value)).toEqual(['English']);
  });
});
