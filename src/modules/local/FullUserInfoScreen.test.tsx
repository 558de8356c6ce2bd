/*
 * Renders the full profile for users built in memory and checks which parts appear for given
 * column values. The action bar depends on a lookup that finishes after the first render, so those
 * cases wait; the intro, gender and detail cases check the first render directly.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FullUserInfoScreen } from './FullUserInfoScreen';

// Without a backend the like-state lookup finds nothing, as for a person never rated.
beforeAll(() => {
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
});
afterEach(cleanup);

/**
 * The given columns are spread last, so a case can override the default name or birthday.
 */
function person(columns: Record<string, unknown>): ZelmoUser {
  const user = new ZelmoUser();
  user.id = 'someone';
  user.set({ name: 'Pia', birthDay: new Date('1990-01-01T00:00:00Z'), ...columns });
  return user;
}

describe('the full profile', () => {
  it.each([
    { case: 'shown actions', hideActions: false, bar: true },
    { case: 'hidden actions', hideActions: true, bar: false },
  ])('with $case shows the three controls after the lookup: $bar', async ({ hideActions, bar }) => {
    render(<FullUserInfoScreen user={person({})} hideActions={hideActions} />);
    // findByTestId retries until the bar appears, since the screen draws none while the like state
    // is loading.
    if (bar) expect(await screen.findByTestId('profile-like')).toBeInTheDocument();
    else {
      // Give the lookup time to answer, then the bar must still be absent.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(screen.queryByTestId('profile-actions')).toBeNull();
    }
    expect(screen.getByTestId('profile-more')).toBeInTheDocument();
  });

  it.each([
    { intro: undefined, shown: false },
    { intro: '', shown: false },
    { intro: '   ', shown: true },
    { intro: 'call 555 123 456', shown: true, text: 'call *** *** ***' },
  ])('intro $intro: intro box shown $shown', ({ intro, shown, text }) => {
    render(<FullUserInfoScreen user={person({ intro })} />);
    const box = screen.queryByTestId('profile-intro');
    // The screen tests the raw intro for truthiness: an empty string hides the box, while three
    // spaces still show it.
    expect(box !== null).toBe(shown);
    if (text) expect(box?.textContent).toBe(text);
  });

  it.each([
    { gender: 0, icon: 'gender-male' },
    { gender: 1, icon: 'gender-female' },
    { gender: undefined, icon: 'gender-female' },
  ])('gender $gender shows $icon', ({ gender, icon }) => {
    render(<FullUserInfoScreen user={person({ gender })} />);
    // Only gender 0 gets the male icon; a missing gender falls to the other branch.
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('a person without detail values shows no detail rows', () => {
    // An id of 99 and an empty list must both end without a visible row; the screen drops rows
    // whose value is the empty string.
    render(<FullUserInfoScreen user={person({ religion: 99, learnLanguages: [] })} />);
    expect(screen.queryAllByTestId('detail-row')).toHaveLength(0);
  });
});
