/*
 * Checks the reload button's guard by holding the connectivity answer back, so that the second tap
 * surely falls within the first check.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { initLocalization, tr } from '@/utils/Localization';
import { connectivity } from '@/platform/connectivity';
import { NoInternetScreen } from './NoInternetScreen';

beforeAll(async () => {
  // No analytics sink in the settings: screen names go nowhere.
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
  await initLocalization('en-US');
});
// cleanup unmounts what render mounted; dialog hosts still in the document are removed by hand, so
// one test's dialog cannot satisfy another's query.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  document.querySelectorAll('.zelmo-dialog-host').forEach((n) => n.remove());
});

describe('no-connection screen', () => {
  it('runs one connectivity check for a quick double tap, and without a network only tells', async () => {
    // Receives the pending promise's resolve function, which lets the test choose when the check
    // ends.
    let answer: (online: boolean) => void = () => {};
    const check = vi.spyOn(connectivity, 'isConnected').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<NoInternetScreen />);
    const reload = screen.getByText(tr('txtReload'));
    fireEvent.click(reload);
    fireEvent.click(reload);
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    await waitFor(() => expect(screen.getByTestId('info-dialog')).toBeInTheDocument());
    // The check is over: a new tap checks again.
    fireEvent.click(reload);
    // The spy's count is cumulative: one call from the double tap plus one from this tap.
    expect(check).toHaveBeenCalledTimes(2);
  });
});
