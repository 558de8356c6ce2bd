import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { userOptionColumns } from '@/modules/common_entity/userColumns';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { initLocalization } from '@/utils/Localization';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { LoggedUserController } from '../LoggedUserController';
import { PersonalScreen } from './PersonalScreen';

beforeAll(async () => {
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
  await initLocalization('en-US');
});
afterEach(() => {
  cleanup();
  ControllerRegistry.reset();
  LoggedUserHelper.loggedUser = null;
});

/** A signed-in user with the eight basic items and the first `options` option columns filled. */
function signedInWith(options: number): void {
  const user = new ZelmoUser();
  user.id = 'me';
  user.set({ name: 'Pat', birthDay: new Date('1990-06-01T00:00:00Z'), gender: 1, countryCode: 'SE', city: 2673722, nativeLanguage: 'sv', learnLanguages: ['en'], countriesWant: ['VN'] });
  for (const column of userOptionColumns.slice(0, options)) user.set(column, 0);
  LoggedUserHelper.loggedUser = user;
}

describe('the Personal tab ring', () => {
  it.each([
    [18, 26, 0.26, '26%'],
    [2, 10, 0.1, '10%'],
  ])('with %i option items the user has %i items: the ring holds %f and the label reads %s', (options, items, fraction, label) => {
    signedInWith(options);
    const controller = ControllerRegistry.put(LoggedUserController);
    // profilePercent (twice the count, at most 40) must not be what the ring shows.
    expect([controller.completedItems, controller.profilePercent]).toEqual([items, Math.min(2 * items, 40)]);
    render(<PersonalScreen />);
    expect(Number(screen.getByTestId('completeness-ring').getAttribute('data-fraction'))).toBeCloseTo(fraction);
    expect(screen.getByTestId('personal-percent').textContent).toBe(label);
  });
});
