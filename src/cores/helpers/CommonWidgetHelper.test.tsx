/*
 * Exercises the alert shown when a user's photos hold no face, through a real Ionic navigation
 * stack. Each case mounts a home page, puts a user in LoggedUserHelper, opens the alert and clicks
 * one of its two buttons, then reads the outcome from RootNavigator. Settings and translations are
 * set once for the file, while the signed-in user and the navigator element are shared static
 * state that is reset after each case.
 */
import { IonApp, IonNav, IonPage } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { CommonWidgetHelper } from './CommonWidgetHelper';
import { ConfigHelper } from './ConfigHelper';
import type { AppSettings } from './settings';
import { PageRouteHelper } from './PageRouteHelper';
import { RootNavigator } from './RootNavigator';
import { rootContext } from './ShowScreenHelper';

beforeAll(async () => {
  // Only the placeholder picture is read here.
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://cdn.test/placeholder.jpg' } as AppSettings);
  // Without these two separators i18next looks a key up whole, so a dot or colon in it is not
  // taken as a path or namespace.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { txtUploadNewPhoto: 'Upload', txtContinueUseApp: 'Continue' } } }, keySeparator: false, nsSeparator: false });
});
// These statics outlive a test, so a leftover user or a detached nav element would leak into the
// next case.
afterEach(() => {
  cleanup();
  LoggedUserHelper.loggedUser = null;
  RootNavigator.element = null;
});

const home = PageRouteHelper.routeFor(
  <IonPage>
    <div>home</div>
  </IonPage>,
);

async function mount() {
  // The ref hands the nav element to RootNavigator; this must happen before the alert's upload
  // button pushes a screen.
  render(
    <IonApp>
      <IonNav ref={(el: HTMLIonNavElement | null) => void (RootNavigator.element = el)} root={home.component} animated={false} />
    </IonApp>,
  );
  await screen.findByText('home');
}

describe('the no-face alert', () => {
  // The second row has an empty photo list, yet the editor must still receive one entry, whose url
  // is the configured placeholder.
  it.each([
    ['the user’s photos', [{ url: 'https://p/1.jpg', thumbnailUrl: 'https://p/1t.jpg', uploadDate: new Date() }], ['https://p/1.jpg']],
    ['the one placeholder photo', [], ['https://cdn.test/placeholder.jpg']],
  ])('opens the photo editor in editing mode with %s', async (_label, photos, urls) => {
    await mount();
    const user = new ZelmoUser();
    user.set('photos', photos);
    LoggedUserHelper.loggedUser = user;
    act(() => CommonWidgetHelper.showAlertNoFaceDialog(rootContext));
    fireEvent.click(await screen.findByText('Upload'));
    expect(screen.queryByTestId('no-face-dialog')).toBeNull();
    // The photo editor's code is fetched on first open.
    await waitFor(async () => expect((await RootNavigator.topRoute())?.style).toBe('leftToRight'), { timeout: 10_000 });
    // The route keeps the element passed to createElement, so its props show what the alert handed
    // over without looking into the editor's own markup.
    const props = (await RootNavigator.topRoute())!.screen.props as { mode: number; photos: { url: string }[] };
    expect(props.mode).toBe(1);
    expect(props.photos.map((p) => p.url)).toEqual(urls);
  });

  it('continues without opening anything', async () => {
    await mount();
    LoggedUserHelper.loggedUser = new ZelmoUser();
    act(() => CommonWidgetHelper.showAlertNoFaceDialog(rootContext));
    fireEvent.click(await screen.findByText('Continue'));
    expect(screen.queryByTestId('no-face-dialog')).toBeNull();
    // A length of 1 is the home page alone, so nothing was pushed.
    expect(await RootNavigator.nav.getLength()).toBe(1);
  });
});
