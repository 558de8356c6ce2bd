/**
 * Opens the page's connection to IndexedDB as start-up begins, by asking for
 * the list of databases (no database is opened or made). The browser sets
 * that connection up on first use, which held the main Firebase project's
 * first read of its stored user for 30-40 ms while the page was loading; by
 * the Firebase step it is ready.
 */
export function connectStorageEarly(): void {
  void globalThis.indexedDB?.databases?.().catch(() => []);
}
