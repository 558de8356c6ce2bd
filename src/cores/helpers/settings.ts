/*
 * Describes the accepted settings as a schema, derives the static types from it, and turns raw
 * input into a typed object or one error. Shared URL and project rules feed the main schema, which
 * the parser runs after ruling out absent input. Schema failures are gathered into a single
 * message, one line per issue, so several bad settings can be mended in one go.
 */
import { z } from 'zod/mini';

/**
 * The app's settings, validated once at start-up. They hold only what a client
 * may hold: the Parse master key, the push server key and the Twitter consumer
 * secret stay on the backend.
 */
const url = z.string().check(
  z.regex(/^https?:\/\/[^\s/]+(\/[^\s]*)?$/, 'must be an http(s) URL'),
  z.refine((v) => !v.endsWith('/'), 'must not end with "/"'),
);

/**
 * Each field is checked for its own shape; nothing compares the sender number inside appId with
 * messageSenderId.
 */
const firebaseConfig = z.object({
  apiKey: z.string().check(z.regex(/^[A-Za-z0-9_-]{39}$/, 'must be 39 letters, digits, "-" or "_"')),
  projectId: z.string().check(z.regex(/^[a-z0-9-]+$/, 'must be lower-case letters, digits or "-"')),
  appId: z.string().check(z.regex(/^1:\d{11,12}:[a-z]+:[0-9a-f]{22}$/, 'must be "1:<sender id>:<platform>:<22 hex digits>"')),
  messageSenderId: z.string().check(z.regex(/^\d{11,12}$/, 'must be 11 or 12 digits')),
  appName: z.string().check(z.minLength(1)),
});

/**
 * Extra checks on the shared URL rule add to it for that field alone, so serverUrl must be a URL,
 * have no trailing slash and end in "/parse". An empty project list is handled too: the optional
 * access to entry 1 yields undefined, which fails the name check instead of throwing.
 */
export const appSettingsSchema = z.object({
  /** Present only for the local backend: emulator and relay addresses. */
  local: z.optional(
    z.object({
      authEmulatorUrls: z.array(url).check(z.length(6)),
      functionsOrigin: url,
      pushRelayUrl: url,
      remoteConfigUrl: url,
      analyticsUrl: url,
    }),
  ),
  parseServerConfig: z.object({
    appId: z.string().check(z.regex(/^[a-z-]{20}$/, 'must be 20 lower-case letters or hyphens')),
    serverUrl: url.check(z.refine((v) => v.endsWith('/parse'), 'must end with "/parse"')),
    clientKey: z.string().check(z.regex(/^[A-Za-z0-9]{16}$/, 'must be 16 letters or digits')),
    debug: z.boolean(),
  }),
  firebaseConfigs: z
    .array(firebaseConfig)
    .check(
      z.length(6, 'must list exactly six projects'),
      z.refine((l) => l[0]?.appName === 'default', 'entry 1 must be named "default"'),
    ),
  apiDomain: url,
  faceDomain: url,
  pushSendUrl: url,
  uploadAccessToken: z.string().check(z.regex(/^[a-z]{6}$/, 'must be 6 lower-case letters')),
  twitterApiKey: z.string().check(z.regex(/^[A-Za-z0-9]{25}$/, 'must be 25 letters or digits')),
  placeholderPhotoUrl: url,
  storeListingUrl: url.check(z.refine((v) => /[?&]id=[^&]+/.test(v), 'must carry the app id in "id"')),
  webPages: z.object({ site: url, terms: url, privacy: url, social: url }),
  reviewPhoneNumber: z.string().check(z.regex(/^\+1\d{10}$/, 'must be "+1" and 10 digits')),
});

/**
 * Inferred from the schema, so a changed field reaches the type without a second edit.
 */
export type AppSettings = z.infer<typeof appSettingsSchema>;
export type FirebaseProjectConfig = z.infer<typeof firebaseConfig>;

/**
 * A class of its own lets callers tell bad settings from other errors with instanceof.
 */
export class SettingsError extends Error {}

/** Parses raw settings; the error names each missing or malformed setting. */
export function parseAppSettings(raw: unknown): AppSettings {
  // Tested before the schema runs, so absent input gets advice on supplying settings instead of a
  // type error at the root.
  if (raw === null || raw === undefined) {
    throw new SettingsError('No app settings: start the local backend (npm start) or set ZELMO_APP_SETTINGS to a settings file.');
  }
  const result = appSettingsSchema.safeParse(raw);
  // The returned data is the parser's output, not the raw object, so keys the schema doesn't list
  // are gone.
  if (result.success) return result.data;
  const lines = result.error.issues.map((i) => {
    // The path ['firebaseConfigs', 2, 'apiKey'] becomes "firebaseConfigs.2.apiKey"; it is empty
    // when the input as a whole has the wrong type.
    const where = i.path.length ? i.path.join('.') : '(root)';
    return i.code === 'invalid_type' && i.input === undefined ? `setting ${where}: missing` : `setting ${where}: ${i.message}`;
  });
  throw new SettingsError(`Invalid app settings:\n${lines.join('\n')}`);
}
