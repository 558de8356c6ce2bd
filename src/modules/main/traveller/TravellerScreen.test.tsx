/*
 * Renders the tab with a real TravellerController whose lists are filled by hand. The helper
 * shellController registers the controller before the screen is rendered, and the tests rely on
 * the screen's own put returning that same instance. The person and trip helpers build rows with
 * default columns that a case can override, and the tests then read the cards through their test
 * ids.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { Trip } from '@/modules/common_entity/Trip';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { initLocalization } from '@/utils/Localization';
import { TravellerController } from './TravellerController';
import { TravellerScreen } from './TravellerScreen';

beforeAll(async () => {
  // The cast lets a settings object with a single field stand for the full type.
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
  // The titles and labels expected below are the English ones, so the texts must be loaded before
  // the first render.
  await initLocalization('en-US');
});
afterEach(() => {
  // Unmounting comes before the reset, so no mounted screen is left with a controller that the
  // registry has dropped. The reset keeps one test's lists out of the next.
  cleanup();
  ControllerRegistry.reset();
});

const person = (name: string, columns: Record<string, unknown> = {}) => {
  const u = new ZelmoUser();
  u.id = name;
  // The columns are spread last, so a case can replace any default.
  u.set({ name, birthDay: new Date('1990-01-01T00:00:00Z'), countryCode: 'SE', nativeLanguage: 'sv', ...columns });
  return u;
};
const trip = (id: string, columns: Record<string, unknown>) => {
  const t = new Trip();
  t.id = id;
  // The creator's name ends in a ten-digit phone number, so the card text can show that those
  // digits come out as ten asterisks.
  t.set({ createUser: person('Tove 0701234567'), destinationCountry: 'SE', departureDate: new Date('2027-01-05T10:00:00Z'), returnDate: new Date('2027-01-15T10:00:00Z'), ...columns });
  return t;
};

/** The shell's controller, its own loads (which find nothing here) settled, then given these lists. */
async function shellController(set: (c: TravellerController) => void): Promise<TravellerController> {
  const controller = ControllerRegistry.put(TravellerController);
  // The loads must finish before the lists are set, or a late result could overwrite them.
  await controller.initController();
  runInAction(() => set(controller));
  return controller;
}

describe('the Traveller tab', () => {
  it('shows a spinner while a section loads, nothing when it is empty, else its title and cards', async () => {
    const c = await shellController((c) => {
      // The flag is raised again by hand, because the helper has already let the loads settle.
      c.loading1 = true;
      c.tripsToMyCountry = [];
      c.learnersOfMyLanguage = [person('Lea')];
    });
    render(<TravellerScreen />);
    expect(screen.getByTestId('traveller-section-1-loading')).toBeInTheDocument();
    // These sections have settled with empty lists, so neither their cards nor their spinners may
    // be present.
    for (const n of [2, 3, 5]) {
      expect(screen.queryByTestId(`traveller-section-${n}`)).toBeNull();
      expect(screen.queryByTestId(`traveller-section-${n}-loading`)).toBeNull();
    }
    expect(screen.queryByText('Locals where you want to go')).toBeNull();
    expect(within(screen.getByTestId('traveller-section-4')).getByText('Want to learn your native language')).toBeInTheDocument();

    // The screen is already mounted here, so this checks that a finished load redraws it. The list
    // and the flag change in one action, which hides the moment between them.
    runInAction(() => {
      c.tripsToMyCountry = [trip('t1', { genderLooking: [0, 1] })];
      c.loading1 = false;
    });
    const card = await screen.findByTestId('trip-card');
    expect(within(card).getByTestId('trip-card-departure').textContent).toBe('05/01/2027');
    expect(card.textContent).toContain('Tove **********');
  });

  it.each([
    [[0, 1], 'Both'],
    [[1], 'Female'],
    [[0], 'Male'],
    [[], ''],
  ])('a trip looking for %j shows %j', async (genders, text) => {
    // This is the one trip on the screen, which matters because findByTestId fails when several
    // elements match.
    await shellController((c) => (c.tripsToWantedCountries = [trip('t2', { genderLooking: genders, lookingFor: [1, 2] })]));
    render(<TravellerScreen />);
    const card = await screen.findByTestId('trip-card');
    expect(within(card).getByTestId('trip-card-gender').textContent).toBe(text);
    expect(within(card).getByTestId('trip-card-looking-for').textContent).toBe('Translator,Personal driver');
  });

  it.each([
    [undefined, false],
    [[], false],
    [['en', 'vi'], true],
  ])('a person learning %j has a learned-languages row: %s', async (learned, shown) => {
    // For undefined the column is left unset, while [] sets an empty list, so the two cases reach
    // the card differently and must look the same.
    await shellController((c) => (c.nativesOfMyLanguages = [person('Nils', learned ? { learnLanguages: learned } : {})]));
    render(<TravellerScreen />);
    const card = await screen.findByTestId('person-card');
    // The query variant returns null for a missing row where getByTestId would throw.
    expect(within(card).queryByTestId('person-card-learns') !== null).toBe(shown);
  });
});
