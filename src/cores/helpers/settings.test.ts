/*
 * Checks the settings parser against one complete sample object and small departures from it. The
 * sample builder returns a new object for each call, so a test can damage its own copy freely. The
 * failing cases go through one table-driven test that looks at both the error class and the text
 * naming the setting.
 */
import { describe, expect, it } from 'vitest';
import { parseAppSettings, SettingsError } from './settings';

/**
 * The sample sits exactly on the schema's lengths: an API key is 4 + 34 + 1 = 39 characters, and
 * an app id ends in 21 zeros plus one digit, 22 in all. The index must stay a single digit, or
 * both run one too long.
 */
function validSettings() {
  const project = (i: number, appName: string) => ({
    apiKey: `AIza${'k'.repeat(34)}${i}`,
    projectId: i === 0 ? 'demo-zelmo' : `demo-zelmo-phonelogin-${i}`,
    appId: `1:123456789012:android:${'0'.repeat(21)}${i}`,
    messageSenderId: '123456789012',
    appName,
  });
  return {
    parseServerConfig: { appId: 'zelmo-local-backend-', serverUrl: 'https://api.example.test/parse', clientKey: 'abcdEFGH12345678', debug: false },
    firebaseConfigs: [project(0, 'default'), ...[1, 2, 3, 4, 5].map((i) => project(i, `zelmo-phonelogin-${i}`))],
    apiDomain: 'https://photos.example.test',
    faceDomain: 'https://face.example.test',
    pushSendUrl: 'https://push.example.test/fcm/send',
    uploadAccessToken: 'abcdef',
    twitterApiKey: 'A'.repeat(25),
    placeholderPhotoUrl: 'https://photos.example.test/placeholder.jpg',
    storeListingUrl: 'https://store.example.test/details?id=app.zelmo',
    webPages: { site: 'https://zelmo.test', terms: 'https://zelmo.test/terms', privacy: 'https://zelmo.test/privacy', social: 'https://zelmo.test/social' },
    reviewPhoneNumber: '+15550100199',
  };
}

type Settings = ReturnType<typeof validSettings>;

describe('app settings', () => {
  it('accepts a complete settings file', () => {
    expect(parseAppSettings(validSettings()).firebaseConfigs).toHaveLength(6);
  });

  // Each row holds a title, an in-place change and a fragment of the expected message. Paths count
  // from zero, so "firebaseConfigs.2" is the third project, while the "entry 1" message counts
  // from one.
  it.each<[string, (s: Settings) => void, string]>([
    ['a missing client key', (s) => { delete (s.parseServerConfig as Partial<Settings['parseServerConfig']>).clientKey; }, 'setting parseServerConfig.clientKey: missing'],
    ['a server URL not ending in /parse', (s) => { s.parseServerConfig.serverUrl = 'https://api.example.test/'; }, 'setting parseServerConfig.serverUrl'],
    ['five Firebase projects', (s) => { s.firebaseConfigs.pop(); }, 'setting firebaseConfigs: must list exactly six projects'],
    ['a first project not named "default"', (s) => { s.firebaseConfigs[0].appName = 'main'; }, 'entry 1 must be named "default"'],
    ['a short API key', (s) => { s.firebaseConfigs[2].apiKey = 'short'; }, 'setting firebaseConfigs.2.apiKey'],
    ['an upload access value of digits', (s) => { s.uploadAccessToken = '123456'; }, 'setting uploadAccessToken: must be 6 lower-case letters'],
    ['a store URL without the app id', (s) => { s.storeListingUrl = 'https://store.example.test/details'; }, 'setting storeListingUrl'],
    ['a domain with a trailing slash', (s) => { s.apiDomain = 'https://photos.example.test/'; }, 'setting apiDomain: must not end with "/"'],
  ])('names the setting for %s', (_case, breakIt, message) => {
    const s = validSettings();
    breakIt(s);
    // Two calls are needed because one matcher checks the class and the other a substring of the
    // message.
    expect(() => parseAppSettings(s)).toThrow(SettingsError);
    expect(() => parseAppSettings(s)).toThrow(message);
  });

  it('drops server secrets that a settings file may carry', () => {
    // Unknown keys must be dropped without an error; a schema that rejected them would fail here
    // before the two checks below.
    const parsed = parseAppSettings({ ...validSettings(), masterKey: 'abcde-0123456789', pushServerKey: 'x' });
    expect(parsed).not.toHaveProperty('masterKey');
    expect(parsed).not.toHaveProperty('pushServerKey');
  });

  it('explains a missing settings file', () => {
    expect(() => parseAppSettings(null)).toThrow(/No app settings/);
  });
});
