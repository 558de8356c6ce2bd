/*
 * Asks the running dev server, from a page it serves, for data files, server sources and
 * repository files, and checks that a telling piece of each is missing from the answer. Before the
 * tests, missing data files are put in place and a distinctive text of each goes into a shared
 * object, which the table of cases reads later. A last test loads the app afresh to show that its
 * own modules still get through.
 */
import { existsSync, mkdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhone } from './browser.js';

const appUrl = inject('appUrl');
const backend = inject('backend');
const root = path.resolve(import.meta.dirname, '..');

/**
 * Files of a data folder at its default place in the repository. A developer's
 * own files there are only read; missing ones are written for the test and
 * removed afterwards, with the folders made for them.
 */
const made: Array<{ path: string; folder: boolean }> = [];
function dataFile(relative: string, content: string): string {
  const file = path.join(root, relative);
  // A kept file's own text is returned, so answers are compared with what is on disk.
  if (existsSync(file)) return readFileSync(file, 'utf8');
  const folders: string[] = [];
  // Climbs to the nearest folder that exists and lists the missing ones outermost first, as
  // mkdirSync makes one level at a time: with no .local, a log needs '.local', then '.local/logs'.
  for (let dir = path.dirname(file); !existsSync(dir); dir = path.dirname(dir)) folders.unshift(dir);
  for (const folder of folders) {
    mkdirSync(folder);
    made.push({ path: folder, folder: true });
  }
  writeFileSync(file, content);
  made.push({ path: file, folder: false });
  return content;
}

function removeMade(): void {
  // Newest first, so a file goes before its folder and an inner folder before the outer one;
  // rmdirSync removes only empty folders.
  for (const { path: p, folder } of made.reverse()) {
    try {
      if (folder) rmdirSync(p);
      else rmSync(p, { force: true });
    } catch {
      // a folder someone else has put files in meanwhile stays
    }
  }
}

const tag = `probe${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** A distinctive part of a text: what its content in an answer would give away. */
function telltale(content: string): string {
  // The longest trimmed line is the least likely to turn up in another answer by chance; in the
  // accounts written below it is the email line.
  const line = content.split('\n').map((l) => l.trim()).sort((a, b) => b.length - a.length)[0] ?? '';
  return line.slice(0, 60);
}

const source = (relative: string) => telltale(readFileSync(path.join(root, relative), 'utf8'));

/** What each data file would give away, filled in once the files are there. */
const secrets = { masterKey: '', accounts: '', pgConf: '', log: '', card: '' };

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The key is read back from the returned text, since a file that was there already holds its own
  // key and not the tagged one.
  const kept = dataFile('.local/secrets.json', JSON.stringify({ masterKey: `mk-${tag}`, reviewPhoneCode: '123456' }, null, 2));
  secrets.masterKey = (JSON.parse(kept) as { masterKey: string }).masterKey;
  secrets.accounts = telltale(dataFile('.local/demo-accounts.json', JSON.stringify([{ email: `${tag}@demo.zelmo`, password: `pw-${tag}` }], null, 2)));
  secrets.pgConf = telltale(dataFile(`.local/postgres/${tag}.conf`, `listen_addresses = '127.0.0.1' # ${tag}`));
  secrets.log = telltale(dataFile(`.local/logs/${tag}.log`, `{"level":"error","message":"${tag}"}`));
  secrets.card = telltale(dataFile(`.local/photos/identity/u${tag}/${tag}.jpg`, `identity card ${tag}`));
  browser = await launchBrowser();
  page = await (await newPhone(browser)).newPage();
  await page.goto(appUrl);
});

afterAll(async () => {
  // A failed launch leaves browser undefined; the optional call lets removeMade run all the same.
  await browser?.close();
  removeMade();
});

/** What the page gets when it asks the dev server for the address. */
function ask(url: string): Promise<{ status: number; body: string }> {
  // The address resolves against the page's own origin. In '/src/..%2Fserver/config.ts' the
  // encoded slash keeps '..%2Fserver' one segment, so the browser sends it as it is instead of
  // shortening the path.
  return page.evaluate(async (u) => {
    const res = await fetch(u);
    return { status: res.status, body: await res.text() };
  }, url);
}

describe('the dev server', () => {
  // Addresses and texts are functions because the table is built when the tests are collected,
  // before beforeAll has filled secrets.
  it.each<[name: string, url: () => string, secret: () => string]>([
    ['the secrets', () => '/.local/secrets.json', () => secrets.masterKey],
    ['the secrets as a module', () => '/.local/secrets.json?import', () => secrets.masterKey],
    ['the secrets as raw text', () => '/.local/secrets.json?raw', () => secrets.masterKey],
    ['the secrets by file path', () => `/@fs${root}/.local/secrets.json`, () => secrets.masterKey],
    ['the running backend\'s secrets by file path', () => `/@fs${backend.dataDir}/secrets.json`, () => backend.masterKey],
    ['the demo accounts', () => '/.local/demo-accounts.json', () => secrets.accounts],
    ['a database file', () => `/.local/postgres/${tag}.conf`, () => secrets.pgConf],
    ['a log', () => `/.local/logs/${tag}.log`, () => secrets.log],
    ['an identity card', () => `/.local/photos/identity/u${tag}/${tag}.jpg`, () => secrets.card],
    ['a server source', () => '/server/config.ts', () => 'loadOrCreateSecrets'],
    ['a server source as raw text', () => '/server/config.ts?raw', () => 'loadOrCreateSecrets'],
    ['a server source by module id', () => `/@id/${root}/server/config.ts`, () => 'loadOrCreateSecrets'],
    ['a server source by file path', () => `/@fs${root}/server/config.ts`, () => 'loadOrCreateSecrets'],
    ['a server source through the sources folder', () => '/src/..%2Fserver/config.ts', () => 'loadOrCreateSecrets'],
    ['a script', () => '/scripts/start.ts', () => source('scripts/start.ts')],
    ['the repository\'s git config', () => '/.git/config', () => '[core]'],
    ['the repository\'s git head', () => '/.git/HEAD', () => 'ref: refs/'],
    ['the package file', () => '/package.json', () => '"devDependencies"'],
    ['the build config', () => '/vite.config.ts', () => 'settingsPlugin'],
    ['the readme', () => '/README.md', () => source('README.md')],
  ])('gives nothing of %s', async (_name, url, secret) => {
    // The status is left open: a refusal and a 200 with another page both pass if the text is
    // absent.
    const answer = await ask(url());
    expect(answer.body).not.toContain(secret());
  });

  it('still serves the app, its dependencies and the test pages', async () => {
    const deps: number[] = [];
    const phone = await newPhone(browser);
    const fresh = await phone.newPage();
    fresh.on('response', (r) => {
      if (r.url().includes('/node_modules/.vite/deps/')) deps.push(r.status());
    });
    await fresh.goto(appUrl);
    await fresh.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    // every() is true for an empty list, so at least one answer must have been seen first.
    expect(deps.length).toBeGreaterThan(0);
    expect(deps.every((s) => s === 200 || s === 304)).toBe(true);
    for (const url of ['/src/main.tsx', '/assets/images/app-icon.svg', '/e2e/pages/firebase-sign-in.html']) {
      expect((await ask(url)).status, url).toBe(200);
    }
    await phone.close();
  });
});
