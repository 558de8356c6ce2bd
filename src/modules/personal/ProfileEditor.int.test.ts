/*
 * Runs the profile editor against stored user rows, with a scripted user in place of the picker
 * screen. A test scripts the steps, calls the editor, then compares the server row and the text
 * shown on the profile. The scripted user also records what each picker was opened with and when,
 * so titles, limits and delays can be checked. Server writes are polled for, while cases that
 * expect no change wait a fixed time before looking. The first two groups share one user and
 * editor across their cases; the last group signs in anew for each case.
 */
import { addDays, subYears } from 'date-fns';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually, rowsOf, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import { DataSelectionState } from '@/modules/dialogs/DataSelectionState';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { optionRows } from '@/modules/local/detailRows';
import { initLocalization, tr } from '@/utils/Localization';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { DETAILS_LIMITS, EDITOR_LIMITS, ProfileEditor, REDRAW_DELAY_MS, type OptionPicker, type OptionPickerRequest } from './ProfileEditor';
import { profileRowValue } from './profileRows';

/** What the user does in one picker: tap rows by id (a single-choice tap closes it), then "done"; or close it by its icon. */
interface Step {
  /**
   * Ids are tapped in this order, and an id that the picker does not list fails the test.
   */
  tap?: string[];
  close?: boolean;
  /** Runs while the picker is open, before the user acts. */
  meanwhile?: () => Promise<void>;
}

/**
 * What the editor asked of one picker. The chosen ids are copied out before any tap, so they show
 * the starting choice even if the array changes later.
 */
interface SeenRequest {
  title: string;
  multiple: boolean;
  maximum: number;
  chosenIds: string[];
  optionCount: number;
  at: number;
}

/** The user at the real picker's state: every tap goes through the picker's own rules. */
class PickerUser {
  /**
   * Taken from the front, one step for each picker opened.
   */
  steps: Step[] = [];
  seen: SeenRequest[] = [];

  readonly picker: OptionPicker = async (request: OptionPickerRequest) => {
    // Recorded before anything is awaited, so a test can wait for this entry even when the picker
    // is never answered.
    this.seen.push({
      title: request.title,
      multiple: request.multiple,
      maximum: request.maximum,
      chosenIds: request.chosen.map((c) => c.id),
      optionCount: request.options.length,
      at: Date.now(),
    });
    // A picker beyond the script counts as closed. An empty step is different: it means "done"
    // with no taps, which hands back the starting choice.
    const step = this.steps.shift() ?? { close: true };
    await step.meanwhile?.();
    // A closed picker gives no answer at all, so the editor's await does not go on. Tests that end
    // this way must not await editRow, or they would hang.
    if (step.close) return new Promise<never>(() => {});
    // The state gets the request's own array as its selection, and that array is returned below as
    // the answer, so the taps reach the editor through it.
    const state = new DataSelectionState({ items: request.options, selected: request.chosen, singleSelection: !request.multiple, maxSelection: request.maximum, translate: (v) => v });
    for (const id of step.tap ?? []) {
      const row = state.listDataFilter.findIndex((o) => o.id === id);
      expect(row, `option ${id}`).toBeGreaterThanOrEqual(0);
      // A true result means the tap closed the picker, as in a single choice, and any ids left in
      // the step are skipped.
      if (state.tapRow(row)) break;
    }
    return request.chosen;
  };

  /**
   * Replaces the script and forgets earlier requests, so seen[0] is the first picker of the
   * current test. Returning this lets a test script the user and pass on the picker in one
   * expression.
   */
  does(...steps: Step[]): this {
    this.steps = steps;
    this.seen = [];
    return this;
  }
}

const SE_CITY = 2721357; // Blekinge County
const VN_CITY = 1594446; // An Giang Province

/**
 * Reads the stored row rather than the user object, which would show an edit even if it had not
 * been sent.
 */
async function row(user: ZelmoUser): Promise<Record<string, unknown>> {
  return (await rowsOf('_User', { objectId: user.id }))[0];
}

/** A signed-in user as onboarding leaves them, written to the server first. */
async function onboardedUser(columns: Record<string, unknown> = {}): Promise<ZelmoUser> {
  const user = await signInAsLoggedUser();
  // The given columns come last and win over the defaults: learnLanguages of en and fr replaces
  // the single en.
  user.set({ name: 'Tester', intro: 'Hello', gender: 0, birthDay: new Date('1995-05-05T00:00:00Z'), countryCode: 'SE', city: SE_CITY, nativeLanguage: 'sv', learnLanguages: ['en'], countriesWant: ['VN'], ...columns });
  await user.save();
  return user;
}

// Before the cases are listed: the job options come from their file.
await StaticDataHelper.loadStaticData();
// The expected titles and values below are English texts, so the language is fixed first.
await initLocalization('en-US');

/**
 * Takes the second option of each list. Its id is text in the picker but a number in the row,
 * hence both forms.
 */
const attributeCases = optionRows.map(([key, column, list]) => [key, column, list()[1].id, Number(list()[1].id), list()[1].value] as const);

describe('each edit reaches the row and the shown value', () => {
  const user = new PickerUser();
  let me: ZelmoUser;
  let editor: ProfileEditor;
  beforeAll(async () => {
    me = await onboardedUser();
    editor = new ProfileEditor(EDITOR_LIMITS, user.picker);
  });

  // Height and weight store an option's position, not the measure: 70 is shown as 100 + 70 = 170
  // cm, and 119 as 30 + 119 = 149 kg. The rows storing 0 check that zero counts as a value and is
  // not taken for a missing one.
  it.each<[string, string, string, unknown, string]>([
    ...attributeCases.map(([key, column, id, stored, shown]) => [key, column, id, stored, shown] as [string, string, string, unknown, string]),
    ['txtHeight', 'height', '70', 70, '170 cm (5.58 feet)'],
    ['txtHeight', 'height', '0', 0, '100 cm (3.28 feet)'],
    ['txtWeight', 'weight', '119', 119, '149 kg (328.49 pounds)'],
    ['txtReligion', 'religion', '0', 0, 'Agnostic'],
    ['txtNativeLanguage', 'nativeLanguage', 'en', 'en', 'English'],
    ['txtCity', 'city', '2699767', 2699767, 'Dalarna County'],
  ])('%s: picking %s %s', async (key, column, id, stored, shown) => {
    user.does({ tap: [id] });
    await editor.editRow(key);
    // Without this, a key that opens no picker would show up only as a failed wait for the row.
    if (user.seen.length === 0) throw new Error('no picker opened');
    await eventually(async () => (await row(me))[column] === stored);
    expect(profileRowValue(key, LoggedUserHelper.loggedUser!)).toBe(shown);
  }, 15_000);

  it.each<[string, string]>(optionRows.map(([key]) => [key, key]))('the %s picker is titled with its own key, single choice with the stored option chosen', async (key) => {
    const column = optionRows.find(([k]) => k === key)![1];
    // A column without a value must open with nothing chosen, while a stored 0 must open with
    // option "0" chosen.
    const stored = me.get(column) as number | undefined;
    user.does({ close: true });
    void editor.editRow(key);
    await eventually(async () => user.seen.length === 1);
    // Makes sure the key has a text of its own; otherwise the title check below could pass on the
    // bare key.
    expect(tr(key)).not.toBe(key);
    expect(user.seen[0]).toMatchObject({ title: tr(key), multiple: false, maximum: -1, chosenIds: stored === undefined ? [] : [String(stored)] });
  });

  it('height lists 100 to 199 cm and weight 30 to 149 kg', async () => {
    user.does({ close: true }, { close: true });
    void editor.editRow('txtHeight');
    void editor.editRow('txtWeight');
    await eventually(async () => user.seen.length === 2);
    // Both ends count: 199 - 100 + 1 = 100 heights and 149 - 30 + 1 = 120 weights.
    expect(user.seen.map((s) => s.optionCount)).toEqual([100, 120]);
  });
});

describe('name, intro and birthday', () => {
  const user = new PickerUser();
  let me: ZelmoUser;
  let editor: ProfileEditor;
  beforeAll(async () => {
    me = await onboardedUser();
    editor = new ProfileEditor(EDITOR_LIMITS, user.picker);
  });

  // The order of these cases matters: a refused text is expected to leave what the case before it
  // stored.
  it.each<[string, 'name' | 'intro', string, boolean, string]>([
    ['a name with blanks around it is stored trimmed', 'name', '  Nina Berg  ', true, 'Nina Berg'],
    ['a name of blanks is refused', 'name', '   ', false, 'Nina Berg'],
    ['an intro with blanks around it is stored as typed', 'intro', '  Hi, call 0701234567  ', true, '  Hi, call 0701234567  '],
    ['an intro of blanks and a line break is refused', 'intro', ' \n ', false, '  Hi, call 0701234567  '],
  ])('%s', async (_case, column, typed, accepted, stored) => {
    const result = column === 'name' ? editor.saveName(typed) : editor.submitIntro(typed);
    expect(result).toBe(accepted);
    await eventually(async () => (await row(me))[column] === stored);
    if (column === 'name') expect(profileRowValue('txtName', LoggedUserHelper.loggedUser!)).toBe(stored);
  });

  // Birthdays a number of years and a day or so from today, so both sides of the birthday are met on any day.
  it.each<[string, number, number]>([
    ['was yesterday', -1, 0],
    ['is today', 0, 0],
    ['is tomorrow', 1, -1],
  ])('stores the picked birthday and counts the age by month and day: a birthday that %s', async (_case, daysFromToday, yearsMore) => {
    const years = 26;
    const day = addDays(subYears(new Date(), years), daysFromToday);
    // Noon UTC keeps the same calendar day in zones from 12 hours behind to just under 12 hours
    // ahead. A birthday that falls tomorrow gives 26 - 1 = 25, the other two give 26.
    const birthday = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 12));
    editor.setBirthday(birthday);
    await eventually(async () => ((await row(me)).birthDay as { iso: string } | undefined)?.iso === birthday.toISOString());
    expect(profileRowValue('txtAge', LoggedUserHelper.loggedUser!)).toBe(String(years + yearsMore));
  });

  it('redraws the name at once, other edits 500 ms later, and nothing once closed', async () => {
    // A separate editor starts its version at 0, and delayed redraws of the shared one cannot add
    // to it.
    const local = new ProfileEditor(EDITOR_LIMITS, user.picker);
    local.saveName('Nora');
    expect(local.version).toBe(1);
    local.submitIntro('Hej');
    expect(local.version).toBe(1);
    await sleep(REDRAW_DELAY_MS + 100);
    expect(local.version).toBe(2);
    local.submitIntro('Hej då');
    // Closing comes before the delay has run out, so the redraw still due from the intro must not
    // raise the version.
    local.close();
    await sleep(REDRAW_DELAY_MS + 100);
    expect(local.version).toBe(2);
  });
});

describe('lists, country and city', () => {
  const user = new PickerUser();

  it('the editor adds up to five languages studied and stores them in order', async () => {
    const me = await onboardedUser({ learnLanguages: ['en', 'fr'] });
    // Two languages are chosen already, so de, es and it fill the five places and the tap on ja
    // has no effect.
    await new ProfileEditor(EDITOR_LIMITS, user.does({ tap: ['de', 'es', 'it', 'ja'] }).picker).editRow('txtStudies');
    expect(user.seen[0]).toMatchObject({ multiple: true, maximum: 5, chosenIds: ['en', 'fr'] });
    await eventually(async () => JSON.stringify((await row(me)).learnLanguages) === '["en","fr","de","es","it"]');
    expect(profileRowValue('txtStudies', LoggedUserHelper.loggedUser!)).toBe('English,French,German,Spanish,Italian');
  });

  it('the details keep four languages studied on "done", though they allow three', async () => {
    const me = await onboardedUser({ learnLanguages: ['en', 'fr', 'de', 'es'] });
    await new ProfileEditor(DETAILS_LIMITS, user.does({ tap: ['it'] }).picker).editRow('txtStudies');
    expect(user.seen[0]).toMatchObject({ maximum: 3, chosenIds: ['en', 'fr', 'de', 'es'] });
    // No change is expected, so there is nothing to poll for; the pause gives an unwanted write
    // time to arrive.
    await sleep(300);
    expect((await row(me)).learnLanguages).toEqual(['en', 'fr', 'de', 'es']);
  });

  it.each<[string, typeof EDITOR_LIMITS, number]>([
    ['editor', EDITOR_LIMITS, 5],
    ['details', DETAILS_LIMITS, -1],
  ])('the %s stores an empty list when every country to visit is unchosen', async (_screen, limits, maximum) => {
    const me = await onboardedUser({ countriesWant: ['VN', 'JP'] });
    // Both countries start out chosen, so these taps take them away, and the empty result must be
    // stored as a real choice.
    await new ProfileEditor(limits, user.does({ tap: ['VN', 'JP'] }).picker).editRow('txtWantVisit');
    expect(user.seen[0].maximum).toBe(maximum);
    await eventually(async () => JSON.stringify((await row(me)).countriesWant) === '[]');
    expect(profileRowValue('txtWantVisit', LoggedUserHelper.loggedUser!)).toBe('');
  });

  it('a country, then 500 ms later a city of it with nothing chosen; both are stored together', async () => {
    const me = await onboardedUser();
    await new ProfileEditor(EDITOR_LIMITS, user.does({ tap: ['VN'] }, { tap: [String(VN_CITY)] }).picker).editRow('txtCountry');
    const [country, city] = user.seen;
    expect(country).toMatchObject({ title: 'Choose your country', chosenIds: ['SE'], multiple: false });
    // The user still has a Swedish city stored, but it must not be offered as the choice among
    // Vietnamese ones.
    expect(city).toMatchObject({ title: 'Choose your city', chosenIds: [], multiple: false });
    expect(city.at - country.at).toBeGreaterThanOrEqual(REDRAW_DELAY_MS);
    // Both columns are compared within one read, so the wait ends on a row that holds the new
    // country and the new city together.
    await eventually(async () => {
      const r = await row(me);
      return r.countryCode === 'VN' && r.city === VN_CITY;
    });
    const shown = LoggedUserHelper.loggedUser!;
    expect([profileRowValue('txtCountry', shown), profileRowValue('txtCity', shown)]).toEqual(['Vietnam', 'An Giang Province']);
  });

  // The last number is how many pickers must open. The unknown country gives an empty answer, so
  // no city picker may follow it.
  it.each<[string, Step[], Record<string, unknown>, number]>([
    ['a closed city picker keeps both', [{ tap: ['VN'] }, { close: true }], {}, 2],
    ['"done" in the city picker with nothing chosen keeps both', [{ tap: ['VN'] }, {}], {}, 2],
    ['a stored country the options lack, handed back empty, changes nothing', [{}], { countryCode: 'XQ', city: null }, 1],
  ])('%s', async (_case, steps, columns, pickers) => {
    const me = await onboardedUser(columns);
    const before = await row(me);
    void new ProfileEditor(EDITOR_LIMITS, user.does(...steps).picker).editRow('txtCountry');
    await eventually(async () => user.seen.length === pickers);
    // Waits past the delay before the city picker, so that a picker opened too many would be seen
    // by the next check.
    await sleep(REDRAW_DELAY_MS + 300);
    expect(user.seen).toHaveLength(pickers);
    const after = await row(me);
    expect([after.countryCode, after.city]).toEqual([before.countryCode, before.city]);
    // The picked country must not linger on the user object either, or a later save would send it
    // without a city.
    expect(me.dirtyKeys()).toEqual([]);
  });

  it('"done" in the country picker re-chooses the current country and leads to its cities', async () => {
    await onboardedUser();
    // The empty step hands back SE as it was, which counts as a choice and goes on to the city
    // picker.
    void new ProfileEditor(EDITOR_LIMITS, user.does({}, { close: true }).picker).editRow('txtCountry');
    await eventually(async () => user.seen.length === 2);
    expect(user.seen[1].optionCount).toBe(StaticDataHelper.getStatesData('SE').length);
  });

  it('an attribute handed back empty leaves the column missing', async () => {
    const me = await onboardedUser();
    await new ProfileEditor(EDITOR_LIMITS, user.does({}).picker).editRow('txtTattoo');
    await sleep(300);
    // The column must stay absent: a 0 written here would mean the first option rather than no
    // answer.
    expect((await row(me)).tattoo).toBeUndefined();
    expect(profileRowValue('txtTattoo', me)).toBe('');
  });

  it('an edit lands on the user held when the choice is made, not on the one held at opening', async () => {
    const opened = await onboardedUser();
    const replaced = { user: null as ZelmoUser | null };
    // Swaps the signed-in user for another object of the same row while the picker is open. The
    // edit must then show on the new object and not on the old one, while the shared row receives
    // it.
    const liveUpdate = async () => {
      const copy = ZelmoUser.createWithoutData(opened.id!) as ZelmoUser;
      await copy.fetch();
      LoggedUserHelper.loggedUser = replaced.user = copy;
    };
    await new ProfileEditor(EDITOR_LIMITS, user.does({ tap: ['2'], meanwhile: liveUpdate }).picker).editRow('txtSmoke');
    expect(replaced.user!.get('smoke')).toBe(2);
    expect(opened.get('smoke')).toBeUndefined();
    await eventually(async () => (await row(opened)).smoke === 2);
  });
});
