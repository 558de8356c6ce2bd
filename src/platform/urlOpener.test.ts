/*
 * Checks that the URL opener accepts http and https addresses and turns down other schemes and
 * malformed text.
 */
import { describe, expect, it } from 'vitest';
import { openUrl, urlOpener } from './urlOpener';

describe('the URL opener', () => {
  it.each([
    ['http://localhost:1337/pages/site/terms.html', true],
    ['https://example.org/privacy.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://settings', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opens) => {
    expect(urlOpener().canOpen(url)).toBe(opens);
    // Accepted addresses stop at canOpen, so the test opens no real page.
    if (!opens) await expect(openUrl(url)).rejects.toThrow(`Could not launch ${url}`);
  });
});
