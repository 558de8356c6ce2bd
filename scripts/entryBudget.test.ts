// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeBuiltin } from '../vite.config.ts';
import { buildApp, ENTRY_BUDGET_KB, type EntryChunk } from './entryChunk.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('the production build loads little up front', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'zelmo-entry-'));
  let entry: EntryChunk;
  let html: string;
  beforeAll(async () => {
    ({ entry, html } = await buildApp(out, path.join(ROOT, 'src/test/fixtures/app-settings.json')));
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it(`keeps the entry chunk within ${ENTRY_BUDGET_KB} KB gzip`, () => {
    expect(Math.round(entry.gzip / 1024)).toBeLessThanOrEqual(ENTRY_BUDGET_KB);
  });

  it.each([
    ['the tab shell', 'src/modules/main/MainBottomScreen.tsx'],
    ['a later tab', 'src/modules/main/personal/PersonalScreen.tsx'],
    ['phone sign-in', 'src/modules/login/InputPhoneScreen.tsx'],
    ['the profile form', 'src/modules/inputs/FirstInputScreen.tsx'],
    ['the photo editor', 'src/modules/inputs/UploadImageScreen.tsx'],
    ['the option picker', 'src/modules/dialogs/DataSelectionNewScreen.tsx'],
    ['the photo viewer', 'src/widgets/FullPhotoScreen.tsx'],
    ['the report sheets', 'src/widgets/reportAndBlock.ts'],
    ['the numbering plan data', 'node_modules/libphonenumber-js/'],
    ['core-js under Parse', 'node_modules/core-js-pure/'],
  ])('leaves %s out of the entry', (_what, module) => {
    expect(entry.modules.filter((m) => m.startsWith(module))).toEqual([]);
  });

  it.each([
    ['the splash screen', 'src/modules/login/SplashScreen.tsx'],
    ['the sign-in screen', 'src/modules/login/LoginScreen.tsx'],
    // An offline launch cannot fetch anything more.
    ['the no-connection screen', 'src/modules/login/NoInternetScreen.tsx'],
  ])('keeps %s in the entry', (_what, module) => {
    expect(entry.modules).toContain(module);
  });

  it('paints the splash picture before the script is asked for', () => {
    const body = html.slice(html.indexOf('<body'));
    expect(body).toMatch(/<div id="boot-splash"[^>]*><img src="[^"]+" alt="" width="200" height="200"/);
    expect(html).not.toMatch(/<script[^>]*type="module"[^>]*src=/);
    expect(html).toContain(JSON.stringify(`/${entry.fileName}`));
    expect(readdirSync(path.join(out, 'assets'))).toContain(path.basename(entry.fileName));
  });
});

describe('built-ins in place of core-js', () => {
  const browserBuild = path.join(ROOT, 'node_modules/parse/lib/browser');
  const wanted = new Set<string>();
  for (const file of readdirSync(browserBuild).filter((f) => f.endsWith('.js'))) {
    for (const m of readFileSync(path.join(browserBuild, file), 'utf8').matchAll(/@babel\/runtime-corejs3\/(?:core-js-stable|core-js)\/([\w/-]+)/g)) wanted.add(m[1]);
  }

  it.each([...wanted].sort())('%s has a working counterpart', (what) => {
    const expr = nativeBuiltin(what);
    expect(expr, `no counterpart for ${what}`).not.toBeNull();
    const value: unknown = new Function(`return (${expr});`)();
    expect(value).toBeDefined();
    if (what.startsWith('instance/')) {
      const method = (value as (it: unknown) => unknown)([]) ?? (value as (it: unknown) => unknown)('') ?? (value as (it: unknown) => unknown)(() => {});
      expect(typeof method).toBe('function');
    }
  });

  it.each([
    ['object/define-property', Object.defineProperty],
    ['object/get-own-property-descriptors', Object.getOwnPropertyDescriptors],
    ['array/is-array', Array.isArray],
    ['json/stringify', JSON.stringify],
    ['weak-map', WeakMap],
    ['set-timeout', setTimeout],
    ['parse-int', parseInt],
    ['global-this', globalThis],
    ['symbol/for', Symbol.for],
  ])('%s is the built-in itself', (what, builtin) => {
    expect(new Function(`return (${nativeBuiltin(what)});`)()).toBe(builtin);
  });
});
