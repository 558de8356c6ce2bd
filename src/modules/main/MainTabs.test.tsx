import { IonApp } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { initLocalization } from '@/utils/Localization';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { MainTabs } from './MainBottomScreen';
import { TalkController } from './talk/TalkController';

beforeAll(async () => {
  // The tabs read only the placeholder picture of the settings; no analytics sink is set.
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
  await initLocalization('en-US');
});
afterEach(() => {
  cleanup();
  ControllerRegistry.reset();
});

// A tab's code is fetched when it is first shown; on a busy machine that takes more than the default second.
const LOADING = { timeout: 15_000 };

const shown = (key: string) => screen.getByTestId(`tab-view-${key}`).style.display !== 'none';

describe('the tab bar', () => {
  it('starts on the first tab, builds each tab when first shown and keeps it', { timeout: 30_000 }, async () => {
    const shellTalk = ControllerRegistry.put(TalkController);
    render(
      <IonApp>
        <MainTabs />
      </IonApp>,
    );
    await screen.findByTestId('local-screen', {}, LOADING);
    expect(screen.queryByTestId('tab-view-talk')).toBeNull();
    expect(screen.getByTestId('tab-local')).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(screen.getByTestId('tab-talk'));
    await screen.findByTestId('talk-screen', {}, LOADING);
    expect(shown('talk')).toBe(true);
    expect(shown('local')).toBe(false);
    // The tab found the controller the shell registered.
    expect(ControllerRegistry.find(TalkController)).toBe(shellTalk);

    const talkPage = screen.getByTestId('talk-screen');
    for (const key of ['traveller', 'moment', 'personal', 'local']) fireEvent.click(screen.getByTestId(`tab-${key}`));
    await waitFor(() => expect(shown('local')).toBe(true), LOADING);
    expect(screen.getByTestId('talk-screen')).toBe(talkPage);
    for (const key of ['traveller', 'moment', 'personal']) {
      expect(screen.getByTestId(`tab-view-${key}`)).toBeInTheDocument();
      // Each tab's code has arrived and it is drawn, so nothing is still loading when the test ends.
      await screen.findByTestId(`${key}-screen`, {}, LOADING);
    }
  });
});
