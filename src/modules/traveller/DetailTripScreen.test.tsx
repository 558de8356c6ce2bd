/*
 * Renders the trip detail screen with hand-built trips and reads its rows by test id. Settings,
 * English texts and static data are loaded once, since the expected country, city and purpose
 * names come from stored codes and ids. Each case changes just the columns it is about.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { Trip } from '@/modules/common_entity/Trip';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { initLocalization } from '@/utils/Localization';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { DetailTripScreen } from './DetailTripScreen';

beforeAll(async () => {
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
  await initLocalization('en-US');
  await StaticDataHelper.loadStaticData();
});
// Removes the rendered screen after each case. A leftover one would give the same test id twice,
// and the single-element queries throw on more than one match.
afterEach(cleanup);

/**
 * Builds a trip with a complete creator. The arguments are spread last, so a case can override any
 * default, such as the name or the destination.
 */
function tripOf(columns: Record<string, unknown>, creator: Record<string, unknown> = {}): Trip {
  const user = new ZelmoUser();
  user.id = 'traveller';
  user.set({ name: 'Ola', birthDay: new Date('1990-01-01T00:00:00Z'), countryCode: 'SE', nativeLanguage: 'sv', ...creator });
  const trip = new Trip();
  trip.id = 'trip1';
  trip.set({ createUser: user, destinationCountry: 'SE', ...columns });
  return trip;
}

/**
 * Null means that the row is not rendered at all, while "" means that it is there but empty.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('the trip detail', () => {
  it.each([
    ['no cities column', {}, null],
    ['an empty list of cities', { destinationCities: [] }, null],
    ['two cities', { destinationCities: [2721357, 2699767] }, 'Blekinge County,Dalarna County'],
  ])('%s: cities row %j', (_name, columns, cities) => {
    render(<DetailTripScreen trip={tripOf(columns)} />);
    expect(text('detail-cities')).toBe(cities);
    // The title has to come and go together with its row.
    expect(screen.queryByText('Cities you will visit') !== null).toBe(cities !== null);
  });

  it.each([
    [{}, 'Both'],
    [{ genderLooking: [0, 1] }, 'Both'],
    [{ genderLooking: [1] }, 'Female'],
    [{ genderLooking: [0] }, 'Male'],
    [{ genderLooking: [] }, ''],
  ])('genders %j show %j', (columns, shown) => {
    render(<DetailTripScreen trip={tripOf(columns)} />);
    // A missing column counts as both genders, but an empty list shows nothing.
    expect(text('detail-gender')).toBe(shown);
  });

  it('shows dashes for missing dates, the purposes as stored, and leaves out an empty description', () => {
    render(<DetailTripScreen trip={tripOf({ returnDate: new Date('2027-02-03T01:00:00Z'), purposes: [2, 5], description: '' })} />);
    expect(text('detail-departure')).toBe('--/--/----');
    // Dates read day first: 3 February is 03/02.
    expect(text('detail-return')).toBe('03/02/2027');
    expect(text('detail-purposes')).toBe('Business trip,Shopping');
    expect(text('detail-description')).toBeNull();
    expect(screen.queryByText('Trip description')).toBeNull();
  });

  it('a creator without a city shows the country alone, and a phone number in the name is masked', () => {
    render(<DetailTripScreen trip={tripOf({}, { name: 'Ola 070 123 4567' })} />);
    expect(text('detail-place')).toBe('Sweden');
    // The mask keeps the number's grouping, 3, 3 and 4 characters. The age is matched as any
    // digits because it grows with the current date.
    expect(text('detail-trip-title')).toMatch(/^Ola \*\*\* \*\*\* \*\*\*\*, \d+$/);
    expect(screen.getByTestId('detail-view-profile')).toBeEnabled();
    expect(screen.getByTestId('detail-send-greeting')).toBeEnabled();
  });
});
