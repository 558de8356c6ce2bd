// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TransformPluginContext } from 'rolldown';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deferredIonicElements, nativeBuiltin } from '../vite.config.ts';
import { buildApp, STARTUP_BUDGET_KB, type EntryChunk, type StartupChunks } from './entryChunk.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('the production build loads little before sign-in', () => {
  // Created while the tests are being collected, so the path is known to the hooks and tests
  // below. The build itself runs once in beforeAll, and all tests in this block read its result.
  const out = mkdtempSync(path.join(tmpdir(), 'zelmo-entry-'));
  let entry: EntryChunk;
  let startup: StartupChunks;
  let html: string;
  beforeAll(async () => {
    ({ entry, startup, html } = await buildApp(out, path.join(ROOT, 'src/test/fixtures/app-settings.json')));
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it(`keeps what the page asks for as it loads within ${STARTUP_BUDGET_KB} KB gzip`, () => {
    // Rounds to whole kilobytes before comparing, so a size less than half a kilobyte over the
    // budget still passes.
    expect(Math.round(startup.gzip / 1024)).toBeLessThanOrEqual(STARTUP_BUDGET_KB);
  });

  it.each([
    ['the tab shell', 'src/modules/main/MainBottomScreen.tsx'],
    ['a later tab', 'src/modules/main/personal/PersonalScreen.tsx'],
    ['the sign-in screen, which arrives while the splash screen waits', 'src/modules/login/LoginScreen.tsx'],
    ['phone sign-in', 'src/modules/login/InputPhoneScreen.tsx'],
    ['the functions client of the hidden sign-in', 'node_modules/@firebase/functions/'],
    ['the profile form', 'src/modules/inputs/FirstInputScreen.tsx'],
    ['the photo editor', 'src/modules/inputs/UploadImageScreen.tsx'],
    ['the option picker', 'src/modules/dialogs/DataSelectionNewScreen.tsx'],
    ['the photo viewer', 'src/widgets/FullPhotoScreen.tsx'],
    ['the report sheets', 'src/widgets/reportAndBlock.ts'],
    ['the date wheels', 'node_modules/@ionic/core/components/ion-datetime.js'],
    ['the filter range', 'node_modules/@ionic/core/components/ion-range.js'],
    ['the settings switch', 'node_modules/@ionic/core/components/ion-toggle.js'],
    ['an Ionic component no screen uses', 'node_modules/@ionic/core/components/ion-accordion.js'],
    ['core-js under Parse', 'node_modules/core-js-pure/'],
  ])('leaves %s out of the start-up chunks', (_what, module) => {
    // The table gives path prefixes, so a folder stands for everything under it. Comparing the
    // matches with an empty list makes a failure name the modules that slipped in. When a file
    // moves, its row has to move too, as a prefix that matches nothing also gives an empty list.
    expect(startup.modules.filter((m) => m.startsWith(module))).toEqual([]);
  });

  it.each([
    ['the splash screen', 'src/modules/login/SplashScreen.tsx'],
    // An offline launch cannot fetch anything more.
    ['the no-connection screen', 'src/modules/login/NoInternetScreen.tsx'],
  ])('has %s among the start-up chunks', (_what, module) => {
    // An exact path this time, not a prefix: the module itself must be in the list.
    expect(startup.modules).toContain(module);
  });

  it('paints the splash picture itself and asks for the entry and every start-up chunk as it loads', () => {
    // Cut at the body so that the splash markup is looked for there and not in the head.
    const body = html.slice(html.indexOf('<body'));
    expect(body).toMatch(/<div id="boot-splash"[^>]*><img src="[^"]+" alt="" width="200" height="200"/);
    expect(html).toContain(`<script type="module" crossorigin src="/${entry.fileName}"></script>`);
    // Keeps the next check meaningful, since an empty list of files would be contained in any
    // folder.
    expect(startup.files.length).toBeGreaterThan(5);
    // Compared by bare file name because the folder listing has no paths. Further files are
    // allowed, as the chunks loaded later are in the same folder.
    expect(readdirSync(path.join(out, 'assets'))).toEqual(expect.arrayContaining(startup.files.map((f) => path.basename(f))));
    // The entry holds only start-up's sequence; every part comes in a chunk the page has asked for already.
    expect(Math.round(entry.gzip / 1024)).toBeLessThanOrEqual(5);
  });
});

describe('Ionic elements defined by the modules that use them', () => {
  // Set up for ion-range alone, which leaves ion-toggle as the counterexample of a wrapper that
  // must stay unchanged.
  const plugin = deferredIonicElements(['ion-range']);
  const transform = (code: string, id: string) => {
    const errors: string[] = [];
    const context = { error: (message: string) => errors.push(message) } as unknown as TransformPluginContext;
    const hook = plugin.transform as (this: TransformPluginContext, code: string, id: string) => { code: string } | undefined;
    let result: { code: string } | undefined;
    try {
      result = hook.call(context, code, id);
    } catch (e) {
      errors.push(String(e));
    }
    return { code: result?.code, errors };
  };
  // The installed package rather than a sample, so an upgrade that changes how the wrappers are
  // written fails here.
  const ionicReact = readFileSync(path.join(ROOT, 'node_modules/@ionic/react/dist/index.js'), 'utf8');

  it("makes @ionic/react's wrapper without the definition", () => {
    const { code, errors } = transform(ionicReact, path.join(ROOT, 'node_modules/@ionic/react/dist/index.js'));
    expect(errors).toEqual([]);
    expect(code).toContain("createReactComponent('ion-range', undefined, undefined, undefined)");
    // The toggle wrapper keeps its definition, which shows that the edit touches just the listed
    // element.
    expect(code).toMatch(/createReactComponent\('ion-toggle', undefined, undefined, defineCustomElement/);
  });

  it.each([
    ['a named import', "import { IonPage, IonRange } from '@ionic/react';", true],
    ['a renamed import', "import { IonRange as Slider } from '@ionic/react';", true],
    ['an import of other wrappers only', "import { IonPage } from '@ionic/react';", false],
  ])('defines the element first in an app module with %s', (_what, source, defines) => {
    const { code } = transform(`${source}\nexport const x = 1;\n`, path.join(ROOT, 'src/modules/x/Screen.tsx'));
    // No result means the module is left as it was. Otherwise the import and its call come at the
    // very end of the code, and the back-reference demands that the name called is the name
    // imported, whatever it is.
    if (!defines) expect(code).toBeUndefined();
    else expect(code).toMatch(/\nimport \{ defineCustomElement as (\w+) \} from '@ionic\/core\/components\/ion-range\.js';\n\1\(\);\n$/);
  });

  // With a namespace import the import line no longer tells which wrappers are used, so the plugin
  // must report an error instead of passing the module on.
  it('refuses an app module that imports @ionic/react as a whole', () => {
    expect(transform("import * as Ionic from '@ionic/react';\n", path.join(ROOT, 'src/x.tsx')).errors).toHaveLength(1);
  });

  // Same path as the real package but without the ion-range wrapper: the plugin has to report
  // that, not silently change nothing.
  it('refuses an @ionic/react without the wrapper it expects', () => {
    expect(transform('export const nothing = 1;\n', path.join(ROOT, 'node_modules/@ionic/react/dist/index.js')).errors).toHaveLength(1);
  });
});

describe('built-ins in place of core-js', () => {
  const browserBuild = path.join(ROOT, 'node_modules/parse/lib/browser');
  // Filled while the tests are being collected, because the table below needs its rows by then.
  // The names come from Parse's installed browser build, so an upgrade that pulls in another
  // helper gets its own test.
  const wanted = new Set<string>();
  for (const file of readdirSync(browserBuild).filter((f) => f.endsWith('.js'))) {
    // Captures what follows core-js-stable or core-js: an import ending in
    // core-js-stable/object/define-property gives object/define-property. A file extension is cut
    // off, as the pattern stops at a dot, and the set drops repeats.
    for (const m of readFileSync(path.join(browserBuild, file), 'utf8').matchAll(/@babel\/runtime-corejs3\/(?:core-js-stable|core-js)\/([\w/-]+)/g)) wanted.add(m[1]);
  }

  it.each([...wanted].sort())('%s has a working counterpart', (what) => {
    const expr = nativeBuiltin(what);
    expect(expr, `no counterpart for ${what}`).not.toBeNull();
    // nativeBuiltin returns source text, so it has to be evaluated. A function made this way sees
    // globals but nothing from this module, so the expression must stand on its own.
    const value: unknown = new Function(`return (${expr});`)();
    expect(value).toBeDefined();
    if (what.startsWith('instance/')) {
      // Instance helpers take a value and return its method, and not every type has each method.
      // An array is tried first, then a string, then a function: for bind the first two give
      // undefined and the function supplies it.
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
    // Compares identity, so a wrapper that merely behaves the same would fail.
    expect(new Function(`return (${nativeBuiltin(what)});`)()).toBe(builtin);
  });
});
