/*
 * Checks the texts built from a trip's columns, using trips made in memory. The two gender texts
 * differ only for a missing column: nothing on a card, "Both" in the form.
 */
import { describe, expect, it } from 'vitest';
import { Trip } from '@/modules/common_entity/Trip';
import { cardGenderKey, dateText, formGenderText, lookingForText, purposesText } from './tripTexts';

const trip = (columns: Record<string, unknown>) => {
  const t = new Trip();
  for (const [k, v] of Object.entries(columns)) t.set(k, v);
  return t;
};

describe('trip texts', () => {
  it.each([
    // genderLooking, on a card, in the editor and the detail
    [undefined, '', 'Both'],
    [[0, 1], 'Both', 'Both'],
    [[1.0], 'Female', 'Female'],
    [[0], 'Male', 'Male'],
    [[], '', ''],
  ])('genders %j: card %j, form %j', (genders, card, form) => {
    // An undefined case sets no column at all, which is not the same as the empty list: that one
    // gives "" in both places.
    const t = trip(genders === undefined ? {} : { genderLooking: genders });
    expect(cardGenderKey(t)).toBe(card);
    expect(formGenderText(t)).toBe(form);
  });

  // [2, 0, 1] comes out in that order, so the texts follow the trip and not the option list.
  it.each([
    [{ lookingFor: [2, 0, 1] }, 'Personal driver,Tour guide,Translator', ''],
    [{ purposes: [4, 0] }, '', 'Sighseeing,Food tour'],
    [{}, '', ''],
  ])('%j: looking for %j, purposes %j, as stored and untranslated', (columns, lookingFor, purposes) => {
    const t = trip(columns);
    expect(lookingForText(t)).toBe(lookingFor);
    expect(purposesText(t)).toBe(purposes);
  });

  it.each([
    [null, '--/--/----'],
    [new Date('2027-03-05T23:30:00Z'), '05/03/2027'],
  ])('the date %s shows as %s', (date, shown) => {
    expect(dateText(date)).toBe(shown);
  });
});
