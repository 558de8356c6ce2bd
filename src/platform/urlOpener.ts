import { Browser } from '@capacitor/browser';
import { pickImplementation } from './runtime';

/** Opens web pages outside the app (the system's in-app browser on a phone, a new tab in the browser build). */
export interface UrlOpener {
  /** Whether the address is one this opener opens: http or https only. */
  canOpen(url: string): boolean;
  open(url: string): Promise<void>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const device = (): UrlOpener => ({
  canOpen: isWebAddress,
  open: (url) => Browser.open({ url }),
});

const browser = (): UrlOpener => ({
  canOpen: isWebAddress,
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
});

let opener: UrlOpener | null = null;

export function urlOpener(): UrlOpener {
  opener ??= pickImplementation(device, browser);
  return opener;
}

/** Opens a web address; any other fails with "Could not launch <url>" and opens nothing. */
export async function openUrl(url: string): Promise<void> {
  const target = urlOpener();
  if (!target.canOpen(url)) throw new Error(`Could not launch ${url}`);
  await target.open(url);
}
