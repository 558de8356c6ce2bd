import { appendFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** An account as the Auth emulator holds it; read and written whole, never looked into here. */
export interface EmulatorAccount {
  localId: string;
  [field: string]: unknown;
}

/** The part of the emulator's per-project state that changes accounts (firebase-tools, version pinned). */
export interface EmulatorProjectState {
  getUserByLocalId(localId: string): EmulatorAccount | undefined;
  overwriteUserWithLocalId(localId: string, props: EmulatorAccount): EmulatorAccount;
  updateUserByLocalId(localId: string, fields: object, options?: object): EmulatorAccount;
  deleteUser(user: EmulatorAccount): void;
  deleteAllAccounts(): void;
}

type Entry = { put: EmulatorAccount } | { delete: string } | { clear: true };

/** The accounts a log leaves, in order; a line cut short by a crash is skipped. */
function replay(text: string): Map<string, EmulatorAccount> {
  const accounts = new Map<string, EmulatorAccount>();
  for (const line of text.split('\n')) {
    if (!line) continue;
    let entry: Entry;
    try {
      entry = JSON.parse(line) as Entry;
    } catch {
      continue;
    }
    if ('put' in entry && typeof entry.put?.localId === 'string') accounts.set(entry.put.localId, entry.put);
    else if ('delete' in entry) accounts.delete(entry.delete);
    else if ('clear' in entry) accounts.clear();
  }
  return accounts;
}

/**
 * Keeps one emulator project's accounts in `<dir>/<projectId>.jsonl`: every
 * change is appended before the emulator answers the request that made it,
 * so a crash loses nothing that a client was told. At start the log is
 * loaded into the emulator and written anew as one line per account.
 * Refresh tokens name their account and project and hold no other state, so
 * they stay valid as long as the account comes back with its id.
 */
export function persistAccounts(state: EmulatorProjectState, dir: string, projectId: string): number {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, `${projectId}.jsonl`);
  const saved = existsSync(file) ? replay(readFileSync(file, 'utf8')) : new Map<string, EmulatorAccount>();
  // A copy: the emulator keeps and extends the arrays it is given.
  for (const account of saved.values()) state.overwriteUserWithLocalId(account.localId, structuredClone(account));

  const compacted = `${file}.tmp`;
  writeFileSync(compacted, [...saved.values()].map((a) => `${JSON.stringify({ put: a })}\n`).join(''), { mode: 0o600 });
  renameSync(compacted, file);

  const append = (entry: Entry) => appendFileSync(file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
  const update = state.updateUserByLocalId.bind(state);
  const remove = state.deleteUser.bind(state);
  const clear = state.deleteAllAccounts.bind(state);
  // Creating and overwriting an account both end in updateUserByLocalId.
  state.updateUserByLocalId = (localId, fields, options) => {
    const account = update(localId, fields, options);
    append({ put: account });
    return account;
  };
  state.deleteUser = (user) => {
    remove(user);
    append({ delete: user.localId });
  };
  state.deleteAllAccounts = () => {
    clear();
    append({ clear: true });
  };
  return saved.size;
}
