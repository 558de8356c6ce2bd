/*
 * Checks the distance wording on its own and then renders a whole card to check its photo
 * indicator and masked name. The cases pin down the edges: a distance of zero, a whole number, and
 * a user without photos.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { LocalUserModel } from '@/modules/common_entity/LocalUserModel';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { distanceText } from '@/modules/local/distanceText';
import { UserCardView } from './UserCardView';

beforeAll(() => {
  // Set before any card is rendered, because the case without photos needs a placeholder address
  // to draw from.
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
});
afterEach(cleanup);

const photo = (n: number) => ({ url: `https://photos.test/${n}.jpg`, thumbnailUrl: `https://photos.test/${n}-t.jpg`, uploadDate: { __type: 'Date', iso: '2026-01-01T00:00:00.000Z' } });
const noop = () => {};

describe('the distance on a card', () => {
  it.each([
    [12.35, '12.35'],
    [12.3, '12.3'],
    [90, '90.0'],
    [0, '0.0'],
  ])('%d km reads %s', (km, text) => {
    // Whole numbers gain one decimal, so 90 reads 90.0, while 12.35 keeps both of its own.
    expect(distanceText(km)).toBe(text);
  });
});

describe('the photo indicator', () => {
  it.each([
    { photos: 0, heights: [120] },
    { photos: 1, heights: [120] },
    { photos: 4, heights: [30, 30, 30, 30] },
  ])('$photos photos give segments of $heights px, the first one lit', ({ photos, heights }) => {
    const user = new ZelmoUser();
    user.set({ name: 'Card 1234567', photos: Array.from({ length: photos }, (_, i) => photo(i)) });
    render(<UserCardView model={new LocalUserModel(user, 90)} onLike={noop} onNope={noop} onGreeting={noop} />);
    const segments = Array.from(screen.getByTestId('card-indicator').children) as HTMLElement[];
    expect(segments.map((s) => parseFloat(s.style.height))).toEqual(heights);
    // Nothing has been scrolled yet, so index 0 is the lit one.
    expect(segments.map((s) => s.className)).toEqual(heights.map((_, i) => (i === 0 ? 'on' : '')));
    // Each of the seven digits becomes an asterisk, and the word before them stays.
    expect(screen.getByTestId('card-name').textContent).toBe('Card *******');
  });
});
