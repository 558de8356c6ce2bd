/*
 * Screen names and events go to Firebase on a device and out as JSON POST requests in the browser.
 * Both browser methods funnel into one post function, and the kind field of the record tells the
 * two apart at the receiving end.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { pickImplementation } from './runtime';

export type AnalyticsParams = Readonly<Record<string, string>>;

/** Screen names and events: the platform's analytics on a device, the local sink in the browser. */
export interface AnalyticsService {
  setScreenName(name: string): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

const device = (): AnalyticsService => ({
  setScreenName: (name) => FirebaseAnalytics.setCurrentScreen({ screenName: name }),
  logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: { ...params } }),
});

export type AnalyticsRecord = { kind: 'screen'; name: string } | { kind: 'event'; name: string; params: AnalyticsParams };

async function post(record: AnalyticsRecord): Promise<void> {
  const url = ConfigHelper.settings.local?.analyticsUrl;
  // With no address configured the record is dropped and the call still resolves.
  if (!url) return;
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(record) });
  // fetch rejects on network failures but not on HTTP error statuses, so a 500 has to be turned
  // into a rejection here.
  if (!res.ok) throw new Error(`analytics sink answered ${res.status}`);
}

const browser = (): AnalyticsService => ({
  setScreenName: (name) => post({ kind: 'screen', name }),
  logEvent: (name, params) => post({ kind: 'event', name, params }),
});

export const analytics: AnalyticsService = pickImplementation(device, browser);
