/*
 * Drives the name dialog through its real host, following one text holder over two openings.
 * Typing lands in the holder at once, so it outlasts a close without saving, while the save
 * callback alone decides whether the button closes the dialog.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dispatchBackAction } from '@/cores/helpers/navigation/backAction';
import { openNameDialog, type NameText } from './NameDialog';

afterEach(() => {
  cleanup();
  // The dialogs are opened without the testing library's render, so their host elements are taken
  // out by hand, or the next test could find an old dialog.
  document.querySelectorAll('.zelmo-dialog-host').forEach((n) => n.remove());
});

const dialog = () => screen.queryByTestId('name-dialog');
const type = (text: string) => fireEvent.change(screen.getByTestId('name-field'), { target: { value: text } });

describe('the name dialog', () => {
  it('keeps unsaved typing for the next opening and closes only on a saved name', async () => {
    const text: NameText = { current: 'Stored' };
    const saved: string[] = [];
    // As the editor: a blank name is refused.
    const save = (name: string) => (name.trim() ? (saved.push(name), true) : false);

    act(() => openNameDialog(text, save));
    expect(screen.getByTestId('name-field')).toHaveValue('Stored');
    type('Typed, not saved');
    fireEvent.click(screen.getByTestId('name-dialog-backdrop'));
    expect(dialog()).not.toBeNull();
    await dispatchBackAction();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(saved).toEqual([]);

    act(() => openNameDialog(text, save));
    expect(screen.getByTestId('name-field')).toHaveValue('Typed, not saved');
    type('   ');
    fireEvent.click(screen.getByTestId('name-save'));
    expect(dialog()).not.toBeNull();
    type(' New ');
    fireEvent.click(screen.getByTestId('name-save'));
    expect(dialog()).toBeNull();
    // The dialog passes the text on untrimmed; trimming is left to the callback.
    expect(saved).toEqual([' New ']);
  });
});
