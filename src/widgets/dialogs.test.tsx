/*
 * Drives the message box and the alert through the document as a user would: by clicks, the back
 * action and elapsed time. Translations are loaded once before the tests, since button names are
 * matched by their translated text. The box renders in a React root of its own, so it is found
 * through document-wide queries, and leftovers are removed after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import i18next from 'i18next';
import { dispatchBackAction } from '@/cores/helpers/navigation/backAction';
import { presentAlert } from './ConfirmAlert';
import { presentInfoDialog } from './InfoDialog';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: { txtOk: 'Ok', txtGotIt: 'Got it' } } }, keySeparator: false, nsSeparator: false });
});

// Real timers come back so that the fake clock of one test does not reach the next. The hosts are
// removed by hand because cleanup only unmounts trees made by the library's own render.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  document.querySelectorAll('.zelmo-dialog-host, ion-alert').forEach((n) => n.remove());
});

const dialog = () => screen.queryByTestId('info-dialog');

describe('the information dialog', () => {
  it('shows the upper-cased translated button, which closes it and then calls back', () => {
    const callBack = vi.fn();
    act(() => presentInfoDialog('Title', 'Message', { btnText: 'txtGotIt', callBack }));
    // The key txtGotIt becomes "Got it" and is then upper-cased, so the name is "GOT IT".
    const button = screen.getByRole('button', { name: 'GOT IT' });
    act(() => fireEvent.click(button));
    expect(dialog()).toBeNull();
    expect(callBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('info-dialog-backdrop'))],
    ['the back action', () => dispatchBackAction()],
  ])('with no button closes only by %s, without calling back', async (_label, close) => {
    const callBack = vi.fn();
    act(() => presentInfoDialog('T', 'M', { btnText: '', callBack }));
    expect(screen.queryByRole('button')).toBeNull();
    // A click inside the box bubbles to the backdrop, whose handler ignores it because target and
    // currentTarget differ.
    fireEvent.click(screen.getByTestId('info-dialog'));
    expect(dialog()).not.toBeNull();
    await close();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(callBack).not.toHaveBeenCalled();
  });

  it('closes itself after autoDismiss without calling back, and leaves a later dialog alone', () => {
    vi.useFakeTimers();
    const callBack = vi.fn();
    act(() => presentInfoDialog('First', 'M', { autoDismiss: 3000, callBack }));
    // One millisecond short of 3000 the box must still be there; the next step reaches the limit
    // exactly.
    vi.advanceTimersByTime(2999);
    expect(dialog()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(dialog()).toBeNull();
    expect(callBack).not.toHaveBeenCalled();

    act(() => presentInfoDialog('Early', 'M', { autoDismiss: 3000 }));
    // The tap closes the box but leaves its 3000 ms timer pending. When that fires within the 5000
    // ms below, it calls close on the first box's own handle, which does nothing by then, so the
    // second box stays.
    fireEvent.click(screen.getByTestId('info-dialog-backdrop'));
    act(() => presentInfoDialog('Second', 'M'));
    vi.advanceTimersByTime(5000);
    expect(screen.getByText('Second')).toBeInTheDocument();
  });
});

describe('iOS-style alerts', () => {
  const buttons = (alert: HTMLIonAlertElement) => [...alert.querySelectorAll('button')];

  it('runs only the pressed action, after the alert has closed', async () => {
    const order: string[] = [];
    const alert = await presentAlert({
      header: 'H',
      message: 'M',
      closeOnBack: true,
      actions: [{ text: 'Cancel', onPress: () => order.push('cancel') }, { text: 'Confirm', onPress: () => order.push(alert.isConnected ? 'confirm while open' : 'confirm') }],
    });
    await waitFor(() => expect(buttons(alert)).toHaveLength(2));
    fireEvent.click(buttons(alert)[1]);
    await waitFor(() => expect(order).toEqual(['confirm']));
  });

  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('with closeOnBack %s the back action %s it and runs no action', async (closeOnBack) => {
    const onPress = vi.fn();
    const alert = await presentAlert({ header: 'H', message: 'M', closeOnBack, actions: [{ text: 'A', onPress }] });
    await dispatchBackAction();
    // Nothing signals that an alert stayed open, so a short wait gives a closing one time to leave
    // the document before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(alert.isConnected).toBe(!closeOnBack);
    expect(onPress).not.toHaveBeenCalled();
  });
});
