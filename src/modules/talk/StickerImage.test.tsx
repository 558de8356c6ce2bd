/*
 * Checks where StickerImage takes its picture from: the photo service for an empty base path, the
 * installed pack otherwise, and neither when the name is refused.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { files } from '@/platform/files';
import { StickerImage } from './StickerImage';

beforeAll(() => {
  ConfigHelper.useSettings({ apiDomain: 'https://photos.test/api' } as AppSettings);
});
afterEach(cleanup);

const shownSrc = () => screen.getByTestId('sticker').querySelector('img')?.getAttribute('src');

describe('a sticker message', () => {
  it('comes from the photo service while no pack is installed, folder and name each one path segment', () => {
    render(<StickerImage name="Pack 1_a#b.gif" basePath="" size={100} />);
    // The folder "Pack 1" is the name's part before the underscore. An unescaped # would start the
    // URL's fragment and cut the name short.
    expect(shownSrc()).toBe('https://photos.test/api/Stickers/Pack%201/Pack%201_a%23b.gif');
  });

  it('comes from the installed pack once there is one', async () => {
    await files.write('Stickers/Package01/Package01_1.gif', new Uint8Array([71, 73, 70]));
    render(<StickerImage name="Package01_1.gif" basePath="/documents" size={100} />);
    // The pack is looked up asynchronously, so the first drawing has no image yet.
    await waitFor(() => expect(shownSrc()).toMatch(/^blob:/));
  });

  it.each(['../../secrets.json', 'Package01/x.gif', 'a\\b.gif'])('named %j draws as a failed sticker, from the network or the pack', (name) => {
    for (const basePath of ['', '/documents']) {
      const view = render(<StickerImage name={name} basePath={basePath} size={100} />);
      expect(view.getByTestId('sticker-failed').querySelector('img')).toBeNull();
      // Without this the second pass would find two failed stickers on the page and getByTestId
      // would throw.
      view.unmount();
    }
  });
});
