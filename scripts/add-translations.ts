/**
 * Merges translation keys into the nine locale files, sorted, under a lock so
 * that several writers never lose each other's keys.
 * Usage: tsx scripts/add-translations.ts keys.json
 * where keys.json is {"txtKey": {"ar": "...", "en": "...", ... all nine}}.
 */
import { closeSync, existsSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const LOCALES = ['ar', 'en', 'ja', 'ko', 'ms', 'pt', 'sv', 'th', 'vi'];
const dir = path.resolve(import.meta.dirname, '..', 'assets', 'translations');
const lock = path.join(dir, '.lock');

/**
 * `fn` must be synchronous: a returned promise would not be awaited, so `finally` would remove the
 * lock while the work was still running.
 */
async function withLock<T>(fn: () => T): Promise<T> {
  // 200 tries with 50 ms pauses give a waiting writer about 10 seconds before it fails.
  for (let i = 0; i < 200; i++) {
    try {
      // The `wx` flag makes creation fail with EEXIST if the file exists, so one process at a time
      // gets past here.
      closeSync(openSync(lock, 'wx'));
      try {
        return fn();
      } finally {
        rmSync(lock, { force: true });
      }
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error(`translation lock ${lock} held too long`);
}

const input = process.argv[2];
if (!input) throw new Error('usage: tsx scripts/add-translations.ts keys.json');
const additions = JSON.parse(readFileSync(input, 'utf8')) as Record<string, Record<string, string>>;
for (const [key, texts] of Object.entries(additions)) {
  // An empty string counts as missing. Checking all keys before locking means an incomplete entry
  // stops the run with no file changed.
  const missing = LOCALES.filter((l) => typeof texts[l] !== 'string' || !texts[l]);
  if (missing.length) throw new Error(`key "${key}" lacks ${missing.join(', ')}`);
}
await withLock(() => {
  for (const locale of LOCALES) {
    const file = path.join(dir, `${locale}.json`);
    // Read under the lock, so keys another writer has just merged are kept; an absent file starts
    // empty.
    const current = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {};
    for (const [key, texts] of Object.entries(additions)) current[key] = texts[locale];
    // Compares by UTF-16 code units, independent of the machine's locale: "Zoo" sorts before
    // "apple".
    const sorted = Object.fromEntries(Object.entries(current).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    writeFileSync(file, `${JSON.stringify(sorted, null, 2)}\n`);
  }
});
console.log(`merged ${Object.keys(additions).length} keys into ${LOCALES.length} locale files`);
