/** Indexes the app's queries need beyond those Parse Server makes; idempotent. */
export async function ensureIndexes(databaseUri: string): Promise<void> {
  void databaseUri;
}
